import { join } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import type { Clock } from "../clock.js";
import type { Db, SynchronousMode } from "../db.js";
import { type BackgroundCheckpoints, checkpointInBackground } from "../db_checkpoints.js";
import { isStorageFull } from "../storage_full.js";

/** Nonces held in memory at most while the disk is full; beyond, requests are refused. */
const MAX_UNSAVED = 100_000;
/** How often a full disk is tried again for the nonces held in memory. */
const RETRY_EVERY_MS = 1000;
/** How long the nonces of arriving requests are gathered for one commit. */
const GROUP_WINDOW_MS = 2;

/** The file, beside the service's database, of the nonces of requests that wrote nothing. */
export const NONCE_FILE = "nonces.sqlite";

interface Waiting {
  seenAt: number;
  resolve: (fresh: boolean) => void;
  reject: (error: Error) => void;
}

/** A group on its way to the writer thread, in the order it was posted. */
interface Posted {
  nonces: string[];
  /** How many of `nonces`, at the start, were held for a full disk and are written again. */
  retried: number;
}

/** The writer thread's answer to a group. */
interface GroupAnswer {
  id: number;
  fresh?: Uint8Array;
  full?: boolean;
  error?: string;
}

export interface NonceStoreOptions {
  /** The data folder, which holds the nonce file. */
  dataDir: string;
  synchronous: SynchronousMode;
  /** For tests: the nonce file grows no further than this many pages, as on a full disk. */
  pageLimit?: number;
}

/**
 * Every nonce the service has accepted, kept for good. The signature does not cover
 * X-Api-Timestamp, so a captured request could be sent again later under a fresh time: only a
 * nonce that is never forgotten refuses it. A nonce is 32 characters, so the tables stay small
 * next to the rest of the data.
 *
 * Nonces of requests that write nothing are written in groups, by a thread of its own into a
 * file of their own (`NONCE_FILE`), so that the main thread never writes their pages: those that
 * arrive within `GROUP_WINDOW_MS` go into one transaction, and each request goes on only once
 * that transaction has committed (in WAL mode a commit survives a killed process). A process
 * killed before a commit therefore forgets only nonces of requests that had not run yet and were
 * never answered; sending one of those again is its first run, not a replay. A nonce stays held
 * in memory from its arrival until its group's answer, so a copy arriving meanwhile is refused.
 * A route that writes records its nonce in the service's database, in its own transaction
 * (`recordWith`); the thread reads that table too, and `claim` reads both.
 *
 * When the disk is full, accepted nonces are held in memory (still refusing replays) and written
 * as soon as there is room, so that requests which write nothing keep working.
 */
export class NonceStore {
  private readonly insert;
  private readonly find;
  private readonly fileDb: Db;
  private readonly checkpoints: BackgroundCheckpoints;
  /** Whether the writer checkpoints the nonce file itself (the checkpoint thread failed). */
  private ownCheckpoints = false;
  private readonly inFile;
  /** Nonces from their arrival until their group has committed. */
  private readonly held = new Map<string, Waiting>();
  /** Nonces waiting for the next group. */
  private next: string[] = [];
  private scheduled = false;
  private readonly posted = new Map<number, Posted>();
  private nextId = 0;
  private writer: Worker | undefined;
  private readonly unsaved = new Map<string, number>();
  /** Nonces of requests in progress whose route records them with its writes. */
  private readonly claimed = new Set<string>();
  private lastRetry = Number.NEGATIVE_INFINITY;
  private closing = false;
  /** Resolved once no group is on its way, when the store is closing. */
  private drained: (() => void) | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly options: NonceStoreOptions,
  ) {
    this.insert = db.prepare<[string, number]>(
      "INSERT INTO seen_nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO NOTHING",
    );
    this.find = db.prepare<[string], { one: number }>(
      "SELECT 1 AS one FROM seen_nonces WHERE nonce = ?",
    );
    this.fileDb = openNonceFile(join(options.dataDir, NONCE_FILE), options.synchronous);
    this.inFile = this.fileDb.prepare<[string], { one: number }>(
      "SELECT 1 AS one FROM seen_nonces WHERE nonce = ?",
    );
    this.writer = this.startWriter();
    this.checkpoints = checkpointInBackground(this.fileDb, options.synchronous, () => {
      this.ownCheckpoints = true;
      this.writer?.postMessage({ autocheckpoint: true });
    });
  }

  /**
   * Records the nonce; resolves, once it is written (or held for a full disk), with false when it
   * had been recorded before.
   */
  remember(nonce: string, now: number): Promise<boolean> {
    if (this.isHeld(nonce)) return Promise.resolve(false);
    if (this.closing) return Promise.reject(new Error("The nonce store is closed."));
    return new Promise((resolve, reject) => {
      this.held.set(nonce, { seenAt: now, resolve, reject });
      this.next.push(nonce);
      if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => this.post(), GROUP_WINDOW_MS);
      }
    });
  }

  /** Holds a nonce not seen before for `recordWith`; false when it has been seen or is held. */
  claim(nonce: string): boolean {
    if (this.isHeld(nonce)) return false;
    if (this.find.get(nonce) !== undefined || this.inFile.get(nonce) !== undefined) return false;
    this.claimed.add(nonce);
    return true;
  }

  /** Runs `work` in one transaction that also records the held nonce, when one is given. */
  recordWith<T>(nonce: string | null, now: number, work: () => T): T {
    if (nonce === null || !this.claimed.has(nonce)) return this.db.transaction(work)();
    const result = this.db.transaction(() => {
      this.insert.run(nonce, now);
      return work();
    })();
    this.claimed.delete(nonce);
    return result;
  }

  /**
   * Records a held nonce on its own (its request wrote nothing, or failed), at once: the answer
   * goes out right after, and it must not go out before its nonce is kept.
   */
  release(nonce: string, now: number): void {
    if (!this.claimed.delete(nonce)) return;
    try {
      this.insert.run(nonce, now);
    } catch (error) {
      if (!isStorageFull(error) || this.unsaved.size >= MAX_UNSAVED) throw error;
      this.unsaved.set(nonce, now);
    }
  }

  /** Writes the nonces still waiting, then stops the writer thread (the service is stopping). */
  async close(): Promise<void> {
    this.closing = true;
    // The answers still due must arrive before the process may end.
    this.writer?.ref();
    this.post();
    if (this.posted.size > 0) await new Promise<void>((resolve) => (this.drained = resolve));
    const writer = this.writer;
    this.writer = undefined;
    if (writer !== undefined) {
      const ended = new Promise((resolve) => writer.once("exit", resolve));
      writer.postMessage({ stop: true });
      await ended;
    }
    await this.checkpoints.stop();
    this.fileDb.close();
  }

  /** For tests: the nonce file's growth limit from now on (see `pageLimit`). */
  limitPages(pages: number): void {
    this.writerThread().postMessage({ pageLimit: pages });
  }

  private isHeld(nonce: string): boolean {
    return this.held.has(nonce) || this.claimed.has(nonce) || this.unsaved.has(nonce);
  }

  /** Posts the waiting nonces to the writer as one group, with those held for a full disk when it is time. */
  private post(): void {
    this.scheduled = false;
    const now = this.clock();
    const retry = this.unsaved.size > 0 && now - this.lastRetry >= RETRY_EVERY_MS;
    if (this.next.length === 0 && !retry) return;
    if (retry) this.lastRetry = now;
    const retried = retry ? [...this.unsaved.keys()] : [];
    const nonces = retried.length === 0 ? this.next : [...retried, ...this.next];
    const seenAt = nonces.map((nonce, i) =>
      i < retried.length
        ? (this.unsaved.get(nonce) as number)
        : (this.held.get(nonce) as Waiting).seenAt,
    );
    this.next = [];
    const id = this.nextId++;
    this.posted.set(id, { nonces, retried: retried.length });
    this.writerThread().postMessage({ id, nonces, seenAt, retried: retried.length });
  }

  private settleGroup(answer: GroupAnswer): void {
    const group = this.posted.get(answer.id);
    if (group === undefined) return;
    this.posted.delete(answer.id);
    const { nonces, retried } = group;
    if (answer.fresh === undefined) {
      this.failGroup(group, new Error(answer.error ?? "The nonce writer failed."));
    } else {
      const fresh = answer.fresh;
      if (answer.full !== true)
        for (let i = 0; i < retried; i++) this.unsaved.delete(nonces[i] as string);
      const holding = answer.full === true ? nonces.length - retried : 0;
      const room = this.unsaved.size + holding <= MAX_UNSAVED;
      for (let i = retried; i < nonces.length; i++) {
        const nonce = nonces[i] as string;
        const entry = this.held.get(nonce) as Waiting;
        if (answer.full === true) {
          if (!room) {
            this.held.delete(nonce);
            entry.reject(storageFullError());
            continue;
          }
          if (fresh[i] === 1) this.unsaved.set(nonce, entry.seenAt);
        }
        this.held.delete(nonce);
        entry.resolve(fresh[i] === 1);
      }
    }
    if (this.posted.size === 0) this.drained?.();
  }

  private failGroup(group: Posted, error: Error): void {
    for (let i = group.retried; i < group.nonces.length; i++) {
      const nonce = group.nonces[i] as string;
      const entry = this.held.get(nonce);
      this.held.delete(nonce);
      entry?.reject(error);
    }
  }

  private writerThread(): Worker {
    this.writer ??= this.startWriter();
    return this.writer;
  }

  /** The thread; one that stops fails the groups it had and is replaced by the next group. */
  private startWriter(): Worker {
    const worker = new Worker(new URL("./nonce_writer_worker.mjs", import.meta.url), {
      workerData: {
        file: join(this.options.dataDir, NONCE_FILE),
        serviceFile: this.db.name,
        synchronous: this.options.synchronous,
        pageLimit: this.options.pageLimit,
        autocheckpoint: this.ownCheckpoints,
      },
    });
    worker.unref();
    worker.on("message", (answer: GroupAnswer) => this.settleGroup(answer));
    const end = (error: Error) => {
      if (this.writer === worker) this.writer = undefined;
      const groups = [...this.posted.values()];
      this.posted.clear();
      for (const group of groups) this.failGroup(group, error);
      this.drained?.();
    };
    worker.on("error", end);
    worker.on("exit", (code) => end(new Error(`The nonce writer thread stopped (${code}).`)));
    return worker;
  }
}

/** SQLite's answer for a database that may not grow, which the API answers as storage_full. */
function storageFullError(): Error {
  return Object.assign(new Error("The nonce store is full."), { code: "SQLITE_FULL" });
}

/** Opens the nonce file, creating its table on first use. */
function openNonceFile(file: string, synchronous: SynchronousMode): Db {
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma(`synchronous = ${synchronous}`);
    db.exec(
      "CREATE TABLE IF NOT EXISTS seen_nonces (nonce TEXT PRIMARY KEY, seen_at INTEGER NOT NULL) STRICT, WITHOUT ROWID",
    );
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
