import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Navigator, OverlayEntry, PageEntry } from "./navigator";
import styles from "./navigator_view.module.css";
import { RouteContext } from "./route_context";
import { StackFocus } from "./stack_focus";

/**
 * Draws the stack: every page stays mounted (hidden below the top page, so its state survives),
 * overlays above the top page are drawn over it with their barrier. Only the top entry can be
 * reached: everything under it is inert and hidden from assistive technology, and the focus
 * follows the top (see StackFocus).
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.version,
  );
  const seen = useRef(new Set<number>());
  const [focus] = useState(() => new StackFocus());

  useLayoutEffect(() => {
    focus.sync(navigator.stack);
  });
  useEffect(() => () => focus.dispose(), [focus]);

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

  const topIndex = entries.length - 1;

  const views = entries.map((entry, index) => {
    const visible = index >= topPageIndex;
    const reachable = index === topIndex;
    const isNew = !seen.current.has(entry.id);
    const attach = (element: HTMLElement | null) => focus.attach(entry.id, element);
    if (entry.kind === "page") {
      return (
        <PageView
          key={entry.id}
          entry={entry}
          active={index === topPageIndex}
          visible={visible}
          reachable={reachable}
          animate={isNew && !firstDrawn && index > 0}
          attach={attach}
        />
      );
    }
    return (
      <OverlayView
        key={entry.id}
        entry={entry}
        navigator={navigator}
        visible={visible}
        reachable={reachable}
        attach={attach}
      />
    );
  });
  seen.current = new Set(entries.map((entry) => entry.id));
  return <div className={styles.stack}>{views}</div>;
}

function PageView({
  entry,
  active,
  visible,
  reachable,
  animate,
  attach,
}: {
  entry: PageEntry;
  active: boolean;
  visible: boolean;
  reachable: boolean;
  animate: boolean;
  attach: (element: HTMLElement | null) => void;
}) {
  const Page = entry.page;
  const className = [styles.page, animate ? styles.entering : "", visible ? "" : styles.hidden]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      className={className}
      aria-hidden={reachable ? undefined : true}
      inert={reachable ? undefined : true}
      data-route={entry.name}
      ref={attach}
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
  reachable,
  attach,
}: {
  entry: OverlayEntry;
  navigator: Navigator;
  visible: boolean;
  reachable: boolean;
  attach: (element: HTMLElement | null) => void;
}) {
  const close = (result?: unknown) => navigator.close(entry.id, result);
  const box = useRef<HTMLDivElement | null>(null);
  const headingId = useId();
  // An overlay shown without a label is named by its first heading, once it is drawn.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || entry.label) return;
    const heading = element.querySelector<HTMLElement>("h1, h2, h3");
    if (!heading?.textContent?.trim()) {
      element.removeAttribute("aria-labelledby");
      return;
    }
    if (!heading.id) heading.id = headingId;
    element.setAttribute("aria-labelledby", heading.id);
  });
  return (
    <div
      className={`${styles.overlay} ${visible ? "" : styles.hidden}`}
      aria-hidden={reachable ? undefined : true}
      inert={reachable ? undefined : true}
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
        ref={(element) => {
          box.current = element;
          attach(element);
        }}
      >
        {entry.render(close)}
      </div>
    </div>
  );
}
