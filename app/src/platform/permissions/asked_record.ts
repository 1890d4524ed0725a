import type { PermissionKind } from "./types";

/** Outside the key-value store's prefix, so the store never loads it as one of its values. */
export const ASKED_PERMISSIONS_KEY = "vornal.platform.askedPermissions";

export interface AskedRecord {
  has(kind: PermissionKind): boolean;
  add(kind: PermissionKind): void;
}

/**
 * Which permissions the app has requested, kept across reloads in localStorage. When storage
 * is unavailable the record still holds for the current run.
 */
export function createAskedRecord(storage: () => Storage = () => window.localStorage): AskedRecord {
  let kinds: Set<string> | undefined;

  function loaded(): Set<string> {
    if (kinds) return kinds;
    kinds = new Set();
    try {
      const stored: unknown = JSON.parse(storage().getItem(ASKED_PERMISSIONS_KEY) ?? "[]");
      if (Array.isArray(stored)) {
        for (const kind of stored) if (typeof kind === "string") kinds.add(kind);
      }
    } catch {
      // Unreadable or blocked storage: start from an empty record.
    }
    return kinds;
  }

  return {
    has: (kind) => loaded().has(kind),
    add(kind) {
      const record = loaded();
      if (record.has(kind)) return;
      record.add(kind);
      try {
        storage().setItem(ASKED_PERMISSIONS_KEY, JSON.stringify([...record]));
      } catch {
        // Kept in memory only: after a reload the permission reads as never asked.
      }
    },
  };
}
