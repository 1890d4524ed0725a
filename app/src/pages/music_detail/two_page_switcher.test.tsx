// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserScroll, fakeBrowserScrolling } from "../../test_support/browser_scroll";
import { TabController } from "../../toolkit/tab_controller";
import { TwoPageSwitcher } from "./two_page_switcher";

/**
 * A name's place is its page number, so PAGES[ends] is the button expected to show.
 */
const PAGES = ["disc", "lyrics"];

let controller: TabController;
let browser: BrowserScroll;

/** Draws the switcher on `start` (what the first frame's scroll settles to). */
function show(start: number): void {
  controller = new TabController(PAGES.length, start);
  render(
    <TwoPageSwitcher
      controller={controller}
      pages={PAGES.map((name) => (
        <button key={name} type="button">
          {name}
        </button>
      ))}
    />,
  );
  // Two steps up from the button: first its page wrapper, then the scrolling view.
  const view = screen.getByText(PAGES[0]).parentElement?.parentElement;
  if (!view) throw new Error("no switcher");
  browser = new BrowserScroll(view);
  // Lets the first scroll finish, so the steps start from a page at rest.
  act(() => vi.advanceTimersByTime(1000));
}

/** A tap on the middle area, the disc or the lyric page's switch. */
function choose(page: number): void {
  act(() => controller.animateTo(page));
}

describe("TwoPageSwitcher", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Installed before show renders, because the switcher ties the view to the controller as soon
    // as it mounts.
    fakeBrowserScrolling();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const latestChoiceWins: { choice: string; start: number; steps: () => void; ends: number }[] = [
    {
      choice: "a tap back to the disc while the lyrics still slide in",
      start: 0,
      // Positions count in pages, so 0.3 is the lyrics less than a third of the way in when the
      // second tap reverses them.
      steps: () => {
        choose(1);
        browser.runUntil((position) => position >= 0.3);
        choose(0);
      },
      ends: 0,
    },
    {
      choice: "a tap on the lyrics while a swipe's snap carries them away",
      start: 1,
      // At 0.4 the view is already nearer the disc, so the tap has to turn a moving scroll round,
      // not just hold it.
      steps: () => {
        act(() => browser.swipe(0.7, 0));
        browser.runUntil((position) => position <= 0.4);
        choose(1);
      },
      ends: 1,
    },
    {
      choice: "a swipe after a tap, while the tapped page slides in",
      start: 0,
      // The swipe interrupts the tap's scroll halfway; the tap's target, page 1, must not take
      // over again.
      steps: () => {
        choose(1);
        browser.runUntil((position) => position >= 0.5);
        act(() => browser.swipe(0.2, 0));
      },
      ends: 0,
    },
  ];

  it.each(latestChoiceWins)("the latest choice wins: $choice", ({ start, steps, ends }) => {
    show(start);
    steps();
    // Long enough for an abandoned choice to show itself, should it still pull the view back.
    act(() => vi.advanceTimersByTime(2000));
    // Index, scroll position and the usable page are checked separately, since each could keep an
    // outdated choice while the others moved on.
    expect(controller.index).toBe(ends);
    expect(browser.position).toBe(ends);
    const shown = screen.getByRole("button", { name: PAGES[ends] });
    expect(shown.closest("[inert]")).toBeNull();
  });
});
