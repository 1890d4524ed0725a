import type { SavedLocation } from "./saved_path";

/** What the page asks the download worker to fetch. */
export interface WorkerTask {
  taskId: string;
  /** Absolute. */
  url: string;
  location: SavedLocation;
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
  requiresStorageNotLow: boolean;
}

/** What the worker says about a task. */
export interface WorkerReport {
  taskId: string;
  status: number;
  progress: number;
  /** On completion: the type the server gave the file, or "". */
  contentType?: string;
  /** On completion, where the file could only be kept in memory. */
  file?: Blob;
  /** On failure: why, for the log. */
  reason?: string;
  /** On failure: the device had no room for the file. */
  noRoom?: boolean;
}
