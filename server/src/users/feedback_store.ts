/*
 * Stores users' feedback through two prepared statements and counts a user's recent entries.
 * Adding checks no limit, so the caller must count first.
 */
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

export class FeedbackStore {
  private readonly insert;
  private readonly countSinceOf;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      "INSERT INTO feedback (user_id, content, app_version, created_at) VALUES (?, ?, ?, ?)",
    );
    this.countSinceOf = db.prepare<[number, number], { total: number }>(
      "SELECT COUNT(*) AS total FROM feedback WHERE user_id = ? AND created_at >= ?",
    );
  }

  /** How many pieces of feedback a user has sent since a time. */
  countSince(userId: number, since: number): number {
    // The bound is inclusive: an entry made exactly at `since` counts.
    return this.countSinceOf.get(userId, since)?.total ?? 0;
  }

  add(userId: number, content: string, appVersion: string): void {
    // Only the version is cut, to 128 UTF-16 units; content is stored whole.
    this.insert.run(userId, content, appVersion.slice(0, 128), this.clock());
  }
}
