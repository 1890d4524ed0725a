export const COUNT_DOWN_SECONDS = 60;
const TICK_MS = 1000;

/** "Send code" when idle, else the seconds left followed directly by the resend text. */
export function countDownLabel(
  secondsLeft: number,
  texts: { sendCode: string; reSendCode: string },
): string {
  return secondsLeft < 1 ? texts.sendCode : `${secondsLeft}${texts.reSendCode}`;
}

/**
 * The send-code button's countdown. Every tap runs the action, also while counting; a result of
 * true starts a 60-second countdown only when none is running, so a second send never extends it.
 */
export class TimerCountDown {
  private seconds = 0;
  private countingFlag: boolean;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(
    private readonly onTap: () => Promise<boolean | null | undefined>,
    counting = false,
  ) {
    this.countingFlag = counting;
  }

  get secondsLeft(): number {
    return this.seconds;
  }

  get counting(): boolean {
    return this.countingFlag;
  }

  /** Whether the label is drawn in the dimmed style. */
  get dimmed(): boolean {
    return this.countingFlag || this.seconds > 0;
  }

  /** Counts changes, for views that bind with `useSyncExternalStore`. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async tap(): Promise<void> {
    const result = await this.onTap();
    if (result !== true || this.seconds > 0 || this.disposed) return;
    this.countingFlag = true;
    this.seconds = COUNT_DOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private tick(): void {
    if (this.seconds > 1) {
      this.seconds -= 1;
    } else {
      this.countingFlag = false;
      this.seconds = 0;
      this.stopTimer();
    }
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
