// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNavigator } from "./app_navigator";
import type { Navigator, OverlayKind } from "./navigator";
import { NavigatorView } from "./navigator_view";

/**
 * Fake timers are active, so time must be advanced by hand. Advancing by 0 runs due timers and
 * promise callbacks, and act lets React commit the resulting updates before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Role queries skip elements hidden from assistive technology, so this throws for a button on a
 * covered page. The selector in pageBox still finds such a page.
 */
const button = (name: string) => screen.getByRole("button", { name });
const pageBox = (route: string) => document.querySelector(`[data-route="${route}"]`);
/**
 * A dispatched keydown does not move focus by itself, so any focus change after it comes from the
 * code's own key handling.
 */
const tab = (from: Element, shiftKey = false) => fireEvent.keyDown(from, { key: "Tab", shiftKey });

/**
 * Replaced before each test; the page handlers read it when clicked, so they reach the current
 * one.
 */
let navigator: Navigator;

function HomePage() {
  return (
    <div>
      <h1>Home</h1>
      <button type="button">First</button>
      <button type="button" onClick={() => void navigator.push("/detail")}>
        Open detail
      </button>
    </div>
  );
}

function DetailPage() {
  return (
    <div>
      <h1>Detail</h1>
      <button type="button">Inside detail</button>
    </div>
  );
}

function HeadlessPage() {
  // As a web page screen whose document has not given its title yet.
  const title = "";
  return (
    <div>
      <h1>{title}</h1>
      <p>No title here</p>
      <button type="button">Only control</button>
    </div>
  );
}

/**
 * The disabled button sits between the others so that Tab cycling has to skip it: the reachable
 * controls are One and Two. Only One closes the overlay, without a result.
 */
function twoButtons(close: (result?: unknown) => void) {
  return (
    <div>
      <button type="button" onClick={() => close()}>
        One
      </button>
      <button type="button" disabled>
        Disabled
      </button>
      <button type="button">Two</button>
    </div>
  );
}

// The view is mounted while the stack is still empty and /home is pushed afterwards, so every test
// starts from a page that arrived through the subscription.
beforeEach(async () => {
  vi.useFakeTimers();
  navigator = installNavigator({
    routes: new Map([
      ["/home", async () => ({ default: HomePage })],
      ["/detail", async () => ({ default: DetailPage })],
      ["/headless", async () => ({ default: HeadlessPage })],
    ]),
  });
  render(<NavigatorView navigator={navigator} />);
  void navigator.push("/home");
  await settle();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Both kinds are drawn with the dialog role and differ in styling, so the same expectations must
// hold for each.
describe.each<OverlayKind>(["dialog", "bottomSheet"])("a %s", (kind) => {
  const show = (render: typeof twoButtons) =>
    kind === "dialog"
      ? navigator.showDialog(render, { label: "Choice" })
      : navigator.showBottomSheet(render, { label: "Choice" });

  it("is modal: the page behind is inert and hidden, Tab cycles inside, closing refocuses the opener", async () => {
    // Focus is put on the opener first, since this is the element expected to get it back after
    // closing.
    button("Open detail").focus();
    void show(twoButtons);
    await settle();

    const dialog = screen.getByRole("dialog", { name: "Choice" });
    // The overlay's box takes the focus, not its first button. From there Shift+Tab goes to the
    // last enabled control, and Tab from that one wraps to the first.
    expect(document.activeElement).toBe(dialog);
    expect(pageBox("/home")?.hasAttribute("inert")).toBe(true);
    expect(pageBox("/home")?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.queryByRole("button", { name: "Open detail" })).toBeNull();

    tab(dialog, true);
    expect(document.activeElement).toBe(button("Two"));
    tab(button("Two"));
    expect(document.activeElement).toBe(button("One"));
    tab(button("One"), true);
    expect(document.activeElement).toBe(button("Two"));
    // Focus that escapes (a click on the page behind, a script) is brought back in.
    pageBox("/home")?.removeAttribute("inert");
    // An inert page could not take focus, so the attribute was removed by hand to let this call
    // really leave the dialog.
    pageBox("/home")?.querySelector("button")?.focus();
    expect(dialog.contains(document.activeElement)).toBe(true);

    fireEvent.click(button("One"));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(pageBox("/home")?.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(button("Open detail"));
    // The trap is gone with the overlay.
    tab(button("Open detail"));
    // Focus stays where it was because no handler moves it any more; a trap still listening would
    // pull it elsewhere.
    expect(document.activeElement).toBe(button("Open detail"));
  });

  it("under another overlay is inert too, and takes the focus back when that one closes", async () => {
    void show(twoButtons);
    await settle();
    // Moves off the box so the end of the test can tell a restored control from a freshly focused
    // overlay.
    button("Two").focus();
    void navigator.showDialog(() => <button type="button">Top</button>, { label: "Second" });
    await settle();

    expect(screen.getByRole("dialog", { name: "Second" })).toBe(document.activeElement);
    expect(screen.queryByRole("dialog", { name: "Choice" })).toBeNull();
    button("Top").focus();
    // With a single control, first and last are the same, so Tab wraps back onto it.
    tab(button("Top"));
    expect(document.activeElement).toBe(button("Top"));

    navigator.back();
    await settle();
    expect(document.activeElement).toBe(button("Two"));
  });
});

describe("opening a page", () => {
  it("focuses its heading, and going back refocuses the control that opened it", async () => {
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Home" }));
    // A dispatched click does not focus its target as a real one would, so the opener is focused
    // explicitly.
    button("Open detail").focus();
    fireEvent.click(button("Open detail"));
    await settle();
    const heading = screen.getByRole("heading", { name: "Detail" });
    expect(document.activeElement).toBe(heading);
    expect(pageBox("/home")?.hasAttribute("inert")).toBe(true);

    navigator.back();
    await settle();
    expect(document.activeElement).toBe(button("Open detail"));
  });

  it("focuses the first control when the heading has no text", async () => {
    void navigator.push("/headless");
    await settle();
    // An empty heading would announce nothing, so the focus is expected on the first control
    // instead.
    expect(document.activeElement).toBe(button("Only control"));
  });
});
