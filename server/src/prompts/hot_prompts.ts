import { readFileSync } from "node:fs";

/** One example description for the description form, in the client's three languages. */
export interface HotPrompt {
  id: string;
  /** Simplified Chinese; what a tap puts into the description, whatever the interface language. */
  prompt: string;
  promptEN: string;
  promptTC: string;
  createdTime: number;
  lastModifiedTime: number;
}

/** The hot prompts shipped with the service. */
export const HOT_PROMPTS_FILE = new URL("./hot_prompts.json", import.meta.url);

const TEXT_KEYS = ["id", "prompt", "promptEN", "promptTC"] as const;
const TIME_KEYS = ["createdTime", "lastModifiedTime"] as const;

/** Reads and checks a hot-prompt file: a list of complete entries with distinct ids. */
export function loadHotPrompts(file: URL | string = HOT_PROMPTS_FILE): HotPrompt[] {
  const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!Array.isArray(parsed)) throw new Error(`${String(file)} must hold a list of hot prompts.`);
  const prompts = parsed.map((entry: unknown, index): HotPrompt => {
    const where = `${String(file)}, entry ${index}`;
    if (typeof entry !== "object" || entry === null) throw new Error(`${where} is not an object.`);
    const record = entry as Record<string, unknown>;
    for (const key of TEXT_KEYS) {
      const value = record[key];
      if (typeof value !== "string" || value.trim() === "") {
        throw new Error(`${where}: "${key}" must be a text.`);
      }
    }
    for (const key of TIME_KEYS) {
      if (!Number.isSafeInteger(record[key])) throw new Error(`${where}: "${key}" must be a time.`);
    }
    return {
      id: record.id as string,
      prompt: record.prompt as string,
      promptEN: record.promptEN as string,
      promptTC: record.promptTC as string,
      createdTime: record.createdTime as number,
      lastModifiedTime: record.lastModifiedTime as number,
    };
  });
  const ids = new Set(prompts.map((p) => p.id));
  if (ids.size !== prompts.length) throw new Error(`${String(file)} repeats a prompt id.`);
  return prompts;
}
