/*
 * Runs the progress ticker on fake timers and reads its value between ticks. Each test builds its
 * own logic, so the timer mock is the only thing the tests share.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AiWriteLyricsProgressLogic, PROGRESS_TICK_MS } from "./progress_logic";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("climbs 0.007 every 500 ms after the first frame, passes 0.9 once, then holds at 0.9", () => {
  const logic = new AiWriteLyricsProgressLogic();
  const stop = logic.run();
  vi.advanceTimersByTime(0);
  vi.advanceTimersByTime(PROGRESS_TICK_MS - 1);
  expect(logic.progress).toBe(0);
  vi.advanceTimersByTime(1);
  expect(logic.progress).toBeCloseTo(0.007, 10);

  // 1 + 127 = 128 ticks make 128 × 0.007 = 0.896, still under the hold mark, so the next tick adds
  // a full step to 0.903 and the one after it falls back to 0.9.
  vi.advanceTimersByTime(PROGRESS_TICK_MS * 127);
  expect(logic.progress).toBeCloseTo(0.896, 10);
  vi.advanceTimersByTime(PROGRESS_TICK_MS);
  expect(logic.progress).toBeCloseTo(0.903, 10);
  vi.advanceTimersByTime(PROGRESS_TICK_MS);
  expect(logic.progress).toBe(0.9);
  vi.advanceTimersByTime(PROGRESS_TICK_MS * 1000);
  expect(logic.progress).toBe(0.9);

  stop();
  logic.progress = 0;
  vi.advanceTimersByTime(PROGRESS_TICK_MS * 4);
  expect(logic.progress).toBe(0);
});

it("a sheet closed before its first frame never ticks", () => {
  const logic = new AiWriteLyricsProgressLogic();
  let redraws = 0;
  logic.subscribe(() => redraws++);
  // Stops before the frame callback has run, so that callback finds the flag set and starts no
  // interval.
  logic.run()();
  vi.advanceTimersByTime(PROGRESS_TICK_MS * 10);
  expect(logic.progress).toBe(0);
  expect(redraws).toBe(0);
});
