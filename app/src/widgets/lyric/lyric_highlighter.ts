import type { LyricLine } from "./lyric_model";
import {
  PENDING,
  playingLineIndex,
  SINGING,
  SUNG,
  type WordState,
  wordProgress,
  wordStateAt,
} from "./lyric_timeline";
import { PositionClock } from "./position_clock";

/** The class names the highlighter sets; they come from the view's stylesheet. */
export interface HighlightClasses {
  playing: string;
  singing: string;
  sung: string;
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

/** The custom property holding how much of the word being sung is highlighted. */
export const PROGRESS_PROPERTY = "--sung";

interface Layout {
  viewportHeight: number;
  tops: number[];
  heights: number[];
}

/**
 * Moves the highlight of a drawn timed lyric: `content` holds one element per line, each holding
 * one element per word. On every animation frame while playing it finds the playing line by
 * binary search, keeps it at the vertical middle of `viewport` and marks its words as they are
 * sung; it writes to the page only where a line or a word changes state, and the progress of the
 * words being sung.
 */
export class LyricHighlighter {
  private readonly clock = new PositionClock();
  private readonly wordElements = new Map<number, HTMLElement[]>();
  private playingIndex = -1;
  private centredIndex = -1;
  private states: WordState[] = [];
  private progress: number[] = [];
  private layout: Layout | null = null;
  private translateY: number | null = null;
  private frame: number | null = null;
  private resizeObserver: ResizeObserver | undefined;
  private disposed = false;

  constructor(
    private readonly lines: readonly LyricLine[],
    private readonly viewport: HTMLElement,
    private readonly content: HTMLElement,
    private readonly classes: HighlightClasses,
    private readonly highlightWords: boolean,
    private readonly frames: FrameSource = browserFrames,
  ) {
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => this.relayout());
      this.resizeObserver.observe(viewport);
      this.resizeObserver.observe(content);
    }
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
    if (this.centredIndex < 0) return;
    const index = this.centredIndex;
    this.centredIndex = -1;
    this.centre(index);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame();
    this.resizeObserver?.disconnect();
  }

  /** Draws the lyric at `positionMs`. */
  render(positionMs: number): void {
    const index = playingLineIndex(this.lines, positionMs);
    if (index !== this.playingIndex) this.changeLine(index);
    this.centre(Math.max(index, 0));
    if (index >= 0 && this.highlightWords) this.renderWords(index, positionMs);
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
    return this.content.children[index] as HTMLElement | undefined;
  }

  private wordsOf(index: number): HTMLElement[] {
    let words = this.wordElements.get(index);
    if (!words) {
      words = Array.from(this.lineElement(index)?.children ?? []) as HTMLElement[];
      this.wordElements.set(index, words);
    }
    return words;
  }

  private changeLine(index: number): void {
    const previous = this.playingIndex;
    if (previous >= 0) {
      const line = this.lineElement(previous);
      line?.classList.remove(this.classes.playing);
      line?.removeAttribute("aria-current");
      const words = this.wordsOf(previous);
      this.states.forEach((state, j) => {
        if (state !== PENDING) this.setWordState(words[j], state, PENDING);
      });
    }
    this.playingIndex = index;
    const count = index >= 0 ? (this.lines[index] as LyricLine).words.length : 0;
    this.states = new Array<WordState>(count).fill(PENDING);
    this.progress = new Array<number>(count).fill(-1);
    if (index >= 0) {
      const line = this.lineElement(index);
      line?.classList.add(this.classes.playing);
      line?.setAttribute("aria-current", "true");
    }
  }

  private renderWords(index: number, positionMs: number): void {
    const words = (this.lines[index] as LyricLine).words;
    const elements = this.wordsOf(index);
    for (let j = 0; j < words.length; j++) {
      const word = words[j] as (typeof words)[number];
      const state = wordStateAt(word, positionMs);
      const before = this.states[j] as WordState;
      if (state !== before) {
        this.setWordState(elements[j], before, state);
        this.states[j] = state;
        this.progress[j] = -1;
      }
      if (state !== SINGING) continue;
      // Tenths of a percent: finer steps would not show, and each write costs a repaint.
      const shown = Math.round(wordProgress(word, positionMs) * 1000) / 10;
      if (shown !== this.progress[j]) {
        elements[j]?.style.setProperty(PROGRESS_PROPERTY, `${shown}%`);
        this.progress[j] = shown;
      }
    }
  }

  private setWordState(element: HTMLElement | undefined, from: WordState, to: WordState): void {
    if (!element) return;
    if (from === SINGING) {
      element.classList.remove(this.classes.singing);
      element.style.removeProperty(PROGRESS_PROPERTY);
    } else if (from === SUNG) {
      element.classList.remove(this.classes.sung);
    }
    if (to === SINGING) element.classList.add(this.classes.singing);
    else if (to === SUNG) element.classList.add(this.classes.sung);
  }

  private measure(): Layout {
    const tops: number[] = [];
    const heights: number[] = [];
    const children = this.content.children;
    for (let i = 0; i < children.length; i++) {
      const line = children[i] as HTMLElement;
      tops.push(line.offsetTop);
      heights.push(line.offsetHeight);
    }
    return { viewportHeight: this.viewport.clientHeight, tops, heights };
  }

  private centre(index: number): void {
    if (index === this.centredIndex && this.layout) return;
    this.layout ??= this.measure();
    const top = this.layout.tops[index];
    const height = this.layout.heights[index];
    if (top === undefined || height === undefined) return;
    this.centredIndex = index;
    const y = Math.round(this.layout.viewportHeight / 2 - (top + height / 2));
    if (y === this.translateY) return;
    this.translateY = y;
    this.content.style.transform = `translate3d(0, ${y}px, 0)`;
  }
}
