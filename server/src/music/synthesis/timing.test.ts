/*
 * Checks how planned notes become the timing answer a client reads. A helper lays out lines of
 * notes on one running clock, `timingOf` turns them into words and, where the first word calls for
 * it, lines, and the expectations pin exact text and seconds. The last test sweeps `secondsOf`
 * alone, on which those times rest.
 */
import { describe, expect, it } from "vitest";
import type { PlannedLine } from "./composition.js";
import type { SectionName } from "./lyric_lines.js";
import { secondsOf, timingOf } from "./timing.js";

/** Lines whose notes follow each other every 500 ms, each 400 ms long. */
function lines(...rows: [SectionName, number, string[]][]): PlannedLine[] {
  // Shared by all rows, so time runs on across lines: the fourth note starts at 2500 ms whichever
  // line holds it.
  let at = 1000;
  return rows.map(([section, sectionIndex, units]) => ({
    section,
    sectionIndex,
    text: units.join(""),
    notes: units.map((text) => {
      const note = { startMs: at, endMs: at + 400, midi: 60, text, syllables: [] };
      at += 500;
      return note;
    }),
  }));
}

describe("word timings", () => {
  it("time Chinese lyrics per character, line breaks and section markers inside the words", () => {
    const timing = timingOf(
      lines(
        ["Verse", 0, ["你", "好"]],
        ["Verse", 0, ["世", "界"]],
        ["Chorus", 1, ["啊"]],
        ["Chorus", 1, ["我", "们"]],
      ),
      [0.5],
    );
    // The song opens with a single Han character, which turns the per-line answer off.
    expect(timing.aligned_lyrics).toBeUndefined();
    // The marker appears once, where `sectionIndex` goes from 0 to 1; the one-note line there gets
    // breaks on both sides.
    expect(timing.aligned_words?.map((word) => word.word)).toEqual([
      "你",
      "好\n",
      "\n世",
      "界\n",
      "\n[Chorus]\n啊\n",
      "\n我",
      "们\n",
    ]);
    expect(timing.aligned_words?.[1]).toEqual({
      word: "好\n",
      start_s: 1.5,
      end_s: 1.9,
      success: true,
      p_align: 1,
    });
    expect(timing.waveform_data).toEqual([0.5]);
  });

  it("leave the first character bare even when its line has no other", () => {
    const timing = timingOf(lines(["Verse", 0, ["啊"]], ["Verse", 0, ["你", "好"]]), []);
    expect(timing.aligned_words?.map((word) => word.word)).toEqual(["啊", "\n你", "好\n"]);
  });

  it("give English lyrics as lines of timed words as well, spaced as they are read", () => {
    const timing = timingOf(lines(["Verse", 0, ["Hello,", "world"]], ["Chorus", 1, ["Sing"]]), []);
    // `text` is the notes joined without a space; only the entries in `words` carry it.
    expect(timing.aligned_lyrics).toEqual([
      {
        text: "Hello,world",
        section: "verse",
        start_s: 1,
        end_s: 1.9,
        words: [
          { text: "Hello, ", start_s: 1, end_s: 1.4 },
          { text: "world", start_s: 1.5, end_s: 1.9 },
        ],
      },
      {
        text: "Sing",
        section: "chorus",
        start_s: 2,
        end_s: 2.4,
        words: [{ text: "Sing", start_s: 2, end_s: 2.4 }],
      },
    ]);
    expect(timing.aligned_words?.map((word) => word.word)).toEqual([
      "Hello,",
      "world\n",
      "\n[Chorus]\nSing\n",
    ]);
  });

  it("write seconds that give back the same milliseconds when multiplied by 1000", () => {
    const wrong: number[] = [];
    // Failures are collected so that one assertion covers the whole range and lists every bad
    // value.
    for (let ms = 0; ms <= 900_000; ms++) {
      const seconds = secondsOf(ms);
      if (Math.trunc(seconds * 1000) !== ms || Math.abs(seconds - ms / 1000) > 1e-12)
        wrong.push(ms);
    }
    expect(wrong).toEqual([]);
    expect(Math.trunc(1.001 * 1000)).toBe(1000);
  });
});
