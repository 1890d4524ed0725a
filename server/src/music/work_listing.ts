import type { Db } from "../db.js";
import type { ListedTake, ListedWork, WorkLooks } from "./music_records.js";
import type { OwnerRow } from "./music_store.js";

/** The work columns a listed work shows (not its lyrics or generation state). */
export const LISTED_WORK_COLUMNS = [
  "id",
  "record_id",
  "robot_id",
  "user_id",
  "mode",
  "timbre",
  "pure",
  "style",
  "prompt",
  "title",
  "model_id",
  "action",
  "status",
  "created_at",
  "updated_at",
] as const satisfies readonly (keyof ListedWork)[];

/** `LISTED_WORK_COLUMNS` for a SELECT, each qualified by the table's alias. */
export const listedWorkColumns = (alias: string) =>
  LISTED_WORK_COLUMNS.map((column) => `${alias}.${column}`).join(", ");

/** A take as lists and details show it, with the picture chosen for it (null when none was). */
type TakeWithCover = ListedTake & { work_id: number; cover_file: string | null };

type OwnerWithId = OwnerRow & { id: number };

/** What a page of works shows besides the works themselves, each fetched for the whole page. */
export interface PageParts {
  takesOf(workId: number): ListedTake[];
  ownerOf(userId: number): OwnerRow | undefined;
  looks: WorkLooks;
}

export interface ListedPage {
  total: number;
  works: ListedWork[];
  parts: PageParts;
}

const NO_TAKES: ListedTake[] = [];

/**
 * The reads behind a list of works, a fixed number of queries for any page size: one for the
 * takes of every work on the page (with their chosen covers, without their word timings), one for
 * which of them are gifts, one for their owners. Ids go in as one JSON array.
 */
export class WorkListing {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      countOf: db.prepare<[number], { total: number }>(
        "SELECT COUNT(*) AS total FROM music_works WHERE user_id = ?",
      ),
      pageOf: db.prepare<[number, number, number], ListedWork>(
        `SELECT ${listedWorkColumns("w")} FROM music_works w WHERE w.user_id = ?
         ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
      ),
      takes: db.prepare<[string], TakeWithCover>(
        `SELECT t.id, t.record_id, t.work_id, t.title, t.status, t.lyric, t.audio_file,
           t.image_file, t.duration, t.created_at, t.updated_at, c.cover_file
         FROM music_takes t LEFT JOIN music_take_covers c ON c.take_id = t.id
         WHERE t.work_id IN (SELECT value FROM json_each(?))
         ORDER BY t.work_id, t.position`,
      ),
      gifts: db.prepare<[string], { work_id: number }>(
        "SELECT work_id FROM music_gifts WHERE work_id IN (SELECT value FROM json_each(?))",
      ),
      owners: db.prepare<[string], OwnerWithId>(
        `SELECT u.id, u.user_id, u.tel, u.channel, p.nickname, p.avatar_file FROM users u
         LEFT JOIN discovery_profiles p ON p.user_id = u.id
         WHERE u.id IN (SELECT value FROM json_each(?))`,
      ),
    };
  }

  /** A page of a user's works, newest first, with the count of all of them, read together. */
  pageOfUser(userId: number, page: number, size: number): ListedPage {
    return this.db.transaction(() => {
      const works = this.statements.pageOf.all(userId, size, page * size);
      return {
        total: this.statements.countOf.get(userId)?.total ?? 0,
        works,
        parts: this.partsOf(works),
      };
    })();
  }

  /** The takes, gifts and owners of the works, read together. */
  partsOf(works: readonly ListedWork[]): PageParts {
    if (works.length === 0) {
      return {
        takesOf: () => NO_TAKES,
        ownerOf: () => undefined,
        looks: { coverOf: () => undefined, isGift: () => false },
      };
    }
    const workIds = JSON.stringify(works.map((work) => work.id));
    const takes = new Map<number, ListedTake[]>();
    const covers = new Map<number, string>();
    for (const row of this.statements.takes.all(workIds)) {
      const { cover_file, ...take } = row;
      if (cover_file !== null) covers.set(take.id, cover_file);
      const list = takes.get(take.work_id);
      if (list === undefined) takes.set(take.work_id, [take]);
      else list.push(take);
    }
    const gifts = new Set(this.statements.gifts.all(workIds).map((row) => row.work_id));
    const userIds = JSON.stringify([...new Set(works.map((work) => work.user_id))]);
    const owners = new Map<number, OwnerRow>();
    for (const { id, ...owner } of this.statements.owners.all(userIds)) owners.set(id, owner);
    return {
      takesOf: (workId) => takes.get(workId) ?? NO_TAKES,
      ownerOf: (userId) => owners.get(userId),
      looks: {
        coverOf: (take) => covers.get(take.id),
        isGift: (work) => gifts.has(work.id),
      },
    };
  }
}
