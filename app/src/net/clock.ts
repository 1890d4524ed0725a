/** An instant with microsecond resolution: whole milliseconds since the epoch and the rest. */
export interface Instant {
  epochMs: number;
  micros: number;
}

export type Clock = () => Instant;

/** The current time as precisely as the platform tells it (browsers coarsen it). */
export const systemClock: Clock = () => {
  const now =
    typeof performance !== "undefined" && performance.timeOrigin
      ? performance.timeOrigin + performance.now()
      : Date.now();
  const epochMs = Math.floor(now);
  return { epochMs, micros: Math.min(999, Math.floor((now - epochMs) * 1000)) };
};
