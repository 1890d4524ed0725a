const two = (n: number) => String(n).padStart(2, "0");

export const TimeUtils = {
  /** Whole seconds as "mm:ss"; the hours of longer durations are dropped (3725 gives 02:05). */
  durationTransform(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    const minutes = Math.floor(total / 60) % 60;
    return `${two(minutes)}:${two(total % 60)}`;
  },
};
