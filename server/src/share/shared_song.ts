import type { MusicRecords } from "../music/music_records.js";
import type { MusicStore } from "../music/music_store.js";

/** What a visitor of a shared link sees of a song. */
export interface SharedSong {
  title: string;
  author: string;
  cover: string;
  audioUrl: string;
  duration: number;
  /** The sung lines, without the section markers. */
  lines: string[];
}

const ID = /^[0-9a-f]{1,64}$/;
const SECTION_MARKER = /^\[[^\]]*\]$/;

/**
 * Finds the song a share link names. The link carries the take's id and its work's robot id, two
 * random values only the song's pages hand out: both must match, and the take must be finished,
 * or the song is not available (the answer does not tell which check failed).
 */
export class SharedSongs {
  constructor(
    private readonly store: MusicStore,
    private readonly records: MusicRecords,
  ) {}

  find(audioId: unknown, robotId: unknown): SharedSong | undefined {
    if (typeof audioId !== "string" || typeof robotId !== "string") return undefined;
    if (!ID.test(audioId) || !ID.test(robotId)) return undefined;
    const found = this.store.takeByRecordId(audioId);
    if (found === undefined || found.work.robot_id !== robotId) return undefined;
    if (found.take.status !== "complete") return undefined;
    const { work } = found;
    const detail = this.records.detailWork(
      work,
      this.store.takesOf(work.id),
      this.store.owner(work.user_id),
    );
    const take = detail.audios.find((audio) => audio.id === audioId);
    if (take === undefined) return undefined;
    return {
      title: take.title || detail.title,
      author: detail.user.nickname,
      cover: take.imageUrl,
      audioUrl: take.audioUrl,
      duration: take.duration,
      lines: take.lyric
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => line !== "" && !SECTION_MARKER.test(line)),
    };
  }
}
