/** A download task's status, by the index the downloader reports. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatusIndex = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** One file to fetch and where to keep it. */
export interface DownloadTaskRequest {
  url: string;
  /** A directory under `documentsDirectory()`; created when missing. */
  savedDir: string;
  /** A plain file name (no folder part). */
  fileName: string;
  /** Sent with the file's request; downloads are not API calls and carry none of their headers. */
  headers: Readonly<Record<string, string>>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Refuse the file when the device has too little room left for it. */
  requiresStorageNotLow: boolean;
  /** Keep the file where other apps see it, instead of the app's own storage. */
  saveInPublicStorage: boolean;
  /** Longest wait for the next bytes before the task fails. */
  timeoutMs: number;
  allowCellular: boolean;
}

/**
 * Receives every task's reports: the task id, the status index and the progress in percent
 * (0 to 100). It runs outside any screen, so it must only pass the report on.
 */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** Fetches files into the app's own storage, away from the screens that asked for them. */
export interface BackgroundDownloader {
  readonly initialized: boolean;
  /** Once per process, before the first task; `debug` logs every report. */
  initialize(options: { debug: boolean }): Promise<void>;
  /** Where the app's own documents are kept ("" for the storage root). */
  documentsDirectory(): Promise<string>;
  /** Creates the directory (and the ones above it) when missing. */
  createDirectory(path: string): Promise<void>;
  /** Starts a task and completes with its id, or with null when the downloader refuses it. */
  enqueue(request: DownloadTaskRequest): Promise<string | null>;
  /**
   * Replaces the callback. Running tasks are reported each time their progress has moved by
   * `step` percent since the last report; every other status change is always reported.
   */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Whether a failed task failed because the device had no room left for its file. */
  failedForRoom(taskId: string): boolean;
  /** Hands a finished task's file to the system; false when there is no such file. */
  open(taskId: string): Promise<boolean>;
}
