import { type RefObject, type TouchEvent, useRef, useState } from "react";

/** How far (in px, after the drag resistance) the list must be pulled to refresh on release. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 120;
const RESISTANCE = 0.5;

/** The header's offset for a downward drag of `dy` px. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(dy * RESISTANCE, MAX_PULL);
}

export interface PullGesture {
  /** The header's current offset in px; 0 when not pulling. */
  offset: number;
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: () => void;
}

/**
 * A downward drag that starts while the list is scrolled to its top pulls the header out;
 * releasing it past the threshold refreshes when `canRefresh` allows.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  canRefresh: () => boolean,
  onRefresh: () => void,
): PullGesture {
  const startY = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const latest = useRef(0);

  const move = (value: number) => {
    latest.current = value;
    setOffset(value);
  };

  return {
    offset,
    onTouchStart(event) {
      const touch = event.touches[0];
      startY.current = touch && (scroller.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
    },
    onTouchMove(event) {
      const touch = event.touches[0];
      if (startY.current === null || !touch) return;
      if ((scroller.current?.scrollTop ?? 0) > 0) {
        startY.current = null;
        move(0);
        return;
      }
      move(pullOffset(touch.clientY - startY.current));
    },
    onTouchEnd() {
      const pulled = latest.current;
      startY.current = null;
      move(0);
      if (pulled >= PULL_THRESHOLD && canRefresh()) onRefresh();
    },
  };
}
