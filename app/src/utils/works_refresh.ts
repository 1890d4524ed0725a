import type { PushMessage } from "../platform/push/types";

let worksList: (() => Promise<void>) | undefined;

/**
 * The works list registers its refresh here while it exists (it is built with the works tab), so
 * the code below the pages can refresh it without importing the page. The returned function
 * takes the registration back.
 */
export function registerWorksList(refresh: () => Promise<void>): () => void {
  worksList = refresh;
  return () => {
    if (worksList === refresh) worksList = undefined;
  };
}

/** Refreshes the works list when it exists; a failure is ignored. */
export async function refreshWorksList(): Promise<void> {
  try {
    await worksList?.();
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
