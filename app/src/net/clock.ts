/** An instant with microsecond resolution: whole milliseconds since the epoch and the rest. */
export interface Instant {
  epochMs: number;
  micros: number;
}

export type Clock = () => Instant;

/**
 * The wall clock. The service compares the timestamp with its own clock, so this must not be a
 * monotonic one (the page's `performance` time stands still while a phone sleeps and falls behind
 * the wall clock). `Date.now()` has millisecond resolution: the microsecond part is always 0.
 */
export const systemClock: Clock = () => ({ epochMs: Date.now(), micros: 0 });
