import type { Json } from "../platform/kv/types";

/** Every key of the local store with the type of value it holds. */
export interface StorageSchema {
  key_privacyAgree: boolean;
  firstStarApp: boolean;
  appLanguage: string;
  keyToken: string;
  userData: { [key: string]: Json };
  key_showLoginPage: boolean;
  key_commentSwitch: boolean;
  key_showNotificationDialog: boolean;
  firstInMusicDetailPage: boolean;
}

export type StorageKey = keyof StorageSchema;

type Kind = "boolean" | "string" | "map";

/** The JSON type each key must hold; a value of another type reads as absent. */
export const STORAGE_KINDS: Record<StorageKey, Kind> = {
  key_privacyAgree: "boolean",
  firstStarApp: "boolean",
  appLanguage: "string",
  keyToken: "string",
  userData: "map",
  key_showLoginPage: "boolean",
  key_commentSwitch: "boolean",
  key_showNotificationDialog: "boolean",
  firstInMusicDetailPage: "boolean",
};

export function hasKind(value: Json, kind: Kind): boolean {
  if (kind === "map") return typeof value === "object" && value !== null && !Array.isArray(value);
  return typeof value === kind;
}
