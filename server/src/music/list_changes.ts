import type { Db } from "../db.js";

/** Columns of a work that its records show (its lyrics and generation state are not shown). */
const SHOWN_WORK_COLUMNS =
  "record_id, robot_id, user_id, mode, timbre, pure, style, prompt, title, model_id, action, status, created_at, updated_at";
/** Columns of a take that its records show (its word timings are not shown). */
const SHOWN_TAKE_COLUMNS =
  "record_id, work_id, position, title, status, lyric, audio_file, image_file, duration, created_at, updated_at";

const CHANGED = "vornal_shown_works_changed";

/** Whether the work with the id `work` is published, as SQL. */
const published = (work: string) =>
  `EXISTS (SELECT 1 FROM published_works WHERE work_id = ${work})`;
/** Whether the user with the id `user` has a published work, as SQL. */
const publishes = (user: string) =>
  `EXISTS (SELECT 1 FROM music_works w JOIN published_works p ON p.work_id = w.id WHERE w.user_id = ${user})`;
/** Tells of a change shown on the work with the id `work` (its take, its gift mark), as a trigger step. */
const workChanged = (work: string) =>
  `SELECT ${CHANGED}(w.user_id, ${published("w.id")}) FROM music_works w WHERE w.id = ${work};`;

/**
 * Temporary triggers (they live with the connection, outside the schema) on every table whose rows
 * the works' records show: a work, its takes, their chosen covers, the gift mark, the owner and
 * their profile, publication and categories. Each tells whose works changed and whether a
 * published one did; a deleted row always counts as published, as its publication is gone by then.
 */
const TRIGGERS: readonly string[] = [
  `AFTER INSERT ON main.music_works BEGIN SELECT ${CHANGED}(NEW.user_id, 0); END`,
  `AFTER UPDATE OF ${SHOWN_WORK_COLUMNS} ON main.music_works BEGIN
     SELECT ${CHANGED}(OLD.user_id, ${published("OLD.id")});
     SELECT ${CHANGED}(NEW.user_id, ${published("NEW.id")}); END`,
  `AFTER DELETE ON main.music_works BEGIN SELECT ${CHANGED}(OLD.user_id, 1); END`,
  `AFTER INSERT ON main.music_takes BEGIN ${workChanged("NEW.work_id")} END`,
  `AFTER UPDATE OF ${SHOWN_TAKE_COLUMNS} ON main.music_takes BEGIN
     ${workChanged("OLD.work_id")} ${workChanged("NEW.work_id")} END`,
  `AFTER DELETE ON main.music_takes BEGIN ${workChanged("OLD.work_id")} END`,
  ...["INSERT", "UPDATE", "DELETE"].map(
    (event) => `AFTER ${event} ON main.music_take_covers BEGIN
       SELECT ${CHANGED}(w.user_id, ${published("w.id")}) FROM music_takes t
       JOIN music_works w ON w.id = t.work_id
       WHERE t.id = ${event === "DELETE" ? "OLD" : "NEW"}.take_id; END`,
  ),
  ...["INSERT", "UPDATE", "DELETE"].map(
    (event) => `AFTER ${event} ON main.music_gifts BEGIN
       ${workChanged(`${event === "DELETE" ? "OLD" : "NEW"}.work_id`)} END`,
  ),
  `AFTER UPDATE OF user_id, tel, channel ON main.users
     WHEN OLD.user_id IS NOT NEW.user_id OR OLD.tel IS NOT NEW.tel OR OLD.channel IS NOT NEW.channel
     BEGIN SELECT ${CHANGED}(NEW.id, ${publishes("NEW.id")}); END`,
  ...["INSERT", "UPDATE", "DELETE"].map((event) => {
    const row = event === "DELETE" ? "OLD" : "NEW";
    return `AFTER ${event} ON main.discovery_profiles BEGIN
       SELECT ${CHANGED}(${row}.user_id, ${publishes(`${row}.user_id`)}); END`;
  }),
  ...["INSERT", "UPDATE", "DELETE"].map((event) => {
    const row = event === "DELETE" ? "OLD" : "NEW";
    return `AFTER ${event} ON main.published_works BEGIN
       SELECT ${CHANGED}(user_id, 1) FROM music_works WHERE id = ${row}.work_id;
       SELECT ${CHANGED}(NULL, 1); END`;
  }),
  `AFTER INSERT ON main.work_tags BEGIN SELECT ${CHANGED}(NULL, 1); END`,
  `AFTER DELETE ON main.work_tags BEGIN SELECT ${CHANGED}(NULL, 1); END`,
  `AFTER UPDATE ON main.work_tags BEGIN SELECT ${CHANGED}(NULL, 1); END`,
  `AFTER UPDATE OF record_id ON main.discovery_tags BEGIN SELECT ${CHANGED}(NULL, 1); END`,
];

const watchers = new WeakMap<Db, ListChanges>();

/**
 * Versions of what the works' records show, moved on by the database itself whenever a row they
 * show is written, whoever writes it: one per owner (their works list and their works' details)
 * and one for the published works (the recommendations). A version only grows, so an answer kept
 * with the version it was built at is current exactly while the version still reads the same.
 * A write that is rolled back still moves the version on, which only costs a rebuild. A commit
 * of another connection on the same file moves every version on.
 */
export class ListChanges {
  private latest = 0;
  private readonly owners = new Map<number, number>();
  private publicVersion = 0;
  /** The version at the last commit seen from another connection, which no trigger here tells. */
  private outsideVersion = 0;
  private readonly dataVersion;
  private lastDataVersion: number;

  /** The one watcher of a connection (a second one would take the triggers' calls from it). */
  static of(db: Db): ListChanges {
    let changes = watchers.get(db);
    if (changes === undefined) {
      changes = new ListChanges(db);
      watchers.set(db, changes);
    }
    return changes;
  }

  private constructor(db: Db) {
    db.function(CHANGED, { deterministic: false }, (userId, isPublished) => {
      this.latest += 1;
      if (typeof userId === "number") this.owners.set(userId, this.latest);
      if (isPublished === 1) this.publicVersion = this.latest;
      return null;
    });
    TRIGGERS.forEach((body, index) => {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS shown_works_change_${index} ${body}`);
    });
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
    this.lastDataVersion = this.dataVersion.get() ?? 0;
  }

  /** The version of everything the user's own works show. */
  ofOwner(userId: number): number {
    return Math.max(this.owners.get(userId) ?? 0, this.outside());
  }

  /** The version of everything the published works show. */
  ofPublished(): number {
    return Math.max(this.publicVersion, this.outside());
  }

  /** Moves every version on when another connection (a tool, an operator) has committed. */
  private outside(): number {
    const now = this.dataVersion.get() ?? 0;
    if (now !== this.lastDataVersion) {
      this.lastDataVersion = now;
      this.latest += 1;
      this.outsideVersion = this.latest;
    }
    return this.outsideVersion;
  }
}
