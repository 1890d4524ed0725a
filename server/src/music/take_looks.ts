import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import type { WorkLooks } from "./music_records.js";
import type { TakeRow, WorkRow } from "./music_store.js";

/** What a gift work was ordered with besides its song. */
export interface GiftOrder {
  sceneId: number;
  recipient: string;
  message: string;
}

/**
 * The covers users chose for takes (an uploaded picture, kept by name so that the file stays) and
 * which works are gifts. Both rows go with their take or work.
 */
export class TakeLooks implements WorkLooks {
  private readonly statements;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      coverOf: db.prepare<[number], { cover_file: string }>(
        "SELECT cover_file FROM music_take_covers WHERE take_id = ?",
      ),
      setCover: db.prepare(
        `INSERT INTO music_take_covers (take_id, cover_file, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (take_id) DO UPDATE SET cover_file = excluded.cover_file,
           updated_at = excluded.updated_at`,
      ),
      gift: db.prepare<[number], { work_id: number }>(
        "SELECT work_id FROM music_gifts WHERE work_id = ?",
      ),
      markGift: db.prepare(
        "INSERT INTO music_gifts (work_id, scene_id, recipient, message) VALUES (?, ?, ?, ?)",
      ),
    };
  }

  coverOf(take: TakeRow): string | undefined {
    return this.statements.coverOf.get(take.id)?.cover_file;
  }

  isGift(work: WorkRow): boolean {
    return this.statements.gift.get(work.id) !== undefined;
  }

  /** Shows the picture (a stored name) on the take in place of its drawn cover. */
  setCover(takeId: number, coverFile: string): void {
    this.statements.setCover.run(takeId, coverFile, this.clock());
  }

  /** Marks the work as a gift; its takes show the chosen cover. */
  markGift(work: WorkRow, takes: readonly TakeRow[], coverFile: string, order: GiftOrder): void {
    this.statements.markGift.run(work.id, order.sceneId, order.recipient, order.message);
    for (const take of takes) this.setCover(take.id, coverFile);
  }
}
