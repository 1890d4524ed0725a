// Writes the nonces of requests that write nothing, on a thread of its own, into the nonce file:
// random nonces land each on a B-tree page of its own, and writing those pages costs far more
// than judging the requests. A group is one transaction, and its answer (which nonces were new)
// is posted only once that transaction has committed. The service's database is attached for
// reading, so that a nonce recorded there with a route's writes counts as seen too.
//
// A group as posted: `nonces` and their `seenAt` times; the first `retried` of them were accepted
// while the disk was full and are written again, their answer already given. When the disk is
// full, nothing is written and the answer says `full`, with each nonce's freshness read instead.
// Plain JavaScript, so that it starts the same from the sources and the build.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const { file, serviceFile, synchronous, pageLimit, autocheckpoint } = workerData;
const db = new Database(file);
db.pragma("busy_timeout = 1000");
db.pragma(`synchronous = ${synchronous}`);
// Checkpoints run on a thread of their own (db_checkpoints.ts), so that their fsyncs never hold
// up a group; told so, this connection takes them up again.
db.pragma(`wal_autocheckpoint = ${autocheckpoint ? 1000 : 0}`);
if (pageLimit !== undefined) db.pragma(`max_page_count = ${pageLimit}`);
db.prepare("ATTACH DATABASE ? AS service").run(serviceFile);

const insert = db.prepare(
  "INSERT INTO main.seen_nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO NOTHING",
);
const inService = db.prepare("SELECT 1 FROM service.seen_nonces WHERE nonce = ?").pluck();
const inFile = db.prepare("SELECT 1 FROM main.seen_nonces WHERE nonce = ?").pluck();

const write = db.transaction((group, fresh) => {
  for (let i = 0; i < group.nonces.length; i++) {
    const nonce = group.nonces[i];
    if (i < group.retried) insert.run(nonce, group.seenAt[i]);
    else if (inService.get(nonce) === undefined) {
      fresh[i] = insert.run(nonce, group.seenAt[i]).changes;
    }
  }
});

const isStorageFull = (error) =>
  ["SQLITE_FULL", "ENOSPC", "EDQUOT"].includes(/** @type {{ code?: unknown }} */ (error)?.code);

function record(group) {
  const fresh = new Uint8Array(group.nonces.length);
  try {
    write(group, fresh);
    return { fresh, full: false };
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    fresh.fill(0);
    for (let i = group.retried; i < group.nonces.length; i++) {
      const nonce = group.nonces[i];
      fresh[i] = inService.get(nonce) === undefined && inFile.get(nonce) === undefined ? 1 : 0;
    }
    return { fresh, full: true };
  }
}

parentPort.on("message", (message) => {
  if (message.autocheckpoint === true) {
    db.pragma("wal_autocheckpoint = 1000");
    return;
  }
  if (message.pageLimit !== undefined) {
    db.pragma(`max_page_count = ${message.pageLimit}`);
    return;
  }
  if (message.stop === true) {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const { fresh, full } = record(message);
    parentPort.postMessage({ id: message.id, fresh, full }, [fresh.buffer]);
  } catch (error) {
    parentPort.postMessage({ id: message.id, error: String(error) });
  }
});
