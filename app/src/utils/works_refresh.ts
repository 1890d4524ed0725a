import type { PushMessage } from "../platform/push/types";
import { registry } from "../toolkit/registry";

/** The statuses a work's push message announces: the list then has something new to show. */
const SETTLED = new Set(["complete", "failed"]);

/** Refreshes the works list when it exists (it is built with the works tab); a failure is ignored. */
export async function refreshWorksList(): Promise<void> {
  try {
    const { MyLogic } = await import("../pages/my/logic");
    await registry.maybeFind(MyLogic)?.onRefresh();
  } catch (error) {
    console.debug("works list refresh failed", error);
  }
}

/** True for the service's message that one of the user's works finished or failed. */
export function announcesSettledWork(message: PushMessage): boolean {
  const extras = message.extras;
  return (
    typeof extras?.workId === "string" &&
    typeof extras.status === "string" &&
    SETTLED.has(extras.status)
  );
}

/** A push arrived while the app runs: a finished or failed work refreshes the works list. */
export function handlePushReceive(message: PushMessage): void {
  console.debug(`push receive = ${JSON.stringify(message)}`);
  if (announcesSettledWork(message)) void refreshWorksList();
}
