import { readFileSync, statSync } from "node:fs";
import type { ReleasesFileSetting } from "../settings.js";

/** An offered build as the client reads it, keys in the client's order. */
export interface UpgradeRecord {
  v: string;
  prompt: boolean;
  content: string | null;
  url: string;
  type: string;
  terminal: string;
  createdTime: number;
  lastModifiedTime: number;
  id: string;
  name: string | null;
}

export interface Release {
  /** The install channel it is offered to; undefined offers it to every channel. */
  channel: string | undefined;
  record: UpgradeRecord;
}

const KEYS = new Set([
  "channel",
  "v",
  "prompt",
  "content",
  "url",
  "type",
  "terminal",
  "createdTime",
  "lastModifiedTime",
  "id",
  "name",
]);

/**
 * The releases file: a JSON list of builds, each
 * `{ "v": "12", "url": "https://…/app.apk", "prompt": true, "name"?, "content"?,
 *    "type"?: "mandatory" | "optional", "channel"?, "terminal"?, "id"?, "createdTime"?,
 *    "lastModifiedTime"? }`, kept in file order. A missing default file offers nothing; a file that
 * cannot be read as releases stops start-up with the reason.
 */
export function loadReleases(setting: ReleasesFileSetting): Release[] {
  let text: string;
  let modified: number;
  try {
    text = readFileSync(setting.path, "utf8");
    modified = Math.floor(statSync(setting.path).mtimeMs);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" && !setting.required) return [];
    throw new Error(`VORNAL_RELEASES_FILE: cannot read ${setting.path} (${code}).`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${setting.path} is not JSON.`);
  }
  if (!Array.isArray(parsed)) throw new Error(`${setting.path} must hold a JSON list of builds.`);
  return parsed.map((entry, index) => toRelease(entry, index, modified, setting.path));
}

function toRelease(entry: unknown, index: number, modified: number, file: string): Release {
  const where = `${file}, build ${index + 1}`;
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
    throw new Error(`${where}: each build must be a JSON object.`);
  }
  const e = entry as Record<string, unknown>;
  const unknown = Object.keys(e).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) throw new Error(`${where}: unknown keys ${unknown.join(", ")}.`);
  const text = (key: string, fallback?: string): string | undefined => {
    const value = e[key];
    if (value === undefined) return fallback;
    if (typeof value !== "string") throw new Error(`${where}: "${key}" must be a string.`);
    return value;
  };
  const time = (key: string): number => {
    const value = e[key];
    if (value === undefined) return modified;
    if (!Number.isSafeInteger(value)) throw new Error(`${where}: "${key}" must be milliseconds.`);
    return value as number;
  };
  const v = text("v");
  if (v === undefined || !/^\d{1,9}$/.test(v)) {
    throw new Error(`${where}: "v" must be the build number as decimal digits.`);
  }
  const url = text("url");
  if (url === undefined || !/^https?:\/\/\S+$/.test(url)) {
    throw new Error(`${where}: "url" must be an http(s) address of the package.`);
  }
  if (typeof e.prompt !== "boolean") throw new Error(`${where}: "prompt" must be true or false.`);
  const type = text("type", "optional") as string;
  if (type !== "mandatory" && type !== "optional") {
    throw new Error(`${where}: "type" must be "mandatory" or "optional".`);
  }
  return {
    channel: text("channel"),
    record: {
      v,
      prompt: e.prompt,
      content: text("content") ?? null,
      url,
      type,
      terminal: text("terminal", "Android") as string,
      createdTime: time("createdTime"),
      lastModifiedTime: time("lastModifiedTime"),
      id: text("id", `release-${v}`) as string,
      name: text("name") ?? null,
    },
  };
}
