import { Worker } from "node:worker_threads";
import type { Db, SynchronousMode } from "./db.js";

/** SQLite's own automatic checkpoint starts at 1000 pages of WAL, about this size. */
const WAL_BYTES = 4 * 1024 * 1024;
const CHECK_EVERY_MS = 100;

export interface BackgroundCheckpoints {
  /** Runs a last checkpoint and closes the thread's connection; call before closing the database. */
  stop(): Promise<void>;
}

/**
 * Takes the WAL checkpoints off the connection that writes: SQLite would otherwise run one inside
 * whichever commit crosses the WAL's size limit, fsyncs included, on the thread that commits. A
 * worker thread with a connection of its own checkpoints instead. `db` is the writing connection
 * (its automatic checkpoints are turned off), or any connection to a file whose writer turned
 * its own off; `onFailure` then gives that writer its automatic checkpoints back.
 */
export function checkpointInBackground(
  db: Db,
  synchronous: SynchronousMode,
  onFailure: () => void = () => {
    if (db.open) db.pragma("wal_autocheckpoint = 1000");
  },
): BackgroundCheckpoints {
  db.pragma("wal_autocheckpoint = 0");
  const worker = new Worker(new URL("./db_checkpoint_worker.mjs", import.meta.url), {
    workerData: { file: db.name, synchronous, everyMs: CHECK_EVERY_MS, walBytes: WAL_BYTES },
  });
  worker.unref();
  let exited = false;
  worker.once("exit", () => {
    exited = true;
  });
  // A thread that failed leaves the checkpoints to SQLite on the writing connection again.
  worker.on("error", onFailure);
  return {
    async stop() {
      if (exited) return;
      const ended = new Promise((resolve) => worker.once("exit", resolve));
      worker.postMessage("stop");
      await ended;
    },
  };
}
