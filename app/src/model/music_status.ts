/** The generation statuses of a work and of each of its takes, as the server spells them. */
export type MusicStatus = "submitted" | "queue" | "streaming" | "complete" | "failed";

const STATUS_NAMES: Record<MusicStatus, string> = {
  submitted: "提交中",
  queue: "队列中",
  streaming: "生成中",
  complete: "已完成",
  failed: "失败",
};

/** The fixed label of a status, the same in every interface language; "未知" when unrecognised. */
export function statusToName(status: string | null): string {
  return Object.hasOwn(STATUS_NAMES, status ?? "") ? STATUS_NAMES[status as MusicStatus] : "未知";
}
