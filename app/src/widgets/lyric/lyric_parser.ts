import type { LyricLine, LyricModel, LyricWord } from "./lyric_model";

/** How long the last line lasts when it has no timed word to end it. */
export const LAST_LINE_MS = 5000;

const WORD_TIMED_TAG = /\[-?\d+,-?\d+\]/;
const LINE_TAG = /^\[(-?\d+),(-?\d+)\]/;
const TIMED_WORD = /(.*?)\((-?\d+),(-?\d+)\)/gy;
const LRC_TAG = /^\[(\d+):(\d+(?:\.\d+)?)\]/;

interface Draft {
  startMs: number;
  text: string;
  words: LyricWord[];
}

/**
 * Reads a timed lyric text: word-timed lines ("[lineStart,number]word(start,length)...") when the
 * text holds such a line tag anywhere, standard LRC ("[mm:ss.xx]text") otherwise. Lines without a
 * time tag (headers such as "[offset:0]", blank lines) are skipped.
 */
export function parseTimedLyric(text: string): LyricModel {
  const rows = text.split(/\r\n|\r|\n/);
  const drafts = WORD_TIMED_TAG.test(text) ? wordTimedLines(rows) : lrcLines(rows);
  drafts.sort((a, b) => a.startMs - b.startMs);
  const lines: LyricLine[] = drafts.map((draft, index) => {
    const next = drafts[index + 1];
    return { ...draft, endMs: next ? next.startMs : lastLineEnd(draft) };
  });
  for (const line of lines) {
    // An LRC line is sung as one piece over the whole line.
    const only = line.words[0];
    if (only && only.durationMs < 0) only.durationMs = line.endMs - line.startMs;
  }
  return { lines };
}

function lastLineEnd(draft: Draft): number {
  const last = draft.words.at(-1);
  if (!last || last.durationMs < 0) return draft.startMs + LAST_LINE_MS;
  return last.startMs + last.durationMs;
}

function wordTimedLines(rows: readonly string[]): Draft[] {
  const drafts: Draft[] = [];
  for (const row of rows) {
    const line = row.trimStart();
    const tag = LINE_TAG.exec(line);
    if (!tag) continue;
    const startMs = Number(tag[1]);
    const rest = line.slice(tag[0].length);
    const words: LyricWord[] = [];
    TIMED_WORD.lastIndex = 0;
    let consumed = 0;
    for (let match = TIMED_WORD.exec(rest); match; match = TIMED_WORD.exec(rest)) {
      words.push({
        text: match[1] ?? "",
        startMs: Number(match[2]),
        durationMs: Math.max(Number(match[3]), 0),
      });
      consumed = TIMED_WORD.lastIndex;
    }
    const trailing = rest.slice(consumed);
    if (trailing !== "") {
      const last = words.at(-1);
      // Text without a span of its own: after the last word, or over the whole line.
      if (last)
        words.push({ text: trailing, startMs: last.startMs + last.durationMs, durationMs: 0 });
      else words.push({ text: trailing, startMs, durationMs: -1 });
    }
    drafts.push({ startMs, text: words.map((word) => word.text).join(""), words });
  }
  return drafts;
}

function lrcLines(rows: readonly string[]): Draft[] {
  const drafts: Draft[] = [];
  for (const row of rows) {
    let rest = row.trimStart();
    const starts: number[] = [];
    for (let tag = LRC_TAG.exec(rest); tag; tag = LRC_TAG.exec(rest)) {
      starts.push(Math.round(Number(tag[1]) * 60_000 + Number(tag[2]) * 1000));
      rest = rest.slice(tag[0].length);
    }
    for (const startMs of starts) {
      // The length is the line's, known once the next line is placed.
      drafts.push({ startMs, text: rest, words: [{ text: rest, startMs, durationMs: -1 }] });
    }
  }
  return drafts;
}
