import type { LyricLine, LyricWord } from "./lyric_model";

/** The index of the playing line (the last one starting at or before `positionMs`), or -1. */
export function playingLineIndex(lines: readonly LyricLine[], positionMs: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((lines[middle] as LyricLine).startMs <= positionMs) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/** How much of a word being sung is behind `positionMs`, from 0 to 1. */
export function wordProgress(word: LyricWord, positionMs: number): number {
  if (word.durationMs <= 0) return positionMs >= word.startMs ? 1 : 0;
  return Math.min(Math.max((positionMs - word.startMs) / word.durationMs, 0), 1);
}
