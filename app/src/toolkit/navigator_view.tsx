import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Navigator, OverlayEntry, PageEntry } from "./navigator";
import styles from "./navigator_view.module.css";
import { RouteContext } from "./route_context";

/**
 * Draws the stack: every page stays mounted (hidden below the top page, so its state survives),
 * overlays above the top page are drawn over it with their barrier.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.version,
  );
  const seen = useRef(new Set<number>());

  // Escape acts as the back gesture for the top overlay, wherever the focus is.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const top = navigator.top;
      if (event.key !== "Escape" || !top || top.kind === "page" || !top.backDismissible) return;
      event.preventDefault();
      navigator.close(top.id);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

  const entries = navigator.stack;
  const topPageIndex = entries.findLastIndex((entry) => entry.kind === "page");
  const firstDrawn = seen.current.size === 0;

  const views = entries.map((entry, index) => {
    const visible = index >= topPageIndex;
    const isNew = !seen.current.has(entry.id);
    if (entry.kind === "page") {
      return (
        <PageView
          key={entry.id}
          entry={entry}
          active={index === topPageIndex}
          visible={visible}
          animate={isNew && !firstDrawn && index > 0}
        />
      );
    }
    return <OverlayView key={entry.id} entry={entry} navigator={navigator} visible={visible} />;
  });
  seen.current = new Set(entries.map((entry) => entry.id));
  return <div className={styles.stack}>{views}</div>;
}

function PageView({
  entry,
  active,
  visible,
  animate,
}: {
  entry: PageEntry;
  active: boolean;
  visible: boolean;
  animate: boolean;
}) {
  const Page = entry.page;
  const className = [styles.page, animate ? styles.entering : "", visible ? "" : styles.hidden]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      className={className}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
      data-route={entry.name}
    >
      <RouteContext.Provider
        value={{
          id: entry.id,
          name: entry.name,
          args: entry.args,
          logicTag: entry.logicTag,
          active,
        }}
      >
        <Page />
      </RouteContext.Provider>
    </div>
  );
}

function OverlayView({
  entry,
  navigator,
  visible,
}: {
  entry: OverlayEntry;
  navigator: Navigator;
  visible: boolean;
}) {
  const close = (result?: unknown) => navigator.close(entry.id, result);
  const box = useRef<HTMLDivElement>(null);
  // The overlay takes the focus when it opens and gives it back to where it was when it closes.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      className={`${styles.overlay} ${visible ? "" : styles.hidden}`}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only; keyboard users close through the overlay's own buttons or Escape */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div className={styles.barrier} onClick={() => navigator.barrierTapped(entry.id)} />
      <div
        className={entry.kind === "dialog" ? styles.dialog : styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        ref={box}
      >
        {entry.render(close)}
      </div>
    </div>
  );
}
