// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserScroll, fakeBrowserScrolling } from "../test_support/browser_scroll";
import { TabController } from "./tab_controller";
import { TabView } from "./tab_view";

/**
 * The labels also serve as page keys and page text, and `shown` reads them back from the panel.
 */
const LABELS = ["listen", "create", "work"];

let controller: TabController;
let browser: BrowserScroll;

/** Draws the view on `start` (what the first frame's scroll settles to). */
function show(start: number): void {
  controller = new TabController(LABELS.length, start);
  render(
    <TabView
      controller={controller}
      pages={LABELS.map((label) => ({ key: label, label, render: () => <p>{label}</p> }))}
    />,
  );
  // Pages other than the current one are aria-hidden, so the role query finds exactly one panel;
  // its parent is the scrolling element.
  const view = screen.getByRole("tabpanel").parentElement;
  if (!view) throw new Error("no tab view");
  browser = new BrowserScroll(view);
  // Lets the first scroll settle, so the steps of a test begin from a view at rest.
  act(() => vi.advanceTimersByTime(1000));
}

/** A tap on a tab, a keyboard switch or code choosing a page. */
function choose(page: number): void {
  act(() => controller.animateTo(page));
}

/**
 * Reads which page is exposed to assistive technology, independently of the controller's index.
 */
function shown(): string | null {
  return screen.getByRole("tabpanel").getAttribute("aria-label");
}

describe("TabView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fakeBrowserScrolling();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Each case starts at rest on `start`, makes two competing moves (the last case only one) and
  // names the page that must win. Positions count in pages, so 1.7 lies between pages 1 and 2,
  // nearer to 2.
  const latestChoiceWins: { choice: string; start: number; steps: () => void; ends: number }[] = [
    {
      choice: "a tab tapped while code slides the view to another page",
      start: 2,
      steps: () => {
        choose(1);
        // Stops partway, at 1.7 or just below, so that the second choice interrupts a slide still
        // running.
        browser.runUntil((position) => position <= 1.7);
        choose(2);
      },
      ends: 2,
    },
    {
      choice: "the tab still marked selected, tapped while a swipe's snap carries its page away",
      start: 2,
      steps: () => {
        act(() => browser.swipe(1.7, 1));
        browser.runUntil((position) => position <= 1.4);
        // While the index is still 2, this choice changes nothing for change listeners; only
        // request listeners can turn the view back.
        choose(2);
      },
      ends: 2,
    },
    {
      choice: "another tab tapped while a swipe's snap runs",
      start: 2,
      steps: () => {
        act(() => browser.swipe(1.7, 1));
        browser.runUntil((position) => position <= 1.4);
        choose(0);
      },
      ends: 0,
    },
    {
      choice: "a swipe after a tap, while the tapped page slides in",
      start: 2,
      steps: () => {
        choose(0);
        browser.runUntil((position) => position <= 1.5);
        // The tap has already set the index to 0, so the swipe must bring both the index and the
        // position back to 2.
        act(() => browser.swipe(1.8, 2));
      },
      ends: 2,
    },
    {
      choice: "a trackpad's sideways swipe after a tap",
      start: 2,
      steps: () => {
        choose(0);
        browser.runUntil((position) => position <= 1.5);
        act(() => browser.wheel(1.8, 2));
      },
      ends: 2,
    },
    {
      choice: "a swipe alone",
      start: 1,
      steps: () => act(() => browser.swipe(0.6, 0)),
      ends: 0,
    },
  ];

  it.each(latestChoiceWins)("the latest choice wins: $choice", ({ start, steps, ends }) => {
    show(start);
    steps();
    act(() => vi.advanceTimersByTime(2000));
    // Index, scroll position and exposed panel are checked separately, because any one of them
    // could settle on a different page.
    expect(controller.index).toBe(ends);
    expect(browser.position).toBe(ends);
    expect(shown()).toBe(LABELS[ends]);
  });

  it("shows none of the pages a slide passes, even when the slide stalls on the way", () => {
    show(2);
    const indices: number[] = [];
    // Added once the view is at rest, so only changes caused by the choice below are recorded.
    controller.addListener(() => indices.push(controller.index));
    choose(0);
    browser.runUntil((position) => position <= 1.4);
    // Around 1.4 the nearest page is 1, so an index taken from the position during the stall would
    // add a 1 to the list.
    act(() => browser.stall(200, 0));
    act(() => vi.advanceTimersByTime(2000));
    expect(indices).toEqual([0]);
    expect(browser.position).toBe(0);
  });
});
