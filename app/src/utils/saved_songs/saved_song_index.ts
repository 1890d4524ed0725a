import { useSyncExternalStore } from "react";

/**
 * The ids of the takes saved on this device, for the views that mark them. The store keeps it
 * current as songs are saved and deleted; `replace` sets it from a full listing.
 */
class SavedTakeIndex {
  private ids: ReadonlySet<string> = new Set();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  has(takeId: string | null | undefined): boolean {
    return takeId !== null && takeId !== undefined && this.ids.has(takeId);
  }

  replace(ids: Iterable<string>): void {
    this.ids = new Set(ids);
    this.changed();
  }

  add(takeId: string): void {
    if (this.ids.has(takeId)) return;
    this.ids = new Set([...this.ids, takeId]);
    this.changed();
  }

  delete(takeId: string): void {
    if (!this.ids.has(takeId)) return;
    const next = new Set(this.ids);
    next.delete(takeId);
    this.ids = next;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly currentVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const savedTakeIndex = new SavedTakeIndex();

/** For views: whether the take is saved, redrawing when that changes. */
export function useIsSaved(takeId: string | null | undefined): boolean {
  useSyncExternalStore(savedTakeIndex.subscribe, savedTakeIndex.currentVersion);
  return savedTakeIndex.has(takeId);
}
