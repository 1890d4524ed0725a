import { type ReactNode, useEffect, useRef, useState } from "react";
import { followScroll } from "../../toolkit/follow_scroll";
import type { TabController } from "../../toolkit/tab_controller";
import styles from "./two_page_switcher.module.css";

/**
 * Pages side by side that a horizontal swipe or the controller switches; the browser's scroll
 * snapping does the swiping, and the controller and the scroll position follow each other.
 */
export function TwoPageSwitcher({
  controller,
  pages,
}: {
  controller: TabController;
  pages: readonly ReactNode[];
}) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(controller.index);

  useEffect(() => controller.addListener(() => setIndex(controller.index)), [controller]);

  useEffect(() => {
    const view = viewRef.current;
    return view ? followScroll(view, controller) : undefined;
  }, [controller]);

  return (
    <div className={styles.view} ref={viewRef}>
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed
          key={i}
          className={styles.page}
          aria-hidden={i === index ? undefined : true}
          inert={i === index ? undefined : true}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
