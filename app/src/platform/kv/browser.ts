import type { Json, KeyValueBackend } from "./types";

/** Every entry lives under its own localStorage key with this prefix, JSON encoded. */
export const KEY_VALUE_PREFIX = "vornal:";

export type KeyValueStorage = Pick<Storage, "length" | "key" | "getItem" | "setItem">;

export interface BrowserKeyValueOptions {
  /** Looked up at each use, so a blocked storage fails the call rather than the import. */
  storage?: () => KeyValueStorage;
  prefix?: string;
}

interface PendingWrite {
  encoded: string;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * One localStorage entry per key, so another tab writing or a write cut short can only ever
 * affect its own key. Writes made in the same step are combined: they are applied in one
 * microtask, the last value of each key winning, and every caller's promise settles with the
 * outcome of the write that carried its key.
 */
export function createBrowserKeyValueBackend(
  options: BrowserKeyValueOptions = {},
): KeyValueBackend {
  const storage = options.storage ?? (() => window.localStorage);
  const prefix = options.prefix ?? KEY_VALUE_PREFIX;
  let pending = new Map<string, PendingWrite>();

  function flush(): void {
    const batch = pending;
    pending = new Map();
    let target: KeyValueStorage | undefined;
    let accessError: unknown;
    try {
      target = storage();
    } catch (error) {
      accessError = error;
    }
    for (const [key, write] of batch) {
      try {
        if (target === undefined) throw accessError;
        target.setItem(prefix + key, write.encoded);
      } catch (error) {
        for (const waiter of write.waiters) waiter.reject(error);
        continue;
      }
      for (const waiter of write.waiters) waiter.resolve();
    }
  }

  return {
    async load() {
      const target = storage();
      const names: string[] = [];
      for (let index = 0; index < target.length; index++) {
        const name = target.key(index);
        if (name?.startsWith(prefix)) names.push(name);
      }
      const entries: Record<string, Json> = {};
      for (const name of names) {
        const raw = target.getItem(name);
        if (raw === null) continue;
        try {
          entries[name.slice(prefix.length)] = JSON.parse(raw);
        } catch {
          // An entry that is not JSON was not written by this backend; it reads as absent.
        }
      }
      return entries;
    },

    persist(key, value) {
      // Encoded now, so later changes to a caller's map or list do not leak into the write.
      let encoded: string | undefined;
      try {
        encoded = JSON.stringify(value);
      } catch (error) {
        return Promise.reject(error);
      }
      if (encoded === undefined) {
        return Promise.reject(new TypeError(`Value for "${key}" cannot be stored as JSON`));
      }
      const text = encoded;
      return new Promise<void>((resolve, reject) => {
        if (pending.size === 0) queueMicrotask(flush);
        const write = pending.get(key);
        if (write) {
          write.encoded = text;
          write.waiters.push({ resolve, reject });
        } else {
          pending.set(key, { encoded: text, waiters: [{ resolve, reject }] });
        }
      });
    },
  };
}
