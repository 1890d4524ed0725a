/*
 * Draws the toast and loading state held by the shared overlays store and redraws when the store's
 * version changes. The loading kind selects a spinner, a progress bar or a check mark; a fraction
 * of 0.254 gives a bar 25.4% wide, announced as 25.
 */
import { useSyncExternalStore } from "react";
import styles from "./overlay_host.module.css";
import { overlays } from "./overlay_store";

/** The root toast and loading overlay; installed once above the navigator. */
export function OverlayHost() {
  // React compares the version between notifications, so a store change that left the number as it
  // was would not be drawn.
  useSyncExternalStore(
    (onChange) => overlays.subscribe(onChange),
    () => overlays.version,
  );
  const { toast, loading } = overlays;
  // The status region stays mounted without a toast, so screen readers already watch it when a
  // message arrives. Keying by id gives each new toast a fresh element.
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
