import { type RefObject, useCallback, useEffect, useRef } from "react";
import type { LoadFooterStatus } from "./refresh_controller";
import type { RefreshTextKey } from "./refresh_texts";
import styles from "./refresh_widget.module.css";
import type { RefreshListLogic } from "./refresh_widget_logic_mixin";

const FOOTER_TEXTS: Record<LoadFooterStatus, RefreshTextKey> = {
  idle: "loadMore",
  loading: "loadingMore",
  failed: "loadFailed",
  noMoreData: "noMoreData",
};

/** Starts loading a little (px) before the end is actually on screen. */
const LOOK_AHEAD_PX = 120;

/**
 * The load-more footer. It loads the next page when it comes into view, and again after each
 * load while it stays in view, so a short first page fills the screen.
 */
export function LoadFooter({
  logic,
  scroller,
  texts,
}: {
  logic: RefreshListLogic;
  scroller: RefObject<HTMLElement | null>;
  texts: (key: RefreshTextKey) => string;
}) {
  const end = useRef<HTMLDivElement>(null);
  const inView = useRef(false);
  const refresh = logic.refreshState.refreshController;

  // The observer reports a move of the end only after the next layout, so a redraw that just
  // pushed the end away still finds `inView` set: the end's position is checked as well.
  const loadIfDue = useCallback(() => {
    const state = logic.refreshState;
    if (!inView.current || state.status !== "data" || !state.refreshController.canLoadMore) return;
    const target = end.current;
    const frame = scroller.current;
    if (target && frame) {
      const viewportBottom = frame.getBoundingClientRect().bottom + LOOK_AHEAD_PX;
      if (target.getBoundingClientRect().top > viewportBottom) return;
    }
    void logic.onLoading();
  }, [logic, scroller]);

  useEffect(() => {
    const target = end.current;
    if (!target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        inView.current = entries.some((entry) => entry.isIntersecting);
        loadIfDue();
      },
      { root: scroller.current, rootMargin: `0px 0px ${LOOK_AHEAD_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller, loadIfDue]);

  // Every redraw may follow a finished load that left the end in view.
  useEffect(() => {
    loadIfDue();
  });

  const footer = refresh.footer;
  const actionable = footer === "idle" || footer === "failed";
  // One button in every state, so that a keyboard user's focus survives a load; a Tab stop only
  // while it can do something ("No more data" and "Loading" are told, not offered).
  return (
    <div ref={end} className={styles.footer}>
      <button
        type="button"
        className={styles.footerButton}
        aria-disabled={actionable ? undefined : true}
        tabIndex={actionable ? undefined : -1}
        aria-live="polite"
        onClick={() => {
          if (footer === "idle" ? refresh.canLoadMore : refresh.canRetryLoad)
            void logic.onLoading();
        }}
      >
        {texts(FOOTER_TEXTS[footer])}
      </button>
    </div>
  );
}
