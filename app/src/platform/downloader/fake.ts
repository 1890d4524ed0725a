import type { BackgroundDownloader, DownloadCallback, DownloadTaskRequest } from "./types";

/**
 * A downloader that records what it is asked and lets a test play the downloader's part:
 * `report` calls the registered callback as a running task would.
 */
export class FakeDownloader implements BackgroundDownloader {
  initialized = false;
  readonly initializations: { debug: boolean }[] = [];
  documents = "/documents";
  readonly directories: string[] = [];
  readonly enqueued: { taskId: string; request: DownloadTaskRequest }[] = [];
  readonly opened: string[] = [];
  /** When set, `enqueue` refuses with null ("null") or fails with the error. */
  refusal: "null" | Error | null = null;
  callback: DownloadCallback | null = null;
  /** The tasks `failedForRoom` answers true for. */
  readonly noRoomTasks = new Set<string>();
  step: number | null = null;
  private nextId = 1;

  async initialize(options: { debug: boolean }): Promise<void> {
    this.initializations.push(options);
    this.initialized = true;
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async createDirectory(path: string): Promise<void> {
    if (!this.directories.includes(path)) this.directories.push(path);
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    if (this.refusal === "null") return null;
    if (this.refusal) throw this.refusal;
    const taskId = `task-${this.nextId++}`;
    this.enqueued.push({ taskId, request });
    return taskId;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  failedForRoom(taskId: string): boolean {
    return this.noRoomTasks.has(taskId);
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return true;
  }

  /** Plays a report of the downloader to the registered callback. */
  report(taskId: string, status: number, progress: number): void {
    this.callback?.(taskId, status, progress);
  }
}
