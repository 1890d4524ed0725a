import type { Db } from "../db.js";
import type { ListedWork } from "../music/music_records.js";
import { type ListedPage, listedWorkColumns, type WorkListing } from "../music/work_listing.js";

/**
 * The works offered to every signed-in user: published works are listed (once complete) by the
 * recommendation endpoint, and anyone may open them; changing or deleting them stays the owner's.
 */
export class PublishedWorks {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      isPublished: db.prepare<[number], { one: number }>(
        "SELECT 1 AS one FROM published_works WHERE work_id = ?",
      ),
      publish: db.prepare<[number, number]>(
        "INSERT OR IGNORE INTO published_works (work_id, published_at) VALUES (?, ?)",
      ),
      countAll: db.prepare<[], { total: number }>(
        `SELECT COUNT(*) AS total FROM published_works p
         JOIN music_works w ON w.id = p.work_id WHERE w.status = 'complete'`,
      ),
      pageAll: db.prepare<[number, number], ListedWork>(
        `SELECT ${listedWorkColumns("w")} FROM published_works p JOIN music_works w ON w.id = p.work_id
         WHERE w.status = 'complete'
         ORDER BY p.published_at DESC, w.id DESC LIMIT ? OFFSET ?`,
      ),
      countTagged: db.prepare<[string], { total: number }>(
        `SELECT COUNT(*) AS total FROM published_works p
         JOIN music_works w ON w.id = p.work_id
         JOIN work_tags wt ON wt.work_id = w.id
         JOIN discovery_tags t ON t.id = wt.tag_id
         WHERE w.status = 'complete' AND t.record_id = ?`,
      ),
      pageTagged: db.prepare<[string, number, number], ListedWork>(
        `SELECT ${listedWorkColumns("w")} FROM published_works p
         JOIN music_works w ON w.id = p.work_id
         JOIN work_tags wt ON wt.work_id = w.id
         JOIN discovery_tags t ON t.id = wt.tag_id
         WHERE w.status = 'complete' AND t.record_id = ?
         ORDER BY p.published_at DESC, w.id DESC LIMIT ? OFFSET ?`,
      ),
    };
  }

  isPublished(workId: number): boolean {
    return this.statements.isPublished.get(workId) !== undefined;
  }

  publish(workId: number, at: number): void {
    this.statements.publish.run(workId, at);
  }

  /**
   * One page (from 0) of the complete published works, newest published first, with the total;
   * only those in the category with the public id `tagId` when one is given.
   */
  page(tagId: string, page: number, size: number, listing: WorkListing): ListedPage {
    const s = this.statements;
    return this.db.transaction(() => {
      const total =
        tagId === "" ? (s.countAll.get()?.total ?? 0) : (s.countTagged.get(tagId)?.total ?? 0);
      const works =
        tagId === ""
          ? s.pageAll.all(size, page * size)
          : s.pageTagged.all(tagId, size, page * size);
      return { total, works, parts: listing.partsOf(works) };
    })();
  }
}
