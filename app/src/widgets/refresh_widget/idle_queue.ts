/** How long queued work may wait for the page to be idle before it runs anyway. */
const LONGEST_WAIT_MS = 300;
/** Where the browser has no idle callbacks: how long after the current frame work runs. */
export const WITHOUT_IDLE_CALLBACKS_MS = 50;

/**
 * Work that can wait until the page has nothing else to do: queued while a list scrolls, it runs
 * between frames instead of lengthening the frame that queued it. Runs in the order queued.
 */
export class IdleQueue {
  private readonly tasks: (() => void)[] = [];
  private pending: (() => void) | null = null;

  add(task: () => void): void {
    this.tasks.push(task);
    if (!this.pending) this.pending = whenIdle(() => this.run());
  }

  /** Drops what has not run yet. */
  dispose(): void {
    this.pending?.();
    this.pending = null;
    this.tasks.length = 0;
  }

  private run(): void {
    this.pending = null;
    for (const task of this.tasks.splice(0)) task();
  }
}

/** Calls `callback` once the page is idle; returns the function that cancels it. */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(callback, { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  // No idle callbacks (Safari): soon after the current frame.
  const id = setTimeout(callback, WITHOUT_IDLE_CALLBACKS_MS);
  return () => clearTimeout(id);
}
