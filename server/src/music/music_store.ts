import { randomBytes } from "node:crypto";
import type { Language } from "../api/language.js";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import type { TimingAnswer } from "./synthesis/timing.js";
import { UNFINISHED, type WorkStatus } from "./work_status.js";

export interface WorkRow {
  id: number;
  record_id: string;
  robot_id: string;
  user_id: number;
  mode: string;
  timbre: string;
  pure: number;
  style: string;
  prompt: string;
  title: string;
  model_id: string;
  reference_url: string;
  action: string;
  lyrics: string;
  language: Language;
  seed: number;
  status: WorkStatus;
  stage_due_at: number;
  will_fail: number;
  synthesis_attempts: number;
  synthesized: number;
  failure: string;
  /** The rendition of the original a stems work is cut from (0 or 1); 0 for other works. */
  rendition: number;
  created_at: number;
  updated_at: number;
}

export interface TakeRow {
  id: number;
  record_id: string;
  work_id: number;
  position: number;
  title: string;
  status: WorkStatus;
  lyric: string;
  audio_file: string;
  image_file: string;
  duration: number;
  timing: string;
  created_at: number;
  updated_at: number;
}

/** The owner of a work as its records show them. */
export interface OwnerRow {
  user_id: string;
  tel: string;
  channel: string;
  /** The nickname and avatar of a demo author of the seeded catalogue; null for other users. */
  nickname: string | null;
  avatar_file: string | null;
}

export interface NewWork {
  userId: number;
  mode: string;
  timbre: string;
  pure: boolean;
  style: string;
  prompt: string;
  title: string;
  modelId: string;
  referenceUrl: string;
  /** What the singer sings; empty for an instrumental work. */
  lyrics: string;
  language: Language;
  willFail: boolean;
  /** When the first stage ends. */
  dueAt: number;
  /** "generate" unless told; "stems" makes the takes the voice and the band apart. */
  action?: string;
  /** The seed that fixes the song; a new one unless told (stems are rendered from the original's). */
  seed?: number;
  /** Which rendition of the original stems are cut from. */
  rendition?: number;
}

/** What synthesis made for one take. */
export interface TakeFiles {
  position: number;
  audioFile: string;
  imageFile: string;
  durationMs: number;
  timing: TimingAnswer;
}

export const INSTRUMENTAL_MARKER = " - Instrumental";
export const VOCALS_MARKER = " - Vocals";
export const STEMS_ACTION = "stems";

const newId = () => randomBytes(12).toString("hex");

/**
 * Works and their takes. A work is made with two takes (two renditions of its song, or for stems
 * the voice and then the band) that move through the statuses with it; its generation state (stage deadline, synthesis attempts, whether
 * its files exist) is kept here so that a restarted service carries on where it stopped.
 */
export class MusicStore {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      insertWork: db.prepare(
        `INSERT INTO music_works (record_id, robot_id, user_id, mode, timbre, pure, style, prompt,
           title, model_id, reference_url, action, lyrics, language, seed, rendition, status,
           stage_due_at, will_fail, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'submitted', ?, ?, ?, ?)`,
      ),
      insertTake: db.prepare(
        `INSERT INTO music_takes (record_id, work_id, position, title, status, lyric, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, 'submitted', ?, ?, ?)`,
      ),
      workById: db.prepare<[number], WorkRow>("SELECT * FROM music_works WHERE id = ?"),
      workByRecord: db.prepare<[string], WorkRow>("SELECT * FROM music_works WHERE record_id = ?"),
      takeByRecord: db.prepare<[string], TakeRow>("SELECT * FROM music_takes WHERE record_id = ?"),
      takesOf: db.prepare<[number], TakeRow>(
        "SELECT * FROM music_takes WHERE work_id = ? ORDER BY position",
      ),
      countOf: db.prepare<[number], { total: number }>(
        "SELECT COUNT(*) AS total FROM music_works WHERE user_id = ?",
      ),
      pageOf: db.prepare<[number, number, number], WorkRow>(
        `SELECT * FROM music_works WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      owner: db.prepare<[number], OwnerRow>(
        `SELECT u.user_id, u.tel, u.channel, p.nickname, p.avatar_file FROM users u
         LEFT JOIN discovery_profiles p ON p.user_id = u.id WHERE u.id = ?`,
      ),
      unfinished: db.prepare<[], WorkRow>(
        `SELECT * FROM music_works WHERE status IN (${UNFINISHED.map((s) => `'${s}'`).join(", ")})
         ORDER BY id`,
      ),
      setWorkStatus: db.prepare(
        "UPDATE music_works SET status = ?, stage_due_at = ?, updated_at = ? WHERE id = ?",
      ),
      setTakeStatus: db.prepare(
        `UPDATE music_takes SET status = ?, updated_at = ?
         WHERE work_id = ? AND status NOT IN ('complete', 'failed')`,
      ),
      failWork: db.prepare(
        "UPDATE music_works SET status = 'failed', failure = ?, updated_at = ? WHERE id = ?",
      ),
      countAttempt: db.prepare(
        "UPDATE music_works SET synthesis_attempts = synthesis_attempts + 1 WHERE id = ?",
      ),
      markSynthesized: db.prepare(
        "UPDATE music_works SET synthesized = 1, updated_at = ? WHERE id = ?",
      ),
      saveTake: db.prepare(
        `UPDATE music_takes SET audio_file = ?, image_file = ?, duration = ?, timing = ?,
           updated_at = ?
         WHERE work_id = ? AND position = ?`,
      ),
      deleteWork: db.prepare("DELETE FROM music_works WHERE id = ?"),
      deleteTake: db.prepare("DELETE FROM music_takes WHERE id = ?"),
    };
  }

  /** A new work with its two takes, in the first status. */
  create(work: NewWork): WorkRow {
    return this.db.transaction(() => {
      const now = this.clock();
      const seed = work.seed ?? randomBytes(4).readUInt32BE(0);
      const { lastInsertRowid } = this.statements.insertWork.run(
        newId(),
        newId(),
        work.userId,
        work.mode,
        work.timbre,
        work.pure ? 1 : 0,
        work.style,
        work.prompt,
        work.title,
        work.modelId,
        work.referenceUrl,
        work.action ?? "generate",
        work.lyrics,
        work.language,
        seed,
        work.rendition ?? 0,
        work.dueAt,
        work.willFail ? 1 : 0,
        now,
        now,
      );
      const id = Number(lastInsertRowid);
      // Stems are the voice and the band apart; any other work has two renditions of its song,
      // both sung unless it is instrumental.
      const stems = work.action === STEMS_ACTION;
      const lyric = work.pure ? "" : work.lyrics;
      const takes = stems
        ? [
            { title: `${work.title}${VOCALS_MARKER}`, lyric },
            { title: `${work.title}${INSTRUMENTAL_MARKER}`, lyric: "" },
          ]
        : [
            { title: work.title, lyric },
            { title: work.title, lyric },
          ];
      takes.forEach((take, position) => {
        this.statements.insertTake.run(newId(), id, position, take.title, take.lyric, now, now);
      });
      return this.statements.workById.get(id) as WorkRow;
    })();
  }

  work(id: number): WorkRow | undefined {
    return this.statements.workById.get(id);
  }

  workByRecordId(recordId: string): WorkRow | undefined {
    return this.statements.workByRecord.get(recordId);
  }

  /** A take by its public id, with the work it belongs to. */
  takeByRecordId(recordId: string): { take: TakeRow; work: WorkRow } | undefined {
    const take = this.statements.takeByRecord.get(recordId);
    const work = take === undefined ? undefined : this.statements.workById.get(take.work_id);
    return take === undefined || work === undefined ? undefined : { take, work };
  }

  takesOf(workId: number): TakeRow[] {
    return this.statements.takesOf.all(workId);
  }

  owner(userId: number): OwnerRow | undefined {
    return this.statements.owner.get(userId);
  }

  /** One page (from 0) of the user's works, newest first, with the total. */
  page(userId: number, page: number, size: number): { total: number; works: WorkRow[] } {
    return this.db.transaction(() => ({
      total: this.statements.countOf.get(userId)?.total ?? 0,
      works: this.statements.pageOf.all(userId, size, page * size),
    }))();
  }

  /** Works whose generation has not ended, oldest first. */
  unfinished(): WorkRow[] {
    return this.statements.unfinished.all();
  }

  /** Moves a work and its unfinished takes to a status whose stage ends at `dueAt`. */
  setStatus(workId: number, status: WorkStatus, dueAt: number): void {
    this.db.transaction(() => {
      const now = this.clock();
      this.statements.setWorkStatus.run(status, dueAt, now, workId);
      this.statements.setTakeStatus.run(status, now, workId);
    })();
  }

  fail(workId: number, reason: string): void {
    this.db.transaction(() => {
      const now = this.clock();
      this.statements.failWork.run(reason, now, workId);
      this.statements.setTakeStatus.run("failed", now, workId);
    })();
  }

  countAttempt(workId: number): void {
    this.statements.countAttempt.run(workId);
  }

  /**
   * Records the files of the takes that still exist; false when the work is gone (the caller then
   * removes the files it wrote).
   */
  saveSynthesis(workId: number, takes: readonly TakeFiles[]): boolean {
    return this.db.transaction(() => {
      if (this.statements.workById.get(workId) === undefined) return false;
      const now = this.clock();
      for (const take of takes) {
        this.statements.saveTake.run(
          take.audioFile,
          take.imageFile,
          take.durationMs / 1000,
          JSON.stringify(take.timing),
          now,
          workId,
          take.position,
        );
      }
      this.statements.markSynthesized.run(now, workId);
      return true;
    })();
  }

  /** Removes a work and its takes; the names of their files, to delete. */
  deleteWork(workId: number): string[] {
    return this.db.transaction(() => {
      const files = this.takesOf(workId).flatMap((take) => [take.audio_file, take.image_file]);
      this.statements.deleteWork.run(workId);
      return files.filter((name) => name !== "");
    })();
  }

  /**
   * Removes one take; a work left without takes goes too. The names of the files to delete and
   * whether the work went.
   */
  deleteTake(take: TakeRow): { files: string[]; workDeleted: boolean } {
    return this.db.transaction(() => {
      this.statements.deleteTake.run(take.id);
      const workDeleted = this.takesOf(take.work_id).length === 0;
      if (workDeleted) this.statements.deleteWork.run(take.work_id);
      const files = [take.audio_file, take.image_file].filter((name) => name !== "");
      return { files, workDeleted };
    })();
  }
}
