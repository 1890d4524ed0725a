/*
 * Checks the fields of a push one after another and returns either the message or the first
 * problem found, as a result rather than an exception.
 */
import type { PushMessage } from "./push_hub.js";

export const PUSH_LIMITS = { title: 100, body: 1000, extrasBytes: 4096 } as const;

export type ParsedPush = { ok: true; message: PushMessage } | { ok: false; problem: string };

/** A push message from outside input: title and body texts, extras a JSON object, all bounded. */
export function parsePushMessage(input: Record<string, unknown>): ParsedPush {
  // The defaults replace only absent fields; a null title stays null and is refused as not being
  // text.
  const { title = "", body = "", extras = {} } = input;
  // Spreading counts code points, so an emoji of two UTF-16 units counts as one character.
  if (typeof title !== "string" || [...title].length > PUSH_LIMITS.title) {
    return {
      ok: false,
      problem: `"title" must be text of at most ${PUSH_LIMITS.title} characters.`,
    };
  }
  if (typeof body !== "string" || [...body].length > PUSH_LIMITS.body) {
    return { ok: false, problem: `"body" must be text of at most ${PUSH_LIMITS.body} characters.` };
  }
  if (typeof extras !== "object" || extras === null || Array.isArray(extras)) {
    return { ok: false, problem: '"extras" must be a JSON object.' };
  }
  // Measured in UTF-8 bytes of the JSON, where a Chinese character takes three.
  if (Buffer.byteLength(JSON.stringify(extras), "utf8") > PUSH_LIMITS.extrasBytes) {
    return { ok: false, problem: `"extras" must take at most ${PUSH_LIMITS.extrasBytes} bytes.` };
  }
  if (title === "" && body === "") return { ok: false, problem: "Give a title or a body." };
  return { ok: true, message: { title, body, extras: extras as Record<string, unknown> } };
}
