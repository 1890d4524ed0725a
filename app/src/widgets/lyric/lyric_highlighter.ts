import { whenIdle } from "../../toolkit/when_idle";
import type { LyricLine } from "./lyric_model";
import { playingLineIndex } from "./lyric_timeline";
import { PositionClock } from "./position_clock";
import {
  rowSweep,
  type Segment,
  type SungPoint,
  type SweepPoint,
  segmentsOf,
  sungPoint,
} from "./sung_part";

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

/** The clock and the timer the highlighter wakes up by. */
export interface WakeSource {
  now(): number;
  later(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancel(handle: ReturnType<typeof setTimeout>): void;
}

const browserWakes: WakeSource = {
  now: () => performance.now(),
  later: (callback, ms) => setTimeout(callback, ms),
  cancel: (handle) => clearTimeout(handle),
};

export const GLIDE_MS = 450;
/**
 * A report this close to where the highlight already is changes nothing on screen: the running
 * sweep and the wake-up stand (the player reports a few times a second).
 */
export const IN_STEP_MS = 60;
const GLIDE_EASING = "cubic-bezier(0.2, 0.7, 0.2, 1)";
/**
 * A sweep holds its end this long after the row's last word, and a glide after its move: the next
 * drawing (the next row or line, a report out of step, the stall) cancels it before it ends. Near
 * the end of an animation the browser runs the page's frames to finish it on time, a few frames
 * of style work each, which an animation replaced before its end spares.
 */
export const SWEEP_HOLD_MS = 10_000;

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
 * Moves the highlight of a drawn timed lyric. At each report of the player, and while playing at
 * each start of a row or a line, it finds the playing line by binary search, keeps it at the
 * vertical middle and lights its words from left to right. The lines themselves are never touched
 * while a line plays: the highlight is drawn in copies of the playing line over it, outside the
 * lines. Along a row the sweep is one animation of two layers' transforms, which the compositor
 * runs without the page: no script, style or layout work in the frames between.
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
  private wake: ReturnType<typeof setTimeout> | null = null;
  /** Stops the sweep where the position stops running on when no report comes. */
  private stall: ReturnType<typeof setTimeout> | null = null;
  private readonly sweeps: Animation[] = [];
  /** Where the drawing at the last wake-up wakes next: the start of another row or line. */
  private nextStartMs: number | null = null;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly fonts: FontFaceSet | undefined;
  private readonly relayoutListener = () => this.relayout();
  /** The glides running or holding their end, with when each stops moving. */
  private readonly glides = new Map<HTMLElement, { animation: Animation; movesUntil: number }>();
  /**
   * Where each measured line's words are: measured on the line in the list, which stays laid
   * out, the next line's in an idle moment before it starts, so that a change of line only
   * writes (the copies, the moves) and forces no layout.
   */
  private readonly lineSegments = new Map<number, Segment[]>();
  private measuringAhead: (() => void) | null = null;
  private placedOnce = false;
  private disposed = false;

  constructor(
    private readonly lines: readonly LyricLine[],
    private readonly elements: LyricElements,
    private readonly highlightWords: boolean,
    private readonly wakes: WakeSource = browserWakes,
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
    const now = this.wakes.now();
    const shown = this.clock.isPlaying ? this.clock.at(now) : null;
    this.clock.report(positionMs, playing, now);
    if (playing && shown !== null && Math.abs(positionMs - shown) < IN_STEP_MS) {
      // In step: the position only runs on further now, which may bring the next start in reach.
      this.clock.at(now);
      if (this.wake === null) this.wakeAtNextStart(shown);
      this.stallAtLimit(shown);
      return;
    }
    this.renderPlaying(this.clock.at(now));
  }

  /** Sizes changed (fonts, rotation): measure again and keep the playing line centred. */
  relayout(): void {
    this.layout = null;
    this.lineSegments.clear();
    const playing = this.playingIndex;
    this.playingIndex = -1;
    this.centredIndex = -1;
    this.renderPlaying(this.clock.at(this.wakes.now()), playing);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWake();
    this.cancelStall();
    this.stopSweep();
    this.measuringAhead?.();
    this.resizeObserver?.disconnect();
    this.fonts?.removeEventListener("loadingdone", this.relayoutListener);
    for (const { animation } of this.glides.values()) animation.cancel();
  }

  /** Draws the lyric at `positionMs`. */
  render(positionMs: number, knownIndex?: number): void {
    const index = knownIndex ?? playingLineIndex(this.lines, positionMs);
    if (index !== this.playingIndex) this.changeLine(index);
    this.centre(Math.max(index, 0));
    if (index >= 0 && this.highlightWords) this.showSung(sungPoint(this.segments, positionMs));
  }

  /**
   * Draws the lyric at `positionMs` and, while playing, sweeps the row being sung to its last
   * word's end and wakes up when another row or line starts (within how far the position runs on
   * unreported).
   */
  private renderPlaying(positionMs: number, knownIndex?: number): void {
    this.cancelWake();
    this.cancelStall();
    this.stopSweep();
    this.render(positionMs, knownIndex);
    if (!this.clock.isPlaying || this.disposed) return;
    const index = this.playingIndex;
    const row =
      index >= 0 && this.highlightWords
        ? rowSweep(this.segments, positionMs)
        : { points: [], nextRowStartMs: null };
    this.sweepAlong(row.points);
    const next = Math.min(
      row.nextRowStartMs ?? Infinity,
      this.lines[index + 1]?.startMs ?? Infinity,
    );
    this.nextStartMs = Number.isFinite(next) ? next : null;
    this.wakeAtNextStart(positionMs);
    this.stallAtLimit(positionMs);
  }

  /** Stops the sweep at the furthest position the estimate runs on to, unless a report comes. */
  private stallAtLimit(positionMs: number): void {
    this.cancelStall();
    if (this.sweeps.length === 0) return;
    this.stall = this.wakes.later(
      () => {
        this.stall = null;
        if (this.disposed) return;
        this.stopSweep();
        this.render(this.clock.at(this.wakes.now()));
      },
      Math.max(0, this.clock.limitMs - positionMs),
    );
  }

  private cancelStall(): void {
    if (this.stall === null) return;
    this.wakes.cancel(this.stall);
    this.stall = null;
  }

  /** Wakes up at the next start of a row or a line, if the position runs on to it unreported. */
  private wakeAtNextStart(positionMs: number): void {
    const next = this.nextStartMs;
    if (next === null || next > this.clock.limitMs) return;
    this.wake = this.wakes.later(
      () => {
        this.wake = null;
        if (!this.disposed) this.renderPlaying(this.clock.at(this.wakes.now()));
      },
      Math.max(0, next - positionMs),
    );
  }

  private cancelWake(): void {
    if (this.wake === null) return;
    this.wakes.cancel(this.wake);
    this.wake = null;
  }

  /** Moves the sung point of the row along `points`, on the compositor. */
  private sweepAlong(points: readonly SweepPoint[]): void {
    const first = points[0];
    const last = points.at(-1);
    if (!first || !last || last.atMs <= first.atMs) return;
    const { sungRow, sungRowCopy } = this.elements;
    this.showSweep(last.x);
    if (typeof sungRow.animate !== "function") return;
    const duration = last.atMs - first.atMs + SWEEP_HOLD_MS;
    const held = [...points, { atMs: last.atMs + SWEEP_HOLD_MS, x: last.x }];
    const frames = (place: (x: number) => number) =>
      held.map((point) => ({
        offset: (point.atMs - first.atMs) / duration,
        transform: translate(place(point.x), 0),
      }));
    const timing = { duration, easing: "linear" };
    const started = [
      sungRow.animate(
        frames((x) => x - this.lineWidth),
        timing,
      ),
      sungRowCopy.animate(
        frames((x) => this.lineWidth - x),
        timing,
      ),
    ];
    for (const animation of started) {
      // A cancelled sweep rejects `finished`: the next drawing took over, which is no fault.
      animation.finished.catch(() => {});
      this.sweeps.push(animation);
    }
  }

  /** Stops the running sweep; the drawing that follows puts the layers where the position is. */
  private stopSweep(): void {
    for (const animation of this.sweeps) animation.cancel();
    this.sweeps.length = 0;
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
    const layout = this.measured();
    const width = layout.widths[index] ?? 0;
    this.lineWidth = width;
    // Read before the copies below make the layout stale.
    if (this.highlightWords) this.segments = this.segmentsOfLine(index, line);
    // The overlay is as large as the line, set here: its size never depends on what it holds,
    // so laying out the copies stays inside it.
    const overlayStyle = this.elements.overlay.style;
    overlayStyle.width = `${width}px`;
    overlayStyle.height = `${layout.heights[index] ?? 0}px`;
    base.replaceChildren(...copyOf(line));
    if (!this.highlightWords) return;
    sungRowsCopy.replaceChildren(...copyOf(line));
    sungRowCopy.replaceChildren(...copyOf(line));
    this.measureAhead(index + 1);
  }

  /** The words of line `index` (drawn as `line`), measured once. */
  private segmentsOfLine(index: number, line: HTMLElement): Segment[] {
    let segments = this.lineSegments.get(index);
    if (!segments) {
      segments = segmentsOf((this.lines[index] as LyricLine).words, line);
      this.lineSegments.set(index, segments);
    }
    return segments;
  }

  /** Measures line `index` in an idle moment, ahead of its start. */
  private measureAhead(index: number): void {
    this.measuringAhead?.();
    this.measuringAhead = null;
    if (this.lineSegments.has(index) || index >= this.lines.length) return;
    this.measuringAhead = whenIdle(() => {
      this.measuringAhead = null;
      const line = this.lineElement(index);
      if (!this.disposed && line) this.segmentsOfLine(index, line);
    });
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
    this.showSweep(x);
  }

  /** Where the sung part of the row ends, as the layers stand when no sweep runs. */
  private showSweep(x: number): void {
    const { sungRow, sungRowCopy } = this.elements;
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
    const now = this.wakes.now();
    // A glide cut short starts the next one from where the element is on screen now.
    let start = fromY === null ? null : translate(x, fromY);
    if (running && now < running.movesUntil && start !== null) {
      const shown = typeof getComputedStyle === "function" && getComputedStyle(element).transform;
      if (shown && shown !== "none") start = shown;
    }
    running?.animation.cancel();
    this.glides.delete(element);
    const end = translate(x, toY);
    element.style.transform = end;
    if (start === null || typeof element.animate !== "function") return;
    // The glide then holds its end (see SWEEP_HOLD_MS) until the next one replaces it.
    const duration = GLIDE_MS + SWEEP_HOLD_MS;
    const animation = element.animate(
      [
        { transform: start, easing: GLIDE_EASING },
        { transform: end, offset: GLIDE_MS / duration },
        { transform: end },
      ],
      { duration },
    );
    this.glides.set(element, { animation, movesUntil: now + GLIDE_MS });
    // A cancelled glide rejects `finished`; that is how the next one takes over, not a fault.
    animation.finished.then(
      () => {
        if (this.glides.get(element)?.animation === animation) this.glides.delete(element);
      },
      () => {},
    );
  }
}

/** The words of a line, copied for the overlay. */
function copyOf(line: HTMLElement): Node[] {
  return Array.from(line.childNodes, (node) => node.cloneNode(true));
}
