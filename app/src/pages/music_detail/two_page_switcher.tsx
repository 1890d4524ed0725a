import { type ReactNode, useEffect, useRef, useState } from "react";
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

  useEffect(
    () =>
      controller.addListener(() => {
        setIndex(controller.index);
        const view = viewRef.current;
        if (view && view.clientWidth > 0) {
          if (Math.round(view.scrollLeft / view.clientWidth) !== controller.index) {
            view.scrollTo({ left: controller.index * view.clientWidth, behavior: "smooth" });
          }
        }
      }),
    [controller],
  );

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    view.scrollLeft = controller.index * view.clientWidth;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (view.clientWidth > 0)
          controller.animateTo(Math.round(view.scrollLeft / view.clientWidth));
      }, 80);
    };
    view.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      view.removeEventListener("scroll", onScroll);
    };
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
