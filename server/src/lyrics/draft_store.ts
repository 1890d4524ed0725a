/*
 * Keeps lyric drafts in the lyric_drafts table and shapes them for the API. DraftStore prepares
 * its statements once and works with whole rows: add and setLyric write, then read the row back,
 * so callers get what is stored. draftRecord turns such a row into the form clients see.
 */
import { randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

/**
 * id is the table's own key, used for updates and deletes; record_id is the one given to clients.
 */
export interface DraftRow {
  id: number;
  record_id: string;
  user_id: number;
  prompt: string;
  lyric: string;
  created_at: number;
  last_modified_at: number;
}

/** A draft as the drafts list answers it. */
export interface DraftRecord {
  id: string;
  prompt: string;
  lyric: string;
  createdTime: number;
  lastModifiedTime: number;
}

/**
 * Leaves out the numeric id and the owner.
 */
export function draftRecord(row: DraftRow): DraftRecord {
  return {
    id: row.record_id,
    prompt: row.prompt,
    lyric: row.lyric,
    createdTime: row.created_at,
    lastModifiedTime: row.last_modified_at,
  };
}

/** Lyric drafts: the lyrics written for a user from their keywords, and their edits. */
export class DraftStore {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    // Preparing compiles the SQL at once, so the table must exist before a store is constructed.
    this.statements = {
      insert: db.prepare(
        `INSERT INTO lyric_drafts (record_id, user_id, prompt, lyric, created_at, last_modified_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      byId: db.prepare<[number], DraftRow>("SELECT * FROM lyric_drafts WHERE id = ?"),
      byRecord: db.prepare<[string], DraftRow>("SELECT * FROM lyric_drafts WHERE record_id = ?"),
      setLyric: db.prepare("UPDATE lyric_drafts SET lyric = ?, last_modified_at = ? WHERE id = ?"),
      delete: db.prepare("DELETE FROM lyric_drafts WHERE id = ?"),
      countOf: db.prepare<[number], { total: number }>(
        "SELECT COUNT(*) AS total FROM lyric_drafts WHERE user_id = ?",
      ),
      pageOf: db.prepare<[number, number, number], DraftRow>(
        `SELECT * FROM lyric_drafts WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
    };
  }

  /** How many drafts a user keeps. */
  countOf(userId: number): number {
    return this.statements.countOf.get(userId)?.total ?? 0;
  }

  add(userId: number, prompt: string, lyric: string): DraftRow {
    // One reading serves both times, so an unedited draft has equal creation and modification
    // times.
    const now = this.clock();
    // Twelve bytes make 24 hexadecimal characters.
    const recordId = randomBytes(12).toString("hex");
    const { lastInsertRowid } = this.statements.insert.run(
      recordId,
      userId,
      prompt,
      lyric,
      now,
      now,
    );
    return this.statements.byId.get(Number(lastInsertRowid)) as DraftRow;
  }

  /**
   * Searches by record id alone, whoever the owner is; user_id on the row tells whose draft it is.
   */
  byRecordId(recordId: string): DraftRow | undefined {
    return this.statements.byRecord.get(recordId);
  }

  /**
   * The draft must still be stored. The row passed in keeps its old lyric, so go on with the
   * returned one; created_at stays, and with it the draft's place in the list.
   */
  setLyric(draft: DraftRow, lyric: string): DraftRow {
    this.statements.setLyric.run(lyric, this.clock(), draft.id);
    return this.statements.byId.get(draft.id) as DraftRow;
  }

  delete(draft: DraftRow): void {
    this.statements.delete.run(draft.id);
  }

  /** One page (from 0) of the user's drafts, newest first, with the total. */
  page(userId: number, page: number, size: number): { total: number; drafts: DraftRow[] } {
    // One transaction makes the total and the rows agree. Page 2 of size 20 skips 40 rows; a page
    // past the end is empty but still has the total. Drafts created at the same time are ordered
    // by id, so pages do not overlap.
    return this.db.transaction(() => ({
      total: this.statements.countOf.get(userId)?.total ?? 0,
      drafts: this.statements.pageOf.all(userId, size, page * size),
    }))();
  }
}
