export type AnimationStatus = "forward" | "reverse" | "repeat" | "stopped" | "completed";

type Listener = (status: AnimationStatus) => void;

/**
 * A value from 0 to 1 that moves with time: towards 1 (`forward`), towards 0 (`reverse`), or
 * round and round (`repeat`, wrapping from 1 to 0). It is computed from the clock when read, so
 * nothing ticks while nobody draws it; views read `value` on their animation frames. Status
 * listeners hear every start, stop and completion.
 */
export class AnimationController {
  private startValue = 0;
  private startedAt = 0;
  private mode: "forward" | "reverse" | "repeat" | null = null;
  private completion: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    /** Time of one full sweep from 0 to 1, in milliseconds. */
    readonly durationMs: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  get value(): number {
    if (this.mode === null) return this.startValue;
    const moved = (this.clock() - this.startedAt) / this.durationMs;
    if (this.mode === "forward") return Math.min(1, this.startValue + moved);
    if (this.mode === "reverse") return Math.max(0, this.startValue - moved);
    return (this.startValue + moved) % 1;
  }

  get isAnimating(): boolean {
    return this.mode !== null;
  }

  /** Turns continuously from the current value, one sweep per `durationMs`. */
  repeat(): void {
    if (this.mode === "repeat") return;
    this.start("repeat");
  }

  /**
   * Moves to 1 (from `from` when given) and reports "completed" there; nothing when it is at 1
   * already and no start is given.
   */
  forward(from?: number): void {
    if (from !== undefined) this.set(from);
    else if (this.mode === "forward" || (this.mode === null && this.startValue === 1)) return;
    this.start("forward");
  }

  /** Moves to 0 and reports "completed" there; nothing when it is at 0 already. */
  reverse(): void {
    if (this.mode === "reverse" || (this.mode === null && this.startValue === 0)) return;
    this.start("reverse");
  }

  /** Stays where it is now. */
  stop(): void {
    if (this.mode === null) return;
    this.freeze();
    this.emit("stopped");
  }

  /** Jumps to `value` and stays there. */
  set(value: number): void {
    this.freeze();
    this.startValue = Math.min(1, Math.max(0, value));
    this.emit("stopped");
  }

  addStatusListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.freeze();
    this.listeners.clear();
    this.disposed = true;
  }

  private start(mode: "forward" | "reverse" | "repeat"): void {
    if (this.disposed) return;
    this.freeze();
    this.mode = mode;
    this.startedAt = this.clock();
    if (mode !== "repeat") {
      const left = mode === "forward" ? 1 - this.startValue : this.startValue;
      this.completion = setTimeout(() => this.complete(), left * this.durationMs);
    }
    this.emit(mode);
  }

  private complete(): void {
    this.startValue = this.mode === "reverse" ? 0 : 1;
    this.mode = null;
    this.completion = undefined;
    this.emit("completed");
  }

  private freeze(): void {
    this.startValue = this.value;
    this.mode = null;
    clearTimeout(this.completion);
    this.completion = undefined;
  }

  private emit(status: AnimationStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** A value that follows a controller from `begin` (at 0) to `end` (at 1), in a straight line. */
export class Tween {
  constructor(
    readonly parent: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.parent.value;
  }

  get isAnimating(): boolean {
    return this.parent.isAnimating;
  }

  addStatusListener(listener: Listener): () => void {
    return this.parent.addStatusListener(listener);
  }
}
