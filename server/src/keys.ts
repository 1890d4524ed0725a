import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { writeFileAtomically } from "./atomic_file.js";

/** How one generated key is made and how a stored value is recognised as valid. */
export interface KeyGenerator<T> {
  generate(): T;
  isValid(value: unknown): value is T;
}

function hexKey(bytes: number): KeyGenerator<string> {
  const pattern = new RegExp(`^[0-9a-f]{${bytes * 2}}$`);
  return {
    generate: () => randomBytes(bytes).toString("hex"),
    isValid: (value): value is string => typeof value === "string" && pattern.test(value),
  };
}

const pushAppKey = hexKey(12);
const signingKey = hexKey(16);

export function isPushAppKey(value: string): boolean {
  return pushAppKey.isValid(value);
}

/** The form of the API key and the HMAC key: 32 lowercase hexadecimal characters. */
export function isApiKey(value: string): boolean {
  return signingKey.isValid(value);
}

/** Every key the service generates on first start; add an entry here to add a key. */
export const keyGenerators = {
  pushAppKeyAndroid: pushAppKey,
  pushAppKeyIos: pushAppKey,
  apiKey: signingKey,
  hmacKey: signingKey,
} satisfies Record<string, KeyGenerator<unknown>>;

type Generators = typeof keyGenerators;
export type GeneratedKeys = {
  [K in keyof Generators]: Generators[K] extends KeyGenerator<infer T> ? T : never;
};

export const KEYS_FILE = "keys.json";

/**
 * Reads `<dataDir>/keys.json`, generating and saving any key that is missing. A file that cannot
 * be read as keys stops start-up instead of being replaced, since replacing it would change keys
 * that clients already use.
 */
export function loadOrCreateKeys(dataDir: string): GeneratedKeys {
  const file = join(dataDir, KEYS_FILE);
  const stored = readKeysFile(file);
  const keys: Record<string, unknown> = { ...stored };
  let changed = false;
  for (const [name, generator] of Object.entries(keyGenerators) as [
    string,
    KeyGenerator<unknown>,
  ][]) {
    if (!(name in keys)) {
      keys[name] = generator.generate();
      changed = true;
    } else if (!generator.isValid(keys[name])) {
      throw new Error(
        `${file}: the value of "${name}" is malformed. Fix it, or delete the entry to generate a new key.`,
      );
    }
  }
  if (changed) {
    mkdirSync(dataDir, { recursive: true });
    writeFileAtomically(file, `${JSON.stringify(keys, null, 2)}\n`);
  }
  return keys as GeneratedKeys;
}

function readKeysFile(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(
      `${file} is not a JSON object of keys. Fix it, or move it away to generate new keys.`,
    );
  }
  return parsed as Record<string, unknown>;
}
