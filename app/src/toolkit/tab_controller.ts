type Listener = () => void;

/** The selected index of a tab view; moved by taps, swipes and code alike. */
export class TabController {
  private current: number;
  private previousIndex: number;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = clamp(initialIndex, length);
    this.previousIndex = this.current;
  }

  get index(): number {
    return this.current;
  }

  get previous(): number {
    return this.previousIndex;
  }

  animateTo(index: number): void {
    if (this.disposed) return;
    const next = clamp(index, this.length);
    if (next === this.current) return;
    this.previousIndex = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

function clamp(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}
