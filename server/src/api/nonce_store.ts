import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import { isStorageFull } from "../storage_full.js";

/** Nonces held in memory at most while the disk is full; beyond, requests are refused. */
const MAX_UNSAVED = 100_000;
/** How often a full disk is tried again for the nonces held in memory. */
const RETRY_EVERY_MS = 1000;
/** How long the nonces of arriving requests are gathered for one commit. */
const GROUP_WINDOW_MS = 2;

interface Waiting {
  seenAt: number;
  resolve: (fresh: boolean) => void;
  reject: (error: Error) => void;
}

/**
 * Every nonce the service has accepted, kept in the database for good. The signature does not
 * cover X-Api-Timestamp, so a captured request could be sent again later under a fresh time: only
 * a nonce that is never forgotten refuses it. A nonce is 32 characters, so the table stays small
 * next to the rest of the data.
 *
 * Nonces of requests that write nothing are written in groups: those that arrive within
 * `GROUP_WINDOW_MS` go into one transaction, and each request goes on only once that transaction
 * has committed (in WAL mode a commit survives a killed process). A process killed before a commit
 * therefore forgets at most the last `GROUP_WINDOW_MS` of nonces, all of requests that had not run
 * yet and were never answered; sending one of those again is its first run, not a replay. A route
 * that writes records its nonce in its own transaction (`recordWith`).
 *
 * When the disk is full, accepted nonces are held in memory (still refusing replays) and written
 * as soon as there is room, so that requests which write nothing keep working.
 */
export class NonceStore {
  private readonly insert;
  private readonly find;
  /** Nonces waiting for the next group commit. */
  private waiting = new Map<string, Waiting>();
  private scheduled = false;
  private readonly unsaved = new Map<string, number>();
  /** Nonces of requests in progress whose route records them with its writes. */
  private readonly claimed = new Set<string>();
  private lastRetry = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare<[string, number]>(
      "INSERT INTO seen_nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO NOTHING",
    );
    this.find = db.prepare<[string], { one: number }>(
      "SELECT 1 AS one FROM seen_nonces WHERE nonce = ?",
    );
  }

  /**
   * Records the nonce; resolves, once it is written (or held for a full disk), with false when it
   * had been recorded before.
   */
  remember(nonce: string, now: number): Promise<boolean> {
    if (this.isHeld(nonce)) return Promise.resolve(false);
    return new Promise((resolve, reject) => {
      this.waiting.set(nonce, { seenAt: now, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => this.flush(), GROUP_WINDOW_MS);
      }
    });
  }

  /** Holds a nonce not seen before for `recordWith`; false when it has been seen or is held. */
  claim(nonce: string): boolean {
    if (this.isHeld(nonce)) return false;
    if (this.find.get(nonce) !== undefined) return false;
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
    const entry: Waiting = { seenAt: now, resolve: () => {}, reject: () => {} };
    this.write(new Map([[nonce, entry]]));
  }

  /** Writes the nonces waiting for a group commit now (the service is stopping). */
  flush(): void {
    this.scheduled = false;
    const group = this.waiting;
    if (group.size === 0 && this.unsaved.size === 0) return;
    this.waiting = new Map();
    let fresh: Map<string, boolean>;
    try {
      fresh = this.write(group);
    } catch (error) {
      for (const entry of group.values()) entry.reject(error as Error);
      return;
    }
    for (const [nonce, entry] of group) entry.resolve(fresh.get(nonce) === true);
  }

  private isHeld(nonce: string): boolean {
    return this.waiting.has(nonce) || this.claimed.has(nonce) || this.unsaved.has(nonce);
  }

  /** Writes a group in one transaction, with the nonces held for a full disk when it is time. */
  private write(group: ReadonlyMap<string, Waiting>): Map<string, boolean> {
    const now = this.clock();
    const retryHeld = this.unsaved.size > 0 && now - this.lastRetry >= RETRY_EVERY_MS;
    if (retryHeld) this.lastRetry = now;
    try {
      const fresh = this.db.transaction(() => {
        if (retryHeld) for (const [nonce, seenAt] of this.unsaved) this.insert.run(nonce, seenAt);
        const answers = new Map<string, boolean>();
        for (const [nonce, entry] of group) {
          answers.set(nonce, this.insert.run(nonce, entry.seenAt).changes === 1);
        }
        return answers;
      })();
      if (retryHeld) this.unsaved.clear();
      return fresh;
    } catch (error) {
      if (!isStorageFull(error) || this.unsaved.size + group.size > MAX_UNSAVED) throw error;
      const fresh = new Map<string, boolean>();
      for (const [nonce, entry] of group) {
        const seen = this.find.get(nonce) !== undefined;
        if (!seen) this.unsaved.set(nonce, entry.seenAt);
        fresh.set(nonce, !seen);
      }
      return fresh;
    }
  }
}
