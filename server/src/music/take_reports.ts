import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import type { TakeRow, WorkRow } from "./music_store.js";

/** A report as kept for review. */
export interface ReportRow {
  id: number;
  take_record_id: string;
  work_record_id: string;
  reporter_id: number;
  reason: string;
  created_at: number;
}

/**
 * Reports of takes, kept for review under the public ids of the take and its work, so that a
 * report outlives the song it names.
 */
export class TakeReports {
  private readonly statements;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO music_reports (take_record_id, work_record_id, reporter_id, reason, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      countBy: db.prepare<[number, number], { total: number }>(
        "SELECT COUNT(*) AS total FROM music_reports WHERE reporter_id = ? AND created_at >= ?",
      ),
      ofTake: db.prepare<[string], ReportRow>(
        "SELECT * FROM music_reports WHERE take_record_id = ? ORDER BY id",
      ),
    };
  }

  add(take: TakeRow, work: WorkRow, reporterId: number, reason: string): void {
    this.statements.insert.run(take.record_id, work.record_id, reporterId, reason, this.clock());
  }

  /** How many reports a user has sent since a time. */
  countBy(reporterId: number, since: number): number {
    return this.statements.countBy.get(reporterId, since)?.total ?? 0;
  }

  /** The reports of a take, oldest first: what a reviewer reads. */
  ofTake(takeRecordId: string): ReportRow[] {
    return this.statements.ofTake.all(takeRecordId);
  }
}
