/*
 * Runs downloads for the page by passing each accepted request to one shared worker and relaying
 * its reports to a registered callback. Requests are checked first, then recorded in a map of
 * tasks that lives in the closure; worker reports update that record and pass through a progress
 * gate before the callback hears them. Opening a file or asking why a task failed reads the same
 * record, so both work only for tasks enqueued through this downloader. Initialization must come
 * before the first enqueue, which is otherwise refused with null.
 */
import { handFileToBrowser, savedFileType } from "./hand_over";
import { ProgressStep } from "./progress_step";
import { type SavedLocation, savedDirectories, savedLocation } from "./saved_path";
import { opfsFolder, opfsRead, originPrivateRoot } from "./task_files";
import {
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadTaskRequest,
  DownloadTaskStatus,
} from "./types";
import type { WorkerReport, WorkerTask } from "./worker_protocol";

/** The part of a Worker the downloader uses, so tests can run the worker's code in-process. */
export interface DownloadWorker {
  postMessage(task: WorkerTask): void;
  onmessage: ((event: MessageEvent<WorkerReport>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface BrowserDownloaderOptions {
  startWorker?: () => DownloadWorker;
  storageRoot?: () => Promise<FileSystemDirectoryHandle | null>;
  handOver?: (file: Blob, name: string) => void;
  /** The address relative download URLs are read against. */
  baseUrl?: () => string;
  onCellular?: () => boolean;
}

interface TaskRecord {
  location: SavedLocation;
  status: number;
  contentType: string;
  /** The contents, when the worker could keep them only in memory. */
  file?: Blob;
  /** It failed because the device had no room for the file. */
  noRoom?: boolean;
}

const DEFAULT_STEP = 10;
const FINISHED: ReadonlySet<number> = new Set([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
]);

const startDownloadWorker = (): DownloadWorker =>
  new Worker(new URL("./download_worker.ts", import.meta.url), {
    type: "module",
    name: "downloads",
  });

/**
 * Where the browser has no `navigator.connection`, the answer is false, so such a device counts as
 * not cellular.
 */
function onCellularNetwork(): boolean {
  const connection = (navigator as { connection?: { type?: string } }).connection;
  return connection?.type === "cellular";
}

/**
 * Downloads in a dedicated worker that streams each file into the origin-private file system and
 * keeps going while the page is hidden (not after it is closed). Tasks are known for the life of
 * the page. Browsers always verify server certificates and show no notification for a task.
 */
export function createBrowserDownloader(
  options: BrowserDownloaderOptions = {},
): BackgroundDownloader {
  const startWorker = options.startWorker ?? startDownloadWorker;
  const storageRoot = options.storageRoot ?? originPrivateRoot;
  const handOver = options.handOver ?? handFileToBrowser;
  const baseUrl = options.baseUrl ?? (() => location.href);
  const onCellular = options.onCellular ?? onCellularNetwork;

  const tasks = new Map<string, TaskRecord>();
  const gate = new ProgressStep(DEFAULT_STEP);
  let callback: DownloadCallback | null = null;
  let debug = false;
  let initialized = false;
  let worker: DownloadWorker | undefined;

  const log = (...parts: unknown[]) => console.debug("downloader:", ...parts);

  // The status is stored before the gate decides, so the record stays right even when the callback
  // is not told. With a step of 10, running reports of 0, 10, 14 and 21 reach the callback as 0,
  // 10 and 21.
  function deliver(taskId: string, status: number, progress: number): void {
    const task = tasks.get(taskId);
    if (task) task.status = status;
    if (!gate.passes(taskId, status, progress)) return;
    if (debug) log(taskId, status, progress);
    callback?.(taskId, status, progress);
  }

  function receive(report: WorkerReport): void {
    const task = tasks.get(report.taskId);
    // The first finishing status is final: a late report for a finished task, or one for an
    // unknown id, is dropped.
    if (!task || FINISHED.has(task.status)) return;
    if (report.status === DownloadTaskStatus.complete) {
      task.contentType = report.contentType ?? "";
      if (report.file) task.file = report.file;
    }
    if (report.reason) log(report.taskId, report.reason);
    // Set before `deliver`, so a callback that asks `failedForRoom` during the failure report
    // already gets true.
    if (report.noRoom) task.noRoom = true;
    deliver(report.taskId, report.status, report.progress);
  }

  // A worker error names no task, so every task not yet finished is failed. Clearing `worker`
  // makes the next `runningWorker` call start a new one.
  function failUnfinished(reason: string): void {
    log(reason);
    worker = undefined;
    for (const [taskId, task] of tasks) {
      if (!FINISHED.has(task.status)) deliver(taskId, DownloadTaskStatus.failed, 0);
    }
  }

  // Starts the worker on first use and then shares it. If `startWorker` throws, nothing is stored,
  // so the next enqueue tries again.
  function runningWorker(): DownloadWorker {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event) => receive(event.data);
    started.onerror = (event) => failUnfinished(`the download worker failed: ${event.message}`);
    worker = started;
    return started;
  }

  function refuse(reason: string): null {
    log("task refused:", reason);
    return null;
  }

  return {
    // A getter, because a plain property would keep the value from creation time, false.
    get initialized() {
      return initialized;
    },
    async initialize(settings) {
      debug = settings.debug;
      initialized = true;
    },
    async documentsDirectory() {
      return "";
    },
    async createDirectory(path) {
      const root = await storageRoot();
      if (root) await opfsFolder(root, savedDirectories(path), true);
    },
    async enqueue(request: DownloadTaskRequest) {
      if (!initialized) return refuse("the downloader is not initialised");
      if (request.saveInPublicStorage) return refuse("a browser has no public storage");
      if (!request.allowCellular && onCellular()) return refuse("cellular networks not allowed");
      let where: SavedLocation;
      let url: URL;
      try {
        // Both calls throw on bad input, such as a file name of ".." or an address that cannot be
        // parsed; the catch turns either into a refusal.
        where = savedLocation(request.savedDir, request.fileName);
        url = new URL(request.url, baseUrl());
      } catch (error) {
        return refuse(String(error));
      }
      if (url.protocol !== "https:" && url.protocol !== "http:") {
        return refuse(`not a web address: ${url.protocol}`);
      }
      let running: DownloadWorker;
      try {
        // Obtained before the task is recorded, so a worker that cannot start leaves no record
        // behind.
        running = runningWorker();
      } catch (error) {
        return refuse(`no download worker: ${String(error)}`);
      }
      const taskId = crypto.randomUUID();
      // Recorded before the message is posted, since `receive` ignores ids it does not know.
      tasks.set(taskId, { location: where, status: DownloadTaskStatus.enqueued, contentType: "" });
      running.postMessage({
        taskId,
        url: url.href,
        location: where,
        headers: { ...request.headers },
        timeoutMs: request.timeoutMs,
        requiresStorageNotLow: request.requiresStorageNotLow,
      });
      // Deferred so the callback never runs inside the `enqueue` call. It still runs before a
      // caller awaiting the returned id continues.
      queueMicrotask(() => deliver(taskId, DownloadTaskStatus.enqueued, 0));
      return taskId;
    },
    registerCallback(next, step) {
      callback = next;
      // Changes the existing gate, so running tasks keep their last reported percent and follow
      // the new step from their next report.
      gate.step = step;
    },
    failedForRoom(taskId) {
      const task = tasks.get(taskId);
      return task?.status === DownloadTaskStatus.failed && task.noRoom === true;
    },
    async open(taskId) {
      const task = tasks.get(taskId);
      if (task?.status !== DownloadTaskStatus.complete) {
        log("nothing to open for task", taskId);
        return false;
      }
      // Contents kept in memory take precedence; otherwise the file is read from storage, which
      // gives null if it has since been removed.
      let file: Blob | null = task.file ?? null;
      if (!file) {
        const root = await storageRoot();
        file = root ? await opfsRead(root, task.location) : null;
      }
      if (!file) {
        log("the file of task", taskId, "is gone");
        return false;
      }
      const name = task.location.name;
      // Wrapped in a new Blob because a Blob's type cannot be changed. With no type from the
      // server, "a.mp3" is handed over as audio/mpeg.
      handOver(new Blob([file], { type: savedFileType(task.contentType, name) }), name);
      return true;
    },
  };
}
