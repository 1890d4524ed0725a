import { createContext, useContext, useSyncExternalStore } from "react";

/** How long after the last scroll event a flinging list counts as still. */
export const CALM_MS = 120;

/**
 * Whether a windowed list is flinging: a scroll event moved it by more than a row since the one
 * before, and no event since has moved it by less than half a row. While it flings, its rows leave the view within a few frames, so what only decorates a
 * row and costs a load (a cover) waits until the list slows down or stops.
 */
export class ListMotion {
  private fast = false;
  private lastTop: number | null = null;
  private calmTimer: ReturnType<typeof setTimeout> | undefined;
  private lastScroll = 0;
  private readonly listeners = new Set<() => void>();

  /** Notes the scroll position of a scroll event; `rowHeight` is the distance that counts as fast. */
  noteScroll(scrollTop: number, rowHeight: number): void {
    const moved = this.lastTop === null ? 0 : Math.abs(scrollTop - this.lastTop);
    this.lastTop = scrollTop;
    this.lastScroll = Date.now();
    // One timer for a whole scroll: an event only notes its time, and the timer, when it fires
    // early, waits for the rest.
    if (this.calmTimer === undefined) this.calmAfter(CALM_MS);
    if (moved > rowHeight) this.set(true);
    else if (moved < rowHeight / 2) this.set(false);
  }

  readonly isFlinging = (): boolean => this.fast;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    clearTimeout(this.calmTimer);
    this.calmTimer = undefined;
    this.listeners.clear();
  }

  private calmAfter(ms: number): void {
    this.calmTimer = setTimeout(() => {
      const quiet = Date.now() - this.lastScroll;
      if (quiet < CALM_MS) {
        this.calmAfter(CALM_MS - quiet);
        return;
      }
      this.calmTimer = undefined;
      this.lastTop = null;
      this.set(false);
    }, ms);
  }

  private set(fast: boolean): void {
    if (fast === this.fast) return;
    this.fast = fast;
    for (const listener of [...this.listeners]) listener();
  }
}

export const ListMotionContext = createContext<ListMotion | null>(null);

const never = () => () => {};
const still = () => false;

/** True while the windowed list around the caller flings; false outside any list. */
export function useListFlinging(): boolean {
  const motion = useContext(ListMotionContext);
  return useSyncExternalStore(
    motion?.subscribe ?? never,
    motion?.isFlinging ?? still,
    motion?.isFlinging ?? still,
  );
}
