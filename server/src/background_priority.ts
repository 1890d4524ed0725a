import { readlinkSync } from "node:fs";
import { setPriority } from "node:os";

/** How much nicer than the requests' thread the background threads run (0 = same, 19 = nicest). */
export const BACKGROUND_NICENESS = 10;

/**
 * Lowers the CPU priority of the calling thread only, so that when every core is busy with songs
 * or pictures the requests' thread still gets the CPU first and cheap requests keep their latency.
 * On Linux a thread has its own niceness, set through its thread id (the tail of
 * /proc/thread-self). Elsewhere, or where that cannot be read, the thread keeps its priority.
 * Returns the thread id whose priority was lowered, or undefined.
 */
export function lowerThisThreadsPriority(niceness = BACKGROUND_NICENESS): number | undefined {
  try {
    const threadId = Number(readlinkSync("/proc/thread-self").split("/").pop());
    if (!Number.isInteger(threadId) || threadId <= 0) return undefined;
    setPriority(threadId, niceness);
    return threadId;
  } catch {
    return undefined;
  }
}
