// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserConnectivity } from "./browser";

/**
 * Both properties are configurable so that each call can replace what the previous one set;
 * without that, the second call would throw. Leaving out the connection yields undefined, as in a
 * browser that lacks that API.
 */
function setNetwork(online: boolean, connection?: EventTarget & { type?: string }): void {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
  Object.defineProperty(navigator, "connection", { configurable: true, value: connection });
}

/**
 * A real EventTarget lets a test fire "change", and the type stays writable so that it can be
 * altered in place.
 */
function fakeConnection(type: string): EventTarget & { type: string } {
  return Object.assign(new EventTarget(), { type });
}

describe("browser connectivity", () => {
  afterEach(() => setNetwork(true));

  it.each([
    { online: false, type: "wifi", kinds: ["none"] },
    { online: true, type: "wifi", kinds: ["wifi"] },
    { online: true, type: "cellular", kinds: ["mobile"] },
    { online: true, type: "ethernet", kinds: ["ethernet"] },
    { online: true, type: "bluetooth", kinds: ["other"] },
    { online: true, type: "unknown", kinds: ["other"] },
    { online: true, type: "none", kinds: ["none"] },
    { online: true, type: undefined, kinds: ["other"] },
  ])("reads online=$online, connection type $type as $kinds", async ({ online, type, kinds }) => {
    setNetwork(online, type === undefined ? undefined : fakeConnection(type));
    expect(await createBrowserConnectivity().current()).toEqual(kinds);
  });

  it("reports offline and online events until unsubscribed", () => {
    setNetwork(true, fakeConnection("cellular"));
    const listener = vi.fn();
    const unsubscribe = createBrowserConnectivity().onChange(listener);

    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    unsubscribe();
    window.dispatchEvent(new Event("offline"));

    // The offline event reports "none" outright, while the online one rereads the link, where
    // "cellular" becomes "mobile". The third event comes after unsubscribing and adds nothing.
    expect(listener.mock.calls).toEqual([[["none"]], [["mobile"]]]);
  });

  it("reports a change of link type, but not a change that keeps the kind", () => {
    const connection = fakeConnection("wifi");
    // The subscription looks up the connection once, when it starts, so the fake must be in place
    // first.
    setNetwork(true, connection);
    const listener = vi.fn();
    createBrowserConnectivity().onChange(listener);

    // The type is still "wifi" here, so the kinds equal the last ones and the listener stays
    // silent.
    connection.dispatchEvent(new Event("change"));
    connection.type = "cellular";
    connection.dispatchEvent(new Event("change"));

    expect(listener.mock.calls).toEqual([[["mobile"]]]);
  });
});
