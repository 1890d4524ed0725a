/** The generation statuses of works and takes, in the order a work passes them. */
export const WORK_STATUSES = ["submitted", "queue", "streaming", "complete", "failed"] as const;
export type WorkStatus = (typeof WORK_STATUSES)[number];

export const UNFINISHED: readonly WorkStatus[] = ["submitted", "queue", "streaming"];
