/** How long work may wait for the page to be idle before it runs anyway. */
const LONGEST_WAIT_MS = 300;
/** Where the browser has no idle callbacks: how long after the current frame work runs. */
export const WITHOUT_IDLE_CALLBACKS_MS = 50;

/**
 * Calls `callback` once the page has nothing else to do, between frames rather than in the frame
 * that asked; returns the function that cancels it.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(callback, { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  // No idle callbacks (Safari): soon after the current frame.
  const id = setTimeout(callback, WITHOUT_IDLE_CALLBACKS_MS);
  return () => clearTimeout(id);
}
