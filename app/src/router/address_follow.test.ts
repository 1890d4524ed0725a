/*
 * Checks what becomes of a link that arrives while the app is running: signed in, it is pushed on
 * top at once; signed out, it stays pending. The test calls the registered listener itself, so no
 * real address changes.
 */
import { expect, it } from "vitest";
import { settle, startSession } from "../test_support/session_harness";
import { type HistoryMirror, noHistoryMirror } from "../toolkit/history";
import { followNewAddresses } from "./address_follow";
import { DeepLinks } from "./deep_link";
import { RouteUtil } from "./route_util";

const LINK = "#/lib/page/music_player_page?audioId=a2&robotId=r7";

/** A history mirror whose new addresses the test hands in. */
function mirrorWithAddresses() {
  let arrive: (hash: string) => void = () => {};
  const mirror: HistoryMirror = {
    ...noHistoryMirror,
    listenToNewAddresses: (listener) => {
      arrive = listener;
    },
  };
  // The wrapper looks `arrive` up at each call; returning the variable itself would hand out the
  // initial no-op, since the listener registers later.
  return { mirror, arrive: (hash: string) => arrive(hash) };
}

it.each([
  { name: "signed in, on the main screen", token: "tok", on: RouteUtil.mainRoute, opens: true },
  { name: "signed out, on the sign-in page", token: null, on: RouteUtil.loginPage, opens: false },
])("a link opened in the running tab, $name: opened now $opens, else kept", async (c) => {
  const { navigator } = await startSession({ stored: { keyToken: c.token } });
  // The pending link is module state shared by the cases, so each starts by emptying it.
  DeepLinks.take();
  void navigator.removeAllAndPush(c.on);
  await settle();
  const { mirror, arrive } = mirrorWithAddresses();
  followNewAddresses(mirror, navigator);

  arrive("#/lib/page/nowhere");
  arrive(LINK);
  await settle();
  const names = navigator.stack.map((entry) => entry.name);
  const link = { name: RouteUtil.musicPlayerPage, args: { audioId: "a2", robotId: "r7" } };
  if (c.opens) {
    expect(names.at(-1)).toBe(RouteUtil.musicPlayerPage);
    expect(navigator.top?.kind === "page" && navigator.top.args).toEqual(link.args);
    // Opening the link has already taken it, so it cannot open twice.
    expect(DeepLinks.take()).toBeNull();
  } else {
    expect(names).not.toContain(RouteUtil.musicPlayerPage);
    expect(DeepLinks.take()).toEqual(link);
  }
});
