import { type RefObject, useEffect, useState } from "react";

/**
 * Whether the sideways scroller holds more than it shows past its end edge: true until it is
 * scrolled to its end. Followed on scrolls and size changes.
 */
export function useMoreToScroll(scroller: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      // A right-to-left scroller counts its position down from 0.
      const travelled = Math.abs(element.scrollLeft);
      setMore(travelled + element.clientWidth < element.scrollWidth - 1);
    };
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    for (const child of element.children) observer?.observe(child);
    return () => {
      element.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [scroller]);
  return more;
}
