/*
 * Pins down which key spellings the timing record accepts and which one wins. The first test mixes
 * both spellings at several depths, the second isolates the stricter rule for a line's own times,
 * and the third feeds an object of the wrong shape. All inputs are decoded directly, without a
 * device or network.
 */
import { describe, expect, it } from "vitest";
import { MusicAudioTimingModel } from "./music_audio_timing_model";

describe("word timing record", () => {
  it("prefers the camel-case spelling and falls back to the snake-case one", () => {
    const timing = MusicAudioTimingModel.fromJson({
      aligned_words: [{ word: "snake" }],
      alignedWords: [{ word: "camel", p_align: 0.1, palign: 0.2, start_s: 1, end_s: 2, endS: 3 }],
      alignedLyrics: [{ words: [{ text: "la", start_s: 4, startS: 5, end_s: 6 }] }],
      hoot_cer: 0.5,
      hootCer: null,
      isStreamed: true,
      waveformData: [1, 2.5],
    });
    // The camel-case list replaces the snake-case one as a whole; the two are not merged.
    expect(timing.alignedWords?.map((word) => word.word)).toEqual(["camel"]);
    const [word] = timing.alignedWords ?? [];
    expect([word?.palign, word?.startS, word?.endS]).toEqual([0.2, 1, 3]);
    const [lineWord] = timing.alignedLyrics?.[0]?.words ?? [];
    expect([lineWord?.startS, lineWord?.endS]).toEqual([5, 6]);
    // A null under "hootCer" does not count as a value, so the 0.5 of "hoot_cer" is used.
    expect([timing.hootCer, timing.isStreamed, timing.waveformData]).toEqual([0.5, true, [1, 2.5]]);
  });

  it("reads a line's own times in the snake-case spelling only", () => {
    const timing = MusicAudioTimingModel.fromJson({
      aligned_lyrics: [
        { startS: 1, endS: 2 },
        { start_s: 3, end_s: 4 },
      ],
    });
    expect(timing.alignedLyrics?.map((line) => [line.startS, line.endS])).toEqual([
      [null, null],
      [3, 4],
    ]);
  });

  it("finds nothing in an answer wrapped in the response envelope", () => {
    const timing = MusicAudioTimingModel.fromJson({
      code: "success",
      msg: "ok",
      data: { alignedWords: [{ word: "la" }], alignedLyrics: [] },
    });
    // Unknown keys are ignored, so a wrapped answer raises no error and just yields nulls.
    expect([timing.alignedWords, timing.alignedLyrics]).toEqual([null, null]);
  });
});
