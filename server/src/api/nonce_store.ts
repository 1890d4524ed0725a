import type { Db } from "../db.js";
import { isStorageFull } from "../storage_full.js";

/** Nonces held in memory at most while the disk is full; beyond, requests are refused. */
const MAX_UNSAVED = 100_000;
/** How often a full disk is tried again for the nonces held in memory. */
const RETRY_EVERY_MS = 1000;

/**
 * Every nonce the service has accepted, kept in the database for good. The signature does not
 * cover X-Api-Timestamp, so a captured request could be sent again later under a fresh time: only
 * a nonce that is never forgotten refuses it. A nonce is 32 characters, so the table stays small
 * next to the rest of the data.
 *
 * When the disk is full, accepted nonces are held in memory (still refusing replays) and written
 * as soon as there is room, so that requests which write nothing keep working.
 */
export class NonceStore {
  private readonly insert;
  private readonly find;
  private readonly unsaved = new Map<string, number>();
  /** Nonces of requests in progress whose route records them with its writes. */
  private readonly claimed = new Set<string>();
  private lastRetry = Number.NEGATIVE_INFINITY;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      "INSERT INTO seen_nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO NOTHING",
    );
    this.find = db.prepare<[string], { one: number }>(
      "SELECT 1 AS one FROM seen_nonces WHERE nonce = ?",
    );
  }

  /** Records the nonce; false when it had been recorded before. */
  remember(nonce: string, now: number): boolean {
    if (this.unsaved.has(nonce) || this.claimed.has(nonce)) return false;
    this.saveHeld(now);
    try {
      return this.insert.run(nonce, now).changes === 1;
    } catch (error) {
      if (!isStorageFull(error) || this.unsaved.size >= MAX_UNSAVED) throw error;
      if (this.find.get(nonce) !== undefined) return false;
      this.unsaved.set(nonce, now);
      return true;
    }
  }

  /** Holds a nonce not seen before for `recordWith`; false when it has been seen or is held. */
  claim(nonce: string): boolean {
    if (this.claimed.has(nonce) || this.unsaved.has(nonce)) return false;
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

  /** Records a held nonce on its own (its request wrote nothing, or failed). */
  release(nonce: string, now: number): void {
    if (!this.claimed.delete(nonce)) return;
    this.remember(nonce, now);
  }

  /** Writes the nonces held in memory, when there are some and the last try is a while ago. */
  private saveHeld(now: number): void {
    if (this.unsaved.size === 0 || now - this.lastRetry < RETRY_EVERY_MS) return;
    this.lastRetry = now;
    try {
      this.db.transaction(() => {
        for (const [nonce, seenAt] of this.unsaved) this.insert.run(nonce, seenAt);
      })();
      this.unsaved.clear();
    } catch (error) {
      if (!isStorageFull(error)) throw error;
    }
  }
}
