/*
 * Appends user feedback to the database through one prepared insert, stamped by the injected
 * clock, with the app version cut to 128 characters.
 */
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

export class FeedbackStore {
  private readonly insert;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      "INSERT INTO feedback (user_id, content, app_version, created_at) VALUES (?, ?, ?, ?)",
    );
  }

  add(userId: number, content: string, appVersion: string): void {
    this.insert.run(userId, content, appVersion.slice(0, 128), this.clock());
  }
}
