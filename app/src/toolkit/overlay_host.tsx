/*
 * Draws the current toast and loading layer from the shared overlays store and redraws whenever
 * the store's version changes. A document-wide click listener remembers the last control used.
 * When a new toast appears, its box, the host's box and that control's box are measured and handed
 * to toastCentre, whose result becomes the toast's top offset.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import styles from "./overlay_host.module.css";
import { overlays } from "./overlay_store";
import { type Box, toastCentre } from "./toast_place";

const CONTROLS =
  "button, a, input, textarea, select, [role='button'], [role='tab'], [role='switch']";

/**
 * Converts viewport coordinates to ones relative to the host: an element at left 130 in a host at
 * left 100 gets left 30.
 */
function boxIn(element: Element, host: DOMRect): Box {
  const box = element.getBoundingClientRect();
  return {
    left: box.left - host.left,
    top: box.top - host.top,
    width: box.width,
    height: box.height,
  };
}

/** The control the user last tapped or pressed, which a toast it leads to must not cover. */
function useLastControl() {
  // A weak reference, so remembering a control does not keep it in memory after it leaves the
  // page.
  const last = useRef<WeakRef<Element> | null>(null);
  useEffect(() => {
    const note = (event: Event) => {
      // A click often lands on an icon or text inside a control, so the nearest enclosing control
      // is taken. Clicks outside any control leave the last one remembered.
      const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
      if (control) last.current = new WeakRef(control);
    };
    // Capturing at the document runs before the control's own handler, so the control is already
    // noted when that handler shows a toast, even if it stops propagation.
    document.addEventListener("click", note, true);
    return () => document.removeEventListener("click", note, true);
  }, []);
  return last;
}

/** The root toast and loading overlay; installed once above the navigator. */
export function OverlayHost() {
  useSyncExternalStore(
    (onChange) => overlays.subscribe(onChange),
    () => overlays.version,
  );
  const { toast, loading } = overlays;
  const lastControl = useLastControl();
  const toastBox = useRef<HTMLDivElement>(null);
  // Centred on the screen, unless that would cover the control that led to the toast.
  const toastId = toast?.id;
  // Runs before the browser paints, so the toast is not first seen in another place. It depends on
  // the id, so redrawing the same toast does not measure again.
  useLayoutEffect(() => {
    const element = toastBox.current;
    const host = element?.offsetParent;
    if (!element || !host || toastId === undefined) return;
    const hostBox = host.getBoundingClientRect();
    const trigger = lastControl.current?.deref();
    // A control that has left the document or lies in an inert part, such as a page now covered by
    // another, is passed as null.
    const centre = toastCentre(
      hostBox,
      boxIn(element, hostBox),
      trigger?.isConnected && !trigger.closest("[inert]") ? boxIn(trigger, hostBox) : null,
    );
    element.style.top = `${centre}px`;
  }, [toastId, lastControl]);
  // The status region stays mounted without a toast, so screen readers can notice text being added
  // to it. Progress is a fraction: 0.426 is announced as 43.
  return (
    <>
      {loading && (
        <div className={styles.loadingLayer} role="alert" aria-busy={loading.kind !== "success"}>
          <div className={styles.loadingBox}>
            {loading.kind === "spinner" && <div className={styles.spinner} aria-hidden="true" />}
            {loading.kind === "progress" && (
              <div
                className={styles.bar}
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(loading.fraction * 100)}
              >
                <div className={styles.barFill} style={{ width: `${loading.fraction * 100}%` }} />
              </div>
            )}
            {loading.kind === "success" && (
              <div className={styles.check} aria-hidden="true">
                ✓
              </div>
            )}
            {loading.text && <div>{loading.text}</div>}
          </div>
        </div>
      )}
      <div role="status" aria-live="polite">
        {toast && (
          <div
            key={toast.id}
            ref={toastBox}
            className={styles.toast}
            style={{ background: toast.background, color: toast.color, fontSize: toast.fontSize }}
          >
            {toast.message}
          </div>
        )}
      </div>
    </>
  );
}
