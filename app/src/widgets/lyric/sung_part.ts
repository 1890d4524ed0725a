import type { LyricWord } from "./lyric_model";
import { wordProgress } from "./lyric_timeline";

/** A piece of a word on one row of its line, sung from `startMs` for `durationMs`. */
export interface Segment {
  startMs: number;
  durationMs: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the words of a drawn line are, relative to `line`, in singing order. A word broken over
 * two rows gives a segment per row, each sung for its share of the word's width.
 */
export function segmentsOf(words: readonly LyricWord[], line: HTMLElement): Segment[] {
  const origin = line.getBoundingClientRect();
  const segments: Segment[] = [];
  words.forEach((word, j) => {
    const element = line.children[j] as HTMLElement | undefined;
    if (!element) return;
    const rects = Array.from(element.getClientRects()).filter((rect) => rect.width > 0);
    const boxes =
      rects.length > 0
        ? rects.map((rect) => ({
            left: rect.left - origin.left,
            top: rect.top - origin.top,
            width: rect.width,
            height: rect.height,
          }))
        : [
            {
              left: element.offsetLeft,
              top: element.offsetTop,
              width: element.offsetWidth,
              height: element.offsetHeight,
            },
          ];
    const total = boxes.reduce((sum, box) => sum + box.width, 0);
    let startMs = word.startMs;
    for (const box of boxes) {
      const share = total > 0 ? box.width / total : 1 / boxes.length;
      const durationMs = word.durationMs * share;
      segments.push({ ...box, startMs, durationMs });
      startMs += durationMs;
    }
  });
  return segments;
}

/** The index of the last segment that has started at `positionMs`, or -1. */
function lastStarted(segments: readonly Segment[], positionMs: number): number {
  let low = 0;
  let high = segments.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((segments[middle] as Segment).startMs <= positionMs) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/**
 * How far the song is into a drawn line at `positionMs`: every row above `top` is sung, and the
 * row from `top` to `bottom` up to `x`. Null before the first word.
 */
export interface SungPoint {
  x: number;
  top: number;
  bottom: number;
}

const half = (value: number) => Math.round(value * 2) / 2;

/** A point of a sweep: where the sung part of its row ends at `atMs`. */
export interface SweepPoint {
  atMs: number;
  x: number;
}

/**
 * What the highlight does from `positionMs` on while the song plays, up to the next row: the sung
 * point's course along the row being sung (from where it is now, through each word's end, holding
 * between words; empty when nothing is left to sing on the row), and when the first word of
 * another row of the line starts (null when none follows).
 */
export interface RowSweep {
  points: SweepPoint[];
  nextRowStartMs: number | null;
}

export function rowSweep(segments: readonly Segment[], positionMs: number): RowSweep {
  const first = lastStarted(segments, positionMs);
  const current = segments[first];
  if (!current) return { points: [], nextRowStartMs: segments[0]?.startMs ?? null };
  const now = sungPoint(segments, positionMs) as SungPoint;
  const points: SweepPoint[] = [{ atMs: positionMs, x: now.x }];
  let index = first;
  for (; index < segments.length; index++) {
    const segment = segments[index] as Segment;
    if (half(segment.top) !== now.top) break;
    if (index > first) {
      const held = (points.at(-1) as SweepPoint).x;
      points.push(
        { atMs: segment.startMs, x: held },
        { atMs: segment.startMs, x: half(segment.left) },
      );
    }
    const endMs = segment.startMs + segment.durationMs;
    if (endMs > positionMs) points.push({ atMs: endMs, x: pointIn(segment, 1).x });
  }
  return {
    points: points.length > 1 ? points : [],
    nextRowStartMs: segments[index]?.startMs ?? null,
  };
}

export function sungPoint(segments: readonly Segment[], positionMs: number): SungPoint | null {
  const segment = segments[lastStarted(segments, positionMs)];
  if (!segment) return null;
  const progress = wordProgress(
    { text: "", startMs: segment.startMs, durationMs: segment.durationMs },
    positionMs,
  );
  return pointIn(segment, progress);
}

function pointIn(segment: Segment, progress: number): SungPoint {
  return {
    x: half(segment.left + segment.width * progress),
    top: half(segment.top),
    bottom: half(segment.top + segment.height),
  };
}
