import type { PushMessage } from "../platform/push/types";
import { registry } from "../toolkit/registry";

/** Refreshes the works list when it exists (it is built with the works tab); a failure is ignored. */
export async function refreshWorksList(): Promise<void> {
  try {
    const { MyLogic } = await import("../pages/my/logic");
    await registry.maybeFind(MyLogic)?.onRefresh();
  } catch (error) {
    console.debug("works list refresh failed", error);
  }
}

/**
 * True for the service's message that one of the user's works changed its status: every stage
 * (queue, streaming) comes as a silent message, the end (complete, failed) as a visible one.
 */
export function announcesWorkStatus(message: PushMessage): boolean {
  const extras = message.extras;
  return typeof extras?.workId === "string" && typeof extras.status === "string";
}

/** A push arrived while the app runs: a work that moved on refreshes the works list. */
export function handlePushReceive(message: PushMessage): void {
  console.debug(`push receive = ${JSON.stringify(message)}`);
  if (announcesWorkStatus(message)) void refreshWorksList();
}
