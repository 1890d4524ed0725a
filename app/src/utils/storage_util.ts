import { platform } from "../platform";
import type { Json } from "../platform/kv/types";
import { hasKind, STORAGE_KINDS, type StorageKey, type StorageSchema } from "./storage_keys";

let memory: Map<string, Json> | undefined;
let volatile = false;

function loaded(): Map<string, Json> {
  if (!memory) throw new Error("StorageUtil.init must complete before the store is used");
  return memory;
}

/**
 * The app's persistent key-value store. Reads come from memory and never touch the device; a write
 * is visible to the next read at once and its promise settles when the device has it. When the
 * device store cannot be read at all (site data blocked), the app runs on memory alone: writes
 * succeed and last until the page closes.
 */
export const StorageUtil = {
  async init(): Promise<void> {
    try {
      memory = new Map(Object.entries(await platform.kv.load()));
      volatile = false;
    } catch (error) {
      console.warn(`StorageUtil: the device store cannot be used; nothing will be kept (${error})`);
      memory = new Map();
      volatile = true;
    }
  },

  read<K extends StorageKey>(key: K): StorageSchema[K] | null {
    const value = loaded().get(key);
    if (value === undefined || value === null) return null;
    if (!hasKind(value, STORAGE_KINDS[key])) {
      console.warn(`StorageUtil: "${key}" holds a value of the wrong type; treated as absent`);
      return null;
    }
    return value as StorageSchema[K];
  },

  write<K extends StorageKey>(key: K, value: StorageSchema[K] | null): Promise<void> {
    loaded().set(key, value);
    if (volatile) return Promise.resolve();
    return platform.kv.persist(key, value);
  },

  /** True when the store lives in memory only, because the device store cannot be used. */
  get isVolatile(): boolean {
    return volatile;
  },

  get isReady(): boolean {
    return memory !== undefined;
  },
};
