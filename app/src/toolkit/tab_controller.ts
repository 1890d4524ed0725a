type Listener = () => void;
type RequestListener = (index: number) => void;

/** The selected index of a tab view; moved by taps, swipes and code alike. */
export class TabController {
  private current: number;
  private previousIndex: number;
  private readonly listeners = new Set<Listener>();
  private readonly requestListeners = new Set<RequestListener>();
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
    if (next !== this.current) {
      this.previousIndex = this.current;
      this.current = next;
      for (const listener of [...this.listeners]) listener();
    }
    for (const listener of [...this.requestListeners]) listener(next);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Told of every `animateTo`, also one that keeps the index: a tap on the tab still marked as
   * selected while a swipe carries its view to another page is a choice too.
   */
  addRequestListener(listener: RequestListener): () => void {
    this.requestListeners.add(listener);
    return () => {
      this.requestListeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.requestListeners.clear();
  }
}

function clamp(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}
