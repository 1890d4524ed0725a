import type { LyricLine } from "./lyric_model";
import { playingLineIndex } from "./lyric_timeline";
import { PositionClock } from "./position_clock";
import { type Segment, type SungPoint, segmentsOf, sungPoint } from "./sung_part";

/** The drawn lyric the highlighter works on. */
export interface LyricElements {
  /** The visible box; the playing line is kept at its vertical middle. */
  viewport: HTMLElement;
  /** One element per line, each holding one element per word. */
  content: HTMLElement;
  /** Drawn over the playing line, outside `content`, and moved with it. */
  overlay: HTMLElement;
  /** In `overlay`: a copy of the playing line in the playing colour. */
  base: HTMLElement;
  /** In `overlay`: the rows already sung, as high as they are, over a copy in the highlight colour. */
  sungRows: HTMLElement;
  sungRowsCopy: HTMLElement;
  /**
   * In `overlay`: the row being sung, as a window over another such copy. The window slides right
   * and the copy left by as much, so the copy stays in place and shows up to the sung point.
   */
  sungRow: HTMLElement;
  sungRowCopy: HTMLElement;
}

export interface FrameSource {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export const GLIDE_MS = 450;
const GLIDE_EASING = "cubic-bezier(0.2, 0.7, 0.2, 1)";

interface Layout {
  viewportHeight: number;
  tops: number[];
  heights: number[];
  lefts: number[];
  widths: number[];
}

function translate(x: number, y: number): string {
  return `translate3d(${x}px, ${y}px, 0)`;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Moves the highlight of a drawn timed lyric. On every animation frame while playing it finds the
 * playing line by binary search, keeps it at the vertical middle and lights its words from left
 * to right. The lines themselves are never touched while a line plays: the highlight is drawn in
 * copies of the playing line over it, outside the lines; within a row a frame only moves two
 * layers, which the compositor does without repainting anything.
 */
export class LyricHighlighter {
  private readonly clock = new PositionClock();
  private playingIndex = -1;
  private centredIndex = -1;
  private translateY: number | null = null;
  private segments: Segment[] = [];
  private lineWidth = 0;
  private row: { top: number; bottom: number } | null = null;
  private sweepX: number | null = null;
  private layout: Layout | null = null;
  private frame: number | null = null;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly fonts: FontFaceSet | undefined;
  private readonly relayoutListener = () => this.relayout();
  private readonly glides = new Map<HTMLElement, Animation>();
  private placedOnce = false;
  private disposed = false;

  constructor(
    private readonly lines: readonly LyricLine[],
    private readonly elements: LyricElements,
    private readonly highlightWords: boolean,
    private readonly frames: FrameSource = browserFrames,
  ) {
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => this.relayout());
      this.resizeObserver.observe(elements.viewport);
      this.resizeObserver.observe(elements.content);
    }
    // A font that arrives late moves the words without resizing the lines.
    this.fonts = elements.viewport.ownerDocument.fonts;
    this.fonts?.addEventListener("loadingdone", this.relayoutListener);
  }

  /** A position report of the player. */
  report(positionMs: number, playing: boolean): void {
    if (this.disposed) return;
    const now = this.frames.now();
    this.clock.report(positionMs, playing, now);
    this.render(this.clock.at(now));
    if (playing) this.scheduleFrame();
    else this.cancelFrame();
  }

  /** Sizes changed (fonts, rotation): measure again and keep the playing line centred. */
  relayout(): void {
    this.layout = null;
    const playing = this.playingIndex;
    this.playingIndex = -1;
    this.centredIndex = -1;
    this.render(this.clock.at(this.frames.now()), playing);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame();
    this.resizeObserver?.disconnect();
    this.fonts?.removeEventListener("loadingdone", this.relayoutListener);
    for (const animation of this.glides.values()) animation.cancel();
  }

  /** Draws the lyric at `positionMs`. */
  render(positionMs: number, knownIndex?: number): void {
    const index = knownIndex ?? playingLineIndex(this.lines, positionMs);
    if (index !== this.playingIndex) this.changeLine(index);
    this.centre(Math.max(index, 0));
    if (index >= 0 && this.highlightWords) this.showSung(sungPoint(this.segments, positionMs));
  }

  private scheduleFrame(): void {
    if (this.frame !== null) return;
    this.frame = this.frames.request((time) => {
      this.frame = null;
      if (this.disposed || !this.clock.isPlaying) return;
      this.render(this.clock.at(Math.max(time, this.frames.now())));
      this.scheduleFrame();
    });
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    this.frames.cancel(this.frame);
    this.frame = null;
  }

  private lineElement(index: number): HTMLElement | undefined {
    return this.elements.content.children[index] as HTMLElement | undefined;
  }

  private changeLine(index: number): void {
    const { base, sungRowsCopy, sungRowCopy } = this.elements;
    this.lineElement(this.playingIndex)?.removeAttribute("aria-current");
    this.playingIndex = index;
    this.showSung(null);
    const line = this.lineElement(index);
    if (!line) {
      for (const copy of [base, sungRowsCopy, sungRowCopy]) copy.replaceChildren();
      this.segments = [];
      return;
    }
    line.setAttribute("aria-current", "true");
    const width = this.measured().widths[index] ?? 0;
    this.lineWidth = width;
    this.elements.overlay.style.width = `${width}px`;
    base.replaceChildren(...copyOf(line));
    if (!this.highlightWords) return;
    sungRowsCopy.replaceChildren(...copyOf(line));
    sungRowCopy.replaceChildren(...copyOf(line));
    this.segments = segmentsOf((this.lines[index] as LyricLine).words, base);
  }

  /** Lights the line up to `point`; null lights nothing. */
  private showSung(point: SungPoint | null): void {
    const { sungRows, sungRow, sungRowCopy } = this.elements;
    const row = point && { top: point.top, bottom: point.bottom };
    if (row?.top !== this.row?.top || row?.bottom !== this.row?.bottom) {
      this.row = row;
      const top = row?.top ?? 0;
      sungRows.style.height = `${top}px`;
      sungRow.style.top = `${top}px`;
      sungRow.style.height = `${row ? row.bottom - row.top : 0}px`;
      sungRowCopy.style.top = `${-top}px`;
      this.sweepX = null;
    }
    const x = point?.x ?? 0;
    if (x === this.sweepX) return;
    this.sweepX = x;
    sungRow.style.transform = translate(x - this.lineWidth, 0);
    sungRowCopy.style.transform = translate(this.lineWidth - x, 0);
  }

  private measured(): Layout {
    if (this.layout) return this.layout;
    const tops: number[] = [];
    const heights: number[] = [];
    const lefts: number[] = [];
    const widths: number[] = [];
    const children = this.elements.content.children;
    for (let i = 0; i < children.length; i++) {
      const line = children[i] as HTMLElement;
      tops.push(line.offsetTop);
      heights.push(line.offsetHeight);
      lefts.push(line.offsetLeft);
      widths.push(line.offsetWidth);
    }
    this.layout = {
      viewportHeight: this.elements.viewport.clientHeight,
      tops,
      heights,
      lefts,
      widths,
    };
    return this.layout;
  }

  /** Moves the lines so that line `index` is at the middle, and the copy over the playing line. */
  private centre(index: number): void {
    if (index === this.centredIndex && this.layout) return;
    const layout = this.measured();
    const top = layout.tops[index];
    const height = layout.heights[index];
    if (top === undefined || height === undefined) return;
    this.centredIndex = index;
    const y = Math.round(layout.viewportHeight / 2 - (top + height / 2));
    const from = this.translateY;
    this.translateY = y;
    const { content, overlay } = this.elements;
    const left = layout.lefts[index] ?? 0;
    const glide = this.placedOnce && from !== null && from !== y && !prefersReducedMotion();
    this.move(content, 0, glide ? from : null, y);
    // The copy of the playing line starts where that line is now and goes along with it.
    this.move(overlay, left, glide ? from + top : null, y + top);
    this.placedOnce = true;
  }

  private move(element: HTMLElement, x: number, fromY: number | null, toY: number): void {
    const running = this.glides.get(element);
    // A glide cut short starts the next one from where the element is on screen now.
    let start = fromY === null ? null : translate(x, fromY);
    if (running && start !== null && typeof getComputedStyle === "function") {
      const now = getComputedStyle(element).transform;
      if (now && now !== "none") start = now;
    }
    running?.cancel();
    this.glides.delete(element);
    element.style.transform = translate(x, toY);
    if (start === null || typeof element.animate !== "function") return;
    const animation = element.animate([{ transform: start }, { transform: translate(x, toY) }], {
      duration: GLIDE_MS,
      easing: GLIDE_EASING,
    });
    this.glides.set(element, animation);
    // A cancelled glide rejects `finished`; that is how the next one takes over, not a fault.
    animation.finished.then(
      () => {
        if (this.glides.get(element) === animation) this.glides.delete(element);
      },
      () => {},
    );
  }
}

/** The words of a line, copied for the overlay. */
function copyOf(line: HTMLElement): Node[] {
  return Array.from(line.childNodes, (node) => node.cloneNode(true));
}
