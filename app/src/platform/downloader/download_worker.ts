import { runDownloadJob } from "./download_job";
import { memoryTaskFiles, opfsTaskFiles, originPrivateRoot, type TaskFiles } from "./task_files";
import type { WorkerReport, WorkerTask } from "./worker_protocol";

/**
 * The download worker: each task message starts a download that streams into the origin-private
 * file system (in memory where there is none) and posts its reports back to the page.
 */
interface WorkerScope {
  navigator: { storage: StorageManager };
  postMessage(message: WorkerReport): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerTask>) => void): void;
}

// The app is typed for pages; these are the few worker globals this file uses.
const scope = self as unknown as WorkerScope;

let files: Promise<TaskFiles> | undefined;
const chosenFiles = () => {
  files ??= originPrivateRoot().then((root) => (root ? opfsTaskFiles(root) : memoryTaskFiles()));
  return files;
};

async function freeBytes(): Promise<number | null> {
  try {
    const { quota, usage } = await scope.navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : quota - usage;
  } catch {
    return null;
  }
}

scope.addEventListener("message", (event: MessageEvent<WorkerTask>) => {
  const task = event.data;
  const report = (body: Omit<WorkerReport, "taskId">) =>
    scope.postMessage({ taskId: task.taskId, ...body } satisfies WorkerReport);
  void chosenFiles().then((taskFiles) =>
    runDownloadJob(task, { files: taskFiles, freeBytes, report }),
  );
});
