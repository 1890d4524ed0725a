import type { Language } from "../api/language.js";
import type { PushMessage } from "../push/push_hub.js";

/** How a work ended; "outOfSpace" is a failure for want of room on the service's disk. */
export type Outcome = "complete" | "failed" | "outOfSpace";

const TEXTS: Readonly<
  Record<Outcome, Record<Language, { title: string; body: (t: string) => string }>>
> = {
  complete: {
    CN: { title: "作品已完成", body: (t) => `《${t}》已经生成好了，快去听听吧` },
    TC: { title: "作品已完成", body: (t) => `《${t}》已經生成好了，快去聽聽吧` },
    EN: { title: "Your song is ready", body: (t) => `"${t}" is ready to play.` },
  },
  failed: {
    CN: { title: "作品生成失败", body: (t) => `《${t}》没能生成，请换个内容再试试` },
    TC: { title: "作品生成失敗", body: (t) => `《${t}》沒能生成，請換個內容再試試` },
    EN: { title: "Your song could not be made", body: (t) => `"${t}" failed; please try again.` },
  },
  outOfSpace: {
    CN: { title: "作品生成失败", body: (t) => `服务器存储空间已满，《${t}》没能保存，请稍后再试` },
    TC: { title: "作品生成失敗", body: (t) => `伺服器儲存空間已滿，《${t}》沒能儲存，請稍後再試` },
    EN: {
      title: "Your song could not be made",
      body: (t) => `The service is out of space, so "${t}" could not be saved; please try later.`,
    },
  },
};

/** Titles longer than this are cut in the notification's text. */
const TITLE_IN_BODY = 40;

/**
 * The push that tells a work's owner it finished or failed, in the language the work was ordered
 * in; its extras name the work so that the app can refresh the works list.
 */
export function completionPush(
  outcome: Outcome,
  language: Language,
  work: { id: string; title: string },
): PushMessage {
  const text = TEXTS[outcome][language];
  const characters = [...work.title];
  const title =
    characters.length > TITLE_IN_BODY
      ? `${characters.slice(0, TITLE_IN_BODY).join("")}…`
      : work.title;
  return {
    title: text.title,
    body: text.body(title),
    extras: {
      type: "music",
      status: outcome === "complete" ? "complete" : "failed",
      workId: work.id,
    },
  };
}
