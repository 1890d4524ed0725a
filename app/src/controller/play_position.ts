import { useSyncExternalStore } from "react";

/** Where playback is, as the player last reported it, for views that follow it closely. */
export interface PlayPositionSource {
  /** In whole milliseconds. */
  readonly ms: number;
  /** `listener` is called after each report; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * The play position, apart from the player's other state: the player reports it a few times a
 * second, and only what follows it (the lyric highlight, the seek bar's time) hears each report,
 * without a redraw of the page around them.
 */
export class PlayPosition implements PlayPositionSource {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  get ms(): number {
    return this.value;
  }

  get seconds(): number {
    return Math.trunc(this.value / 1000);
  }

  set(positionMs: number): void {
    this.value = Math.trunc(positionMs);
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The position in whole seconds; the view redraws only when that changes. */
export function usePlaySeconds(position: PlayPosition): number {
  return useSyncExternalStore(position.subscribe, () => position.seconds);
}
