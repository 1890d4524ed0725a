import { isStorageFull } from "../saved_files/types";
import type { TaskFiles } from "./task_files";
import { DownloadTaskStatus } from "./types";
import type { WorkerReport, WorkerTask } from "./worker_protocol";

export interface JobDevice {
  files: TaskFiles;
  /** Bytes the app may still store, or null when the browser does not say. */
  freeBytes(): Promise<number | null>;
  report(report: Omit<WorkerReport, "taskId">): void;
}

const IDLE = "idle";

/**
 * Fetches one task's file into its place, reporting running with each new whole percent (when
 * the size is known), then complete or failed. Never throws: every failure is a failed report.
 */
export async function runDownloadJob(task: WorkerTask, device: JobDevice): Promise<void> {
  const abort = new AbortController();
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => abort.abort(IDLE), task.timeoutMs);
  };
  let percent = 0;
  const fail = (reason: string, noRoom = false) =>
    device.report({
      status: DownloadTaskStatus.failed,
      progress: percent,
      reason,
      ...(noRoom ? { noRoom } : {}),
    });

  device.report({ status: DownloadTaskStatus.running, progress: 0 });
  moved();
  try {
    let answer: Response;
    try {
      // biome-ignore lint/style/noRestrictedGlobals: a file download, not an API call: it runs in the download worker, outside the request chain, and must carry none of the API's headers
      answer = await fetch(task.url, {
        headers: { ...task.headers },
        credentials: "omit",
        signal: abort.signal,
      });
    } catch (error) {
      fail(abort.signal.aborted ? "no answer in time" : `no answer: ${String(error)}`);
      return;
    }
    if (!answer.ok || !answer.body) {
      await answer.body?.cancel().catch(() => {});
      fail(`HTTP ${answer.status}`);
      return;
    }
    // A compressed answer's length counts the compressed bytes, not the ones the body yields.
    const encoding = answer.headers.get("content-encoding") ?? "identity";
    const length = Number(answer.headers.get("content-length") ?? Number.NaN);
    const total = encoding === "identity" && Number.isFinite(length) && length > 0 ? length : null;
    if (task.requiresStorageNotLow && total !== null) {
      const free = await device.freeBytes();
      if (free !== null && free < total) {
        await answer.body.cancel().catch(() => {});
        fail(`${total} bytes do not fit in the ${free} bytes left`, true);
        return;
      }
    }
    const sink = await device.files.create(task.location);
    let received = 0;
    try {
      const reader = answer.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        moved();
        await sink.write(value);
        received += value.length;
        if (total === null) continue;
        const now = Math.min(100, Math.floor((received * 100) / total));
        if (now !== percent) {
          percent = now;
          device.report({ status: DownloadTaskStatus.running, progress: percent });
        }
      }
      if (total !== null && received !== total) {
        throw new Error(`the file ended after ${received} of ${total} bytes`);
      }
      clearTimeout(idleTimer);
      const file = await sink.close();
      device.report({
        status: DownloadTaskStatus.complete,
        progress: 100,
        contentType: answer.headers.get("content-type") ?? "",
        ...(file ? { file } : {}),
      });
    } catch (error) {
      await sink.abort().catch(() => {});
      fail(
        abort.signal.reason === IDLE ? "no data moved in time" : String(error),
        isStorageFull(error),
      );
    }
  } catch (error) {
    fail(String(error));
  } finally {
    clearTimeout(idleTimer);
  }
}
