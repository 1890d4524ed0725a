/** Ahead of the last report, the estimate stops here: a stalled player must not run away. */
export const MAX_AHEAD_MS = 1000;
/** A report this much behind what was shown is jitter of the reports, not a seek. */
export const BACKSTEP_TOLERANCE_MS = 300;

/**
 * The play position between the player's reports, which arrive a few times a second: while
 * playing it runs on from the last report with the clock, so a highlight glides instead of
 * jumping. It never steps back by a jitter's worth; a seek moves it at once.
 */
export class PositionClock {
  private reportedMs = 0;
  private reportedAt = 0;
  private playing = false;
  private shownMs: number | null = null;

  report(positionMs: number, playing: boolean, now: number): void {
    this.reportedMs = positionMs;
    this.reportedAt = now;
    this.playing = playing;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The furthest position the estimate runs on to before the next report. */
  get limitMs(): number {
    return this.reportedMs + (this.playing ? MAX_AHEAD_MS : 0);
  }

  /** The position to show at `now`. */
  at(now: number): number {
    let value = this.reportedMs;
    if (this.playing) {
      value += Math.min(Math.max(now - this.reportedAt, 0), MAX_AHEAD_MS);
      const shown = this.shownMs;
      if (shown !== null && value < shown && shown - value < BACKSTEP_TOLERANCE_MS) value = shown;
    }
    this.shownMs = value;
    return value;
  }
}
