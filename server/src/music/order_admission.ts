import { refusal } from "../api/envelope.js";
import { formatBytes } from "../byte_size.js";
import type { Db } from "../db.js";
import { SONG_AUDIO_SCENARIO, SONG_COVER_SCENARIO } from "./song_files.js";
import { UNFINISHED } from "./work_status.js";

/** Bounds on what orders may ask of generation. */
export interface OrderLimits {
  /** Unfinished works one user may have at once (stems and gifts count). */
  worksInProgressPerUser: number;
  /** Unfinished works of all users together. */
  worksInProgressTotal: number;
  /** Bytes the generated songs (audio and covers) of one user may take together. */
  songStorageQuotaBytes: number;
}

const UNFINISHED_LIST = UNFINISHED.map((status) => `'${status}'`).join(", ");

/**
 * Decides whether a new order is taken: refused while its user has too many works in progress or
 * no room left for more songs, and refused as busy while the whole queue is full, so that no order
 * is accepted that would wait without end. Call it right before the work is created, with no
 * waiting in between, so that two orders cannot both pass one last free place.
 */
export class OrderAdmission {
  private readonly unfinishedOf;
  private readonly unfinishedAll;
  private readonly songBytesOf;

  constructor(
    db: Db,
    private readonly limits: OrderLimits,
  ) {
    this.unfinishedOf = db.prepare<[number], { total: number }>(
      `SELECT COUNT(*) AS total FROM music_works WHERE status IN (${UNFINISHED_LIST}) AND user_id = ?`,
    );
    this.unfinishedAll = db.prepare<[], { total: number }>(
      `SELECT COUNT(*) AS total FROM music_works WHERE status IN (${UNFINISHED_LIST})`,
    );
    this.songBytesOf = db.prepare<[number, string, string], { bytes: number }>(
      "SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND scenario IN (?, ?)",
    );
  }

  /** Throws the refusal that keeps the order out, if any. */
  admit(userId: number): void {
    const { worksInProgressPerUser, worksInProgressTotal, songStorageQuotaBytes } = this.limits;
    if ((this.unfinishedOf.get(userId)?.total ?? 0) >= worksInProgressPerUser) {
      throw refusal("works_in_progress_limit", { max: worksInProgressPerUser });
    }
    const songBytes =
      this.songBytesOf.get(userId, SONG_AUDIO_SCENARIO, SONG_COVER_SCENARIO)?.bytes ?? 0;
    if (songBytes >= songStorageQuotaBytes) {
      throw refusal("song_storage_quota_exceeded", { max: formatBytes(songStorageQuotaBytes) });
    }
    if ((this.unfinishedAll.get()?.total ?? 0) >= worksInProgressTotal) {
      throw refusal("generation_busy");
    }
  }
}
