/** One word of a timed line: it is sung from `startMs` for `durationMs`. */
export interface LyricWord {
  text: string;
  startMs: number;
  durationMs: number;
}

/** One line: it plays from `startMs` until `endMs` (the next line's start, for all but the last). */
export interface LyricLine {
  startMs: number;
  endMs: number;
  text: string;
  words: LyricWord[];
}

/** A parsed timed lyric: its lines in the order they are sung. */
export interface LyricModel {
  lines: LyricLine[];
}
