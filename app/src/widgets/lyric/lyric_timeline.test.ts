/*
 * Checks the time arithmetic behind the moving highlight: which line plays, how far a word is
 * sung, and what position to show between player reports. All times are plain numbers passed in,
 * so no test waits or needs a fake timer.
 */
import { describe, expect, it } from "vitest";
import type { LyricLine } from "./lyric_model";
import { playingLineIndex, wordProgress } from "./lyric_timeline";
import { MAX_AHEAD_MS, PositionClock } from "./position_clock";

/**
 * Two lines share the start 3000, and the later one, index 2, must win. The search reads only
 * startMs, so endMs can stay 0.
 */
const starts = [1000, 3000, 3000, 7000];
const lines: LyricLine[] = starts.map((startMs) => ({ startMs, endMs: 0, text: "", words: [] }));

describe("playingLineIndex", () => {
  it.each([
    [0, -1],
    [999, -1],
    [1000, 0],
    [2999, 0],
    [3000, 2],
    [6999, 2],
    [7000, 3],
    [1e9, 3],
  ])("at %i ms is line %i", (position, index) => {
    expect(playingLineIndex(lines, position)).toBe(index);
  });

  it("finds nothing in an empty lyric", () => {
    expect(playingLineIndex([], 5000)).toBe(-1);
  });
});

describe("wordProgress", () => {
  const word = { text: "好", startMs: 1500, durationMs: 500 };
  it.each([
    [1499, 0],
    [1500, 0],
    [1625, 0.25],
    [2000, 1],
    [2600, 1],
  ])("at %i ms is %f", (position, progress) => {
    expect(wordProgress(word, position)).toBeCloseTo(progress, 3);
  });

  // A zero length would otherwise mean dividing by zero, so progress jumps from 0 to 1 at the
  // start.
  it("counts a word without length as sung once it starts", () => {
    expect(wordProgress({ text: "", startMs: 10, durationMs: 0 }, 9)).toBe(0);
    expect(wordProgress({ text: "", startMs: 10, durationMs: 0 }, 10)).toBe(1);
  });
});

describe("PositionClock", () => {
  it("runs on from the last report while playing and stands still while paused", () => {
    const clock = new PositionClock();
    clock.report(10_000, true, 100);
    expect(clock.at(116)).toBe(10_016);
    expect(clock.at(350)).toBe(10_250);
    expect(clock.at(100 + 5000)).toBe(10_000 + MAX_AHEAD_MS);
    clock.report(12_000, false, 6000);
    expect(clock.at(9000)).toBe(12_000);
  });

  it("holds through a report slightly behind what it showed, but follows a seek back", () => {
    const clock = new PositionClock();
    clock.report(10_000, true, 0);
    // This call matters beyond its check: it stores 10250 as the shown position, which the next
    // report falls behind.
    expect(clock.at(250)).toBe(10_250);
    clock.report(10_200, true, 250);
    // The estimate is 10200 + 16 = 10216, only 34 ms behind what was shown, so 10250 holds until
    // the estimate passes it.
    expect(clock.at(266)).toBe(10_250);
    expect(clock.at(316)).toBe(10_266);
    clock.report(2000, true, 400);
    expect(clock.at(400)).toBe(2000);
  });
});
