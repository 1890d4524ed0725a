/*
 * Keeps the song categories in the database and links works to them. The statements are prepared
 * once in the constructor, so the tables must exist before a store is built. A category is added
 * first, and the id in the returned row then serves to file works under it. Listing shows only
 * rows marked for display, while lookup by seed key ignores that mark.
 */
import { randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

export interface TagRow {
  /**
   * Links works to the category inside the database; clients get `record_id` instead.
   */
  id: number;
  record_id: string;
  seed_key: string;
  position: number;
  name_zh: string;
  name_en: string;
  name_tc: string;
  cover_file: string;
  display: number;
  created_at: number;
  updated_at: number;
}

export interface NewTag {
  seedKey: string;
  position: number;
  nameZh: string;
  nameEn: string;
  nameTc: string;
  coverFile: string;
}

/** The song categories and which works are filed under them. */
export class TagStore {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      count: db.prepare<[], { total: number }>(
        "SELECT COUNT(*) AS total FROM discovery_tags WHERE display = 1",
      ),
      page: db.prepare<[number, number], TagRow>(
        `SELECT * FROM discovery_tags WHERE display = 1
         ORDER BY position, id LIMIT ? OFFSET ?`,
      ),
      bySeedKey: db.prepare<[string], TagRow>("SELECT * FROM discovery_tags WHERE seed_key = ?"),
      insert: db.prepare(
        `INSERT INTO discovery_tags (record_id, seed_key, position, name_zh, name_en, name_tc,
           cover_file, display, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      ),
      fileWork: db.prepare<[number, number]>(
        "INSERT OR IGNORE INTO work_tags (work_id, tag_id) VALUES (?, ?)",
      ),
    };
  }

  /** One page (from 0) of the shown categories in their order, with the total. */
  page(page: number, size: number): { total: number; tags: TagRow[] } {
    // One transaction keeps the total in step with the rows if another connection writes in
    // between. Page 2 of size 15 skips 30 rows; a page past the end has no rows but still the
    // total.
    return this.db.transaction(() => ({
      total: this.statements.count.get()?.total ?? 0,
      tags: this.statements.page.all(size, page * size),
    }))();
  }

  bySeedKey(seedKey: string): TagRow | undefined {
    return this.statements.bySeedKey.get(seedKey);
  }

  add(tag: NewTag): TagRow {
    const now = this.clock();
    this.statements.insert.run(
      randomBytes(12).toString("hex"),
      tag.seedKey,
      tag.position,
      tag.nameZh,
      tag.nameEn,
      tag.nameTc,
      tag.coverFile,
      now,
      now,
    );
    // Reads the row back for the id the database gave it. The cast relies on the insert above,
    // which throws when it fails.
    return this.bySeedKey(tag.seedKey) as TagRow;
  }

  fileWork(workId: number, tagId: number): void {
    this.statements.fileWork.run(workId, tagId);
  }
}
