import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";

/** The step by which a label's size is brought down until it fits, in px. */
const STEP = 0.5;

function overflows(element: HTMLElement): boolean {
  return (
    element.scrollWidth > element.clientWidth + 0.5 ||
    element.scrollHeight > element.clientHeight + 0.5
  );
}

/**
 * Draws the label in its box at the largest font size from `max` down to `min` (in px) at which
 * its text is seen whole: a fixed-size button whose text is longer in some language or font
 * shrinks the text instead of cutting it. The element must clip its overflow (so that
 * overflowing shows in its scroll size). Fitted again after every drawing and size change.
 */
export function useFitText(label: RefObject<HTMLElement | null>, max: number, min: number): void {
  useLayoutEffect(() => {
    const element = label.current;
    if (!element) return;
    const fit = () => {
      let size = max;
      element.style.fontSize = `${size}px`;
      while (size > min && overflows(element)) {
        size = Math.max(min, size - STEP);
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  });
}

/** A span whose text is fitted to its box (see `useFitText`); its class gives the box. */
export function FitText({
  className,
  max,
  min,
  children,
}: {
  className: string;
  max: number;
  min: number;
  children: ReactNode;
}) {
  const label = useRef<HTMLSpanElement>(null);
  useFitText(label, max, min);
  return (
    <span ref={label} className={className}>
      {children}
    </span>
  );
}
