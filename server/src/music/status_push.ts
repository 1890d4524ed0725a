import type { PushMessage } from "../push/push_hub.js";

/** The stages a work passes through before it ends as "complete" or "failed". */
export type WaitingStatus = "queue" | "streaming";

/**
 * The silent push that tells a work's owner its work moved on to `status`: no title and no body,
 * so the app shows nothing and only refreshes its works list from the extras. The end of a work
 * is told by the visible push of `completionPush`.
 */
export function statusPush(status: WaitingStatus, work: { id: string }): PushMessage {
  return { title: "", body: "", extras: { type: "music", status, workId: work.id } };
}
