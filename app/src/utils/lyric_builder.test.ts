/*
 * Checks the timed lyric text built from raw alignment answers in its three forms. Every case goes
 * through MusicAudioTimingModel.fromJson, so the JSON field names are covered as well. The tests
 * first confirm which form was detected and then compare the complete text, line breaks included.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../model/json";
import { MusicAudioTimingModel } from "../model/music_audio_timing_model";
import { buildTimedLyricText, timedLyricFormOf } from "./lyric_builder";

type Word = [word: string, start: number, end: number, weight?: number];

/**
 * The default p_align of 0.9 adds 900 to a line's weight, so a line of two such characters gets
 * 1800 as its second tag number.
 */
function words(...list: Word[]): JsonObject {
  return {
    aligned_words: list.map(([word, start_s, end_s, p_align = 0.9]) => ({
      word,
      start_s,
      end_s,
      p_align,
      success: true,
    })),
  };
}

function build(answer: JsonObject): string {
  return buildTimedLyricText(MusicAudioTimingModel.fromJson(answer));
}

describe("character form", () => {
  // The second number of a line tag is the sum of the character weights, not a length: 0.9 and
  // 0.25 give 900 + 250 = 1150. A last line without a break is closed after the loop and gets no
  // trailing line break. A character with a break in front closes the line before it, even when
  // that line had no closing break.
  it.each<{ name: string; answer: JsonObject; text: string }>([
    {
      name: "two lines of two characters",
      answer: words(["你", 1.0, 1.4], ["好\n", 1.5, 2.0], ["\n世", 3.0, 3.4], ["界\n", 3.5, 4.0]),
      text: "[offset:0]\n[1000,1800]你(1000,400)好(1500,500)\n[3000,1800]世(3000,400)界(3500,500)\n",
    },
    {
      // Only a word that opens a line resets the weight, so the one-character line's weight is
      // carried into the next line's tag (the view never reads it).
      name: "a line of one character, then a new line",
      answer: words(
        ["你", 1.0, 1.4],
        ["好\n", 1.5, 2.0],
        ["\n啊\n", 5.0, 5.5, 0.5],
        ["好", 6.0, 6.4, 0.5],
        ["的\n", 6.5, 7.0, 0.5],
      ),
      text: "[offset:0]\n[1000,1800]你(1000,400)好(1500,500)\n[5000,500]啊(5000,500)\n[6000,1500]好(6000,400)的(6500,500)\n",
    },
    {
      name: "section markers inside the line breaks",
      answer: words(
        ["你", 1.0, 1.4],
        ["好\n", 1.5, 2.0],
        ["\n[Chorus]世", 3.0, 3.4],
        ["界\n\n[Bridge]", 3.5, 4.0],
      ),
      text: "[offset:0]\n[1000,1800]你(1000,400)好(1500,500)\n[3000,1800]世(3000,400)界(3500,500)\n",
    },
    {
      name: "a last line without a closing line break",
      answer: words(["你", 1.0, 1.4], ["好", 1.5, 2.0, 0.25]),
      text: "[offset:0]\n[1000,1150]你(1000,400)好(1500,500)",
    },
    {
      name: "a line opened without a closing break before it",
      answer: words(["你", 1.0, 1.4], ["\n好", 2.0, 2.5, 0.5], ["吗", 3.0, 3.5, 0.5]),
      text: "[offset:0]\n[1000,900]你(1000,400)\n[2000,1000]好(2000,500)吗(3000,500)",
    },
  ])("$name", ({ answer, text }) => {
    const timing = MusicAudioTimingModel.fromJson(answer);
    // Decided by the first word alone: exactly one character, counted by code point, selects this
    // form.
    expect(timedLyricFormOf(timing)).toBe("character");
    expect(buildTimedLyricText(timing)).toBe(text);
  });
});

describe("plain form", () => {
  // Seconds are rounded to two decimals, so 9.999 becomes 10.00, and 75.5 splits into minute 01
  // and 15.50. Lines keep the order of the words and are not sorted by time. An empty first word
  // has length 0, not 1, so it selects this form and yields a tag without text.
  it.each<{ name: string; answer: JsonObject; text: string }>([
    {
      name: "an English word list, one LRC line per word",
      answer: words(["Hello", 1.0, 1.4], ["bright\n", 75.5, 76.0], ["world", 9.999, 10.4]),
      text: "[offset:0]\n[00:01.00]Hello\n[01:15.50]bright\n[00:10.00]world\n",
    },
    {
      name: "a word at 600.25 seconds",
      answer: words(["Hi", 600.25, 601]),
      text: "[offset:0]\n[10:00.25]Hi\n",
    },
    { name: "an empty answer", answer: {}, text: "[offset:0]\n" },
    { name: "an empty line list", answer: { aligned_lyrics: [] }, text: "[offset:0]\n" },
    {
      name: "a word without text first",
      answer: words(["", 2, 3]),
      text: "[offset:0]\n[00:02.00]\n",
    },
  ])("$name", ({ answer, text }) => {
    const timing = MusicAudioTimingModel.fromJson(answer);
    expect(timedLyricFormOf(timing)).toBe("plain");
    expect(buildTimedLyricText(timing)).toBe(text);
  });
});

describe("line form", () => {
  it("writes each timed line with its words and skips lines without words", () => {
    // The aligned_words entry is there to be ignored, since a filled aligned_lyrics list is
    // checked first. The second word uses startS and endS to show that both spellings are read.
    const answer: JsonObject = {
      ...words(["ignored", 0, 1]),
      aligned_lyrics: [
        {
          start_s: 1.0,
          end_s: 3.0,
          text: "Hello world",
          words: [
            { text: "Hello ", start_s: 1.0, end_s: 1.5 },
            { text: "world", startS: 1.5, endS: 3.0 },
          ],
        },
        { start_s: 3.0, end_s: 4.0, words: [] },
        { start_s: 4.0, end_s: 5.0 },
        { start_s: 5.25, end_s: 6.0, words: [{ text: "again", start_s: 5.25, end_s: 6.0 }] },
      ],
    };
    const timing = MusicAudioTimingModel.fromJson(answer);
    expect(timedLyricFormOf(timing)).toBe("line");
    // Here the second tag number is a real length, 3.0 - 1.0 = 2000 ms. The tag is written
    // together with the first word, so a line with an empty or absent word list leaves no trace.
    expect(build(answer)).toBe(
      "[offset:0]\n[1000,2000]Hello (1000,500)world(1500,1500)\n[5250,750]again(5250,750)\n",
    );
  });
});
