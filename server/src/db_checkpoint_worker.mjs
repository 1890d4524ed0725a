// Checkpoints the service's WAL database on a thread of its own, so that the copy into the
// database file and its fsyncs never hold up a request. Checks the WAL's size every `everyMs` and
// runs a PASSIVE checkpoint (it never waits for, nor blocks, the writer) once it has grown past
// `walBytes`; a last one when told to stop. Plain JavaScript, so that it starts the same from the
// sources and the build.
import { statSync } from "node:fs";
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const { file, synchronous, everyMs, walBytes } = workerData;
const db = new Database(file);
db.pragma("busy_timeout = 1000");
db.pragma(`synchronous = ${synchronous}`);
db.pragma("wal_autocheckpoint = 0");

function walSize() {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

function checkpoint() {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (error) {
    parentPort.postMessage({ failed: String(error) });
  }
}

const timer = setInterval(() => {
  if (walSize() > walBytes) checkpoint();
}, everyMs);

parentPort.on("message", (message) => {
  if (message !== "stop") return;
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.postMessage({ stopped: true });
  parentPort.close();
});
