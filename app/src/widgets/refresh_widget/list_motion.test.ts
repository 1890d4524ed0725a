/*
 * Checks when `ListMotion` calls a list flinging and when it calls it still again. Fake timers
 * move both its calm timer and `Date.now()`, so time passes only through `advanceTimersByTime`.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CALM_MS, ListMotion } from "./list_motion";

const ROW = 100;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// With rows of 100, a move over 100 starts a fling, one under 50 ends it, and one between keeps
// the state: after 400, a move of 60 goes on flinging and a move of 40 stops it.
it.each<{ name: string; tops: number[]; flinging: boolean }>([
  { name: "a first scroll event, however far", tops: [5000], flinging: false },
  { name: "a row at a time", tops: [0, 100, 200, 300], flinging: false },
  { name: "more than a row an event", tops: [0, 150, 300], flinging: true },
  { name: "back up as fast", tops: [3000, 2800], flinging: true },
  { name: "slowing, but still over half a row", tops: [0, 400, 460], flinging: true },
  { name: "slowed under half a row", tops: [0, 400, 440], flinging: false },
])("$name: flinging $flinging", ({ tops, flinging }) => {
  const motion = new ListMotion();
  for (const top of tops) motion.noteScroll(top, ROW);
  expect(motion.isFlinging()).toBe(flinging);
});

it("tells its listeners when a fling starts and when the list has had no scroll for a while", () => {
  const motion = new ListMotion();
  const seen: boolean[] = [];
  motion.subscribe(() => seen.push(motion.isFlinging()));
  motion.noteScroll(0, ROW);
  motion.noteScroll(400, ROW);
  // Still fast, so the state does not change and the listener is not called again.
  motion.noteScroll(800, ROW);
  vi.advanceTimersByTime(CALM_MS - 1);
  expect(seen).toEqual([true]);
  vi.advanceTimersByTime(1);
  expect(seen).toEqual([true, false]);
  // A scroll event after the calm is a first one again: no distance from the last fling.
  motion.noteScroll(5000, ROW);
  expect(motion.isFlinging()).toBe(false);
});

it("counts the calm from the last scroll event of a fling that goes on", () => {
  const motion = new ListMotion();
  motion.noteScroll(0, ROW);
  for (let top = 400; top <= 2000; top += 400) {
    vi.advanceTimersByTime(CALM_MS / 2);
    motion.noteScroll(top, ROW);
  }
  // The last event comes at 300 ms (five steps of 60), so the fling holds until 419 ms and ends at
  // 420.
  vi.advanceTimersByTime(CALM_MS - 1);
  expect(motion.isFlinging()).toBe(true);
  vi.advanceTimersByTime(1);
  expect(motion.isFlinging()).toBe(false);
});
