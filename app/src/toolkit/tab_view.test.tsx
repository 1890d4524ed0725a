// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabController } from "./tab_controller";
import { TabView } from "./tab_view";

const WIDTH = 400;
const FRAME_MS = 16;
/** How long a smooth scroll or a swipe's snap takes here, one scroll event a frame. */
const GLIDE_FRAMES = 20;
const LABELS = ["listen", "create", "work"];

/**
 * The browser's side of the scroll-snapping view: a smooth scroll moves frame by frame and is
 * replaced by the next one, a press stops it, a finger drags the page, and letting go snaps it.
 */
class BrowserScroll {
  private glide: ReturnType<typeof setInterval> | undefined;

  constructor(readonly view: HTMLElement) {}

  get position(): number {
    return this.view.scrollLeft / WIDTH;
  }

  smoothTo(left: number): void {
    this.stop();
    const from = this.view.scrollLeft;
    let frame = 0;
    this.glide = setInterval(() => {
      frame++;
      this.moveTo(from + ((left - from) * frame) / GLIDE_FRAMES);
      if (frame === GLIDE_FRAMES) this.stop();
    }, FRAME_MS);
  }

  /** Holds a scroll under way for `ms` (a long frame), then lets it go on to where it went. */
  stall(ms: number, left: number): void {
    this.stop();
    setTimeout(() => this.smoothTo(left), ms);
  }

  /** A finger drags the page to `position` and lets go; the snap carries it to page `snapTo`. */
  swipe(position: number, snapTo: number): void {
    this.view.querySelector("p")?.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    this.stop();
    this.dragTo(position);
    this.smoothTo(snapTo * WIDTH);
  }

  /** A trackpad's sideways swipe to `position`, snapped to page `snapTo`. */
  wheel(position: number, snapTo: number): void {
    const deltaX = position * WIDTH - this.view.scrollLeft;
    this.view.querySelector("p")?.dispatchEvent(new WheelEvent("wheel", { deltaX, bubbles: true }));
    this.stop();
    this.dragTo(position);
    this.smoothTo(snapTo * WIDTH);
  }

  private dragTo(position: number): void {
    const from = this.view.scrollLeft;
    for (let step = 1; step <= 4; step++) {
      this.moveTo(from + ((position * WIDTH - from) * step) / 4);
      vi.advanceTimersByTime(FRAME_MS);
    }
  }

  private moveTo(left: number): void {
    this.view.scrollLeft = Math.min(Math.max(0, left), (LABELS.length - 1) * WIDTH);
    this.view.dispatchEvent(new Event("scroll"));
  }

  private stop(): void {
    clearInterval(this.glide);
  }
}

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
  const view = screen.getByRole("tabpanel").parentElement;
  if (!view) throw new Error("no tab view");
  browser = new BrowserScroll(view);
  act(() => vi.advanceTimersByTime(1000));
}

/** A tap on a tab, a keyboard switch or code choosing a page. */
function choose(page: number): void {
  act(() => controller.animateTo(page));
}

function runUntil(reached: (position: number) => boolean): void {
  for (let frame = 0; frame < 100 && !reached(browser.position); frame++) {
    act(() => vi.advanceTimersByTime(FRAME_MS));
  }
  expect(reached(browser.position)).toBe(true);
}

function shown(): string | null {
  return screen.getByRole("tabpanel").getAttribute("aria-label");
}

describe("TabView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
    vi.spyOn(Element.prototype, "scrollTo").mockImplementation(function (
      this: Element,
      options?: ScrollToOptions | number,
    ) {
      if (this === browser.view && typeof options === "object" && options.left !== undefined) {
        browser.smoothTo(options.left);
      }
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const latestChoiceWins: { choice: string; start: number; steps: () => void; ends: number }[] = [
    {
      choice: "a tab tapped while code slides the view to another page",
      start: 2,
      steps: () => {
        choose(1);
        runUntil((position) => position <= 1.7);
        choose(2);
      },
      ends: 2,
    },
    {
      choice: "the tab still marked selected, tapped while a swipe's snap carries its page away",
      start: 2,
      steps: () => {
        act(() => browser.swipe(1.7, 1));
        runUntil((position) => position <= 1.4);
        choose(2);
      },
      ends: 2,
    },
    {
      choice: "another tab tapped while a swipe's snap runs",
      start: 2,
      steps: () => {
        act(() => browser.swipe(1.7, 1));
        runUntil((position) => position <= 1.4);
        choose(0);
      },
      ends: 0,
    },
    {
      choice: "a swipe after a tap, while the tapped page slides in",
      start: 2,
      steps: () => {
        choose(0);
        runUntil((position) => position <= 1.5);
        act(() => browser.swipe(1.8, 2));
      },
      ends: 2,
    },
    {
      choice: "a trackpad's sideways swipe after a tap",
      start: 2,
      steps: () => {
        choose(0);
        runUntil((position) => position <= 1.5);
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
    expect(controller.index).toBe(ends);
    expect(browser.position).toBe(ends);
    expect(shown()).toBe(LABELS[ends]);
  });

  it("shows none of the pages a slide passes, even when the slide stalls on the way", () => {
    show(2);
    const indices: number[] = [];
    controller.addListener(() => indices.push(controller.index));
    choose(0);
    runUntil((position) => position <= 1.4);
    act(() => browser.stall(200, 0));
    act(() => vi.advanceTimersByTime(2000));
    expect(indices).toEqual([0]);
    expect(browser.position).toBe(0);
  });
});
