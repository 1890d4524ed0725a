import { act } from "@testing-library/react";
import { expect, vi } from "vitest";

/** The width of every element while `fakeBrowserScrolling` is on: one page of a snapping view. */
export const PAGE_WIDTH = 400;
const FRAME_MS = 16;
/** How long a smooth scroll or a swipe's snap takes here, one scroll event a frame. */
const GLIDE_FRAMES = 20;

const standIns = new WeakMap<Element, BrowserScroll>();

/**
 * The browser's side of a view of full-width pages that snaps as it scrolls: a smooth scroll moves
 * frame by frame and is replaced by the next one, a press stops it, a finger drags the page, and
 * letting go snaps it. Needs fake timers and `fakeBrowserScrolling`.
 */
export class BrowserScroll {
  private glide: ReturnType<typeof setInterval> | undefined;

  constructor(readonly view: HTMLElement) {
    standIns.set(view, this);
  }

  /** The scroll position in pages. */
  get position(): number {
    return this.view.scrollLeft / PAGE_WIDTH;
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
    this.pageUnderFinger().dispatchEvent(new Event("pointerdown", { bubbles: true }));
    this.stop();
    this.dragTo(position);
    this.smoothTo(snapTo * PAGE_WIDTH);
  }

  /** A trackpad's sideways swipe to `position`, snapped to page `snapTo`. */
  wheel(position: number, snapTo: number): void {
    const deltaX = position * PAGE_WIDTH - this.view.scrollLeft;
    this.pageUnderFinger().dispatchEvent(new WheelEvent("wheel", { deltaX, bubbles: true }));
    this.stop();
    this.dragTo(position);
    this.smoothTo(snapTo * PAGE_WIDTH);
  }

  /** Lets frames pass until the scroll position is `reached`, failing after 100 of them. */
  runUntil(reached: (position: number) => boolean): void {
    for (let frame = 0; frame < 100 && !reached(this.position); frame++) {
      act(() => vi.advanceTimersByTime(FRAME_MS));
    }
    expect(reached(this.position)).toBe(true);
  }

  private pageUnderFinger(): Element {
    return this.view.children[Math.round(this.position)] ?? this.view;
  }

  private dragTo(position: number): void {
    const from = this.view.scrollLeft;
    for (let step = 1; step <= 4; step++) {
      this.moveTo(from + ((position * PAGE_WIDTH - from) * step) / 4);
      vi.advanceTimersByTime(FRAME_MS);
    }
  }

  private moveTo(left: number): void {
    const end = (this.view.children.length - 1) * PAGE_WIDTH;
    this.view.scrollLeft = Math.min(Math.max(0, left), end);
    this.view.dispatchEvent(new Event("scroll"));
  }

  private stop(): void {
    clearInterval(this.glide);
  }
}

/**
 * Gives every element the width of one page and hands a smooth scroll asked of a view to its
 * `BrowserScroll`; `vi.restoreAllMocks()` undoes it.
 */
export function fakeBrowserScrolling(): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(PAGE_WIDTH);
  vi.spyOn(Element.prototype, "scrollTo").mockImplementation(function (
    this: Element,
    options?: ScrollToOptions | number,
  ) {
    if (typeof options === "object" && options.left !== undefined) {
      standIns.get(this)?.smoothTo(options.left);
    }
  });
}
