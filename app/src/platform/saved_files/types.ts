/** One file of a saved song's folder. */
export interface SavedFileInfo {
  name: string;
  size: number;
  /** When it was last written, in ms since the epoch. */
  modified: number;
}

/** What the browser tells of the app's storage; null where it does not say. */
export interface StorageEstimate {
  usageBytes: number | null;
  quotaBytes: number | null;
}

/** The name of the failure a write ends with when the device has no room left for it. */
export const STORAGE_FULL_NAME = "QuotaExceededError";

export function isStorageFull(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === STORAGE_FULL_NAME
  );
}

/**
 * Files the app keeps for itself, one folder per key under `directory` (the folder the
 * downloader saves songs into), and the storage they live in. Keys and names are plain names
 * (no "/"); the caller checks them.
 */
export interface SavedFiles {
  /** The folder under the storage root, as the downloader names directories ("/music"). */
  readonly directory: string;
  /** The keys that have a folder. */
  keys(): Promise<string[]>;
  /** The files of a key's folder; empty when there is none. */
  list(key: string): Promise<SavedFileInfo[]>;
  /** A file's contents, or null when it is not there. */
  read(key: string, name: string): Promise<Blob | null>;
  /** Writes the file whole (replacing one of that name); fails with `isStorageFull` when full. */
  write(key: string, name: string, data: Blob): Promise<void>;
  /** Removes a key's folder and everything in it; nothing when it is not there. */
  remove(key: string): Promise<void>;
  /** A file of the web (a cover picture), fetched outside the API's request chain. */
  fetchFile(url: string): Promise<Blob>;
  /** An address the page's media and pictures can load `file` from, until it is revoked. */
  objectUrl(file: Blob): string;
  revokeObjectUrl(url: string): void;
  estimate(): Promise<StorageEstimate>;
  /** Asks that the browser keep the app's storage under pressure; whether it will. */
  persist(): Promise<boolean>;
}
