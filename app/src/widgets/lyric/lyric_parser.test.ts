/*
 * Checks how lyric text in either timed form becomes sorted lines with start, end and word spans.
 * Each test feeds a small text to the parser, mostly through a helper that flattens the result
 * into arrays. The end times matter most, as they come from the following line or the last word
 * and not from the tag's second number.
 */
import { describe, expect, it } from "vitest";
import { parseTimedLyric } from "./lyric_parser";

/** Lines as [start, end, text] and words as [text, start, length]. */
function shape(text: string) {
  return parseTimedLyric(text).lines.map((line) => ({
    line: [line.startMs, line.endMs, line.text],
    words: line.words.map((word) => [word.text, word.startMs, word.durationMs]),
  }));
}

describe("word-timed lines", () => {
  it("reads each line's start and each word's span, skipping untagged lines", () => {
    const text =
      "[offset:0]\n[1000,1800]你(1000,400)好(1500,500)\n\nno tag(1,2)\n[3000,1800]世(3000,400)界(3500,500)\n";
    // The first line ends at 3000, where the next starts, not at 1000 + 1800. The last ends with
    // its last word, 3500 + 500 = 4000.
    expect(shape(text)).toEqual([
      {
        line: [1000, 3000, "你好"],
        words: [
          ["你", 1000, 400],
          ["好", 1500, 500],
        ],
      },
      {
        line: [3000, 4000, "世界"],
        words: [
          ["世", 3000, 400],
          ["界", 3500, 500],
        ],
      },
    ]);
  });

  it("keeps brackets inside words and ends a last line without words after 5 s", () => {
    // "(oh)" holds no pair of numbers, so the match runs on to "(1000,500)" and the brackets stay
    // in the text.
    expect(shape("[1000,2000]Hello (oh) (1000,500)world(1500,1500)\r\n[4000,0]")).toEqual([
      {
        line: [1000, 4000, "Hello (oh) world"],
        words: [
          ["Hello (oh) ", 1000, 500],
          ["world", 1500, 1500],
        ],
      },
      { line: [4000, 9000, ""], words: [] },
    ]);
  });

  it("takes the word-timed form when a line tag is anywhere, even after LRC lines", () => {
    const lines = parseTimedLyric("[00:01.00]first\n[2000,500]second(2000,500)").lines;
    expect(lines.map((line) => line.text)).toEqual(["second"]);
  });
});

describe("LRC", () => {
  it("sings each line as one piece until the next line, in time order", () => {
    const text = "[offset:0]\n[ti:Song]\n[00:05.50]b\n[00:01.00][00:09.25]a\n[01:15.50]c\n";
    // The row with two tags yields two lines, sorted around "b". The first "a" lasts 5500 - 1000 =
    // 4500 ms.
    expect(shape(text)).toEqual([
      { line: [1000, 5500, "a"], words: [["a", 1000, 4500]] },
      { line: [5500, 9250, "b"], words: [["b", 5500, 3750]] },
      { line: [9250, 75_500, "a"], words: [["a", 9250, 66_250]] },
      { line: [75_500, 80_500, "c"], words: [["c", 75_500, 5000]] },
    ]);
  });

  it("has no line for a text without time tags", () => {
    expect(parseTimedLyric("[offset:0]\n").lines).toEqual([]);
    expect(parseTimedLyric("").lines).toEqual([]);
  });
});
