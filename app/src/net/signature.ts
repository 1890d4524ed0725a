import type { Instant } from "./clock";

/** A form field's value as the endpoints send it. */
export type FieldValue = string | number | boolean | null;
export type Fields = Readonly<Record<string, FieldValue>>;

export const API_VERSION = "1.2.0";
export const APP_NAME = "music";
export const SIGNATURE_METHOD = "HmacSHA256";
export const TERMINAL = "Android";

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** Local time as 2024-05-06T07:08:09.123, with the microseconds appended when not zero. */
export function timestampText(instant: Instant): string {
  const t = new Date(instant.epochMs);
  const text =
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}` +
    `T${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}` +
    `.${pad(t.getMilliseconds(), 3)}`;
  return instant.micros === 0 ? text : `${text}${pad(instant.micros, 3)}`;
}

/** The text hashed into the nonce: API key, milliseconds and counter, without separators. */
export function nonceSource(apiKey: string, epochMs: number, counter: number): string {
  return `${apiKey}${epochMs}${counter}`;
}

/** Field names in ascending UTF-16 code unit order. */
export function sortedNames(fields: Fields): string[] {
  return Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** X-Api-Signature-Params: the sorted names joined by ","; "" for no fields, "null" for no body. */
export function signatureParams(fields: Fields | null | undefined): string {
  if (!fields) return "null";
  return sortedNames(fields)
    .join(",")
    .replace(/[[\] ]/g, "");
}

function valueText(value: FieldValue): string {
  return value === null ? "null" : String(value);
}

/** name=value pairs in name order joined by "&", values raw (not URL-encoded). */
export function contentString(fields: Fields | null | undefined): string {
  if (!fields) return "";
  return sortedNames(fields)
    .map((name) => `${name}=${valueText(fields[name] ?? null)}`)
    .join("&");
}

/** The text the MAC is computed over. */
export function signedText(fields: Fields | null | undefined, nonce: string, path: string): string {
  return `${contentString(fields)}${API_VERSION}${nonce}${path}`;
}
