import { platform } from "../../platform";
import type { SavedFiles } from "../../platform/saved_files/types";
import { savedTakeIndex } from "./saved_song_index";

/** A saved take as its folder tells it. */
export interface SavedSong {
  takeId: string;
  title: string;
  durationSeconds: number;
  /** The audio file's name in the folder (the downloader names it after the title). */
  audioName: string;
  coverName: string | null;
  /** All the folder's files together. */
  bytes: number;
  savedAt: number;
}

/** What is written beside the audio when a take is kept. */
export interface SavedSongFields {
  title: string;
  durationSeconds: number;
  audioName: string;
  /** The word-timing answer, as the service sent it. */
  timing: unknown;
  cover: Blob | null;
}

/** The space saved songs take, and what the browser says is left for the app. */
export interface SavedSongSpace {
  savedBytes: number;
  availableBytes: number | null;
}

/** Written last: a folder without it is a take whose saving did not finish. */
const SONG_FILE = "song.json";
const TIMING_FILE = "timing.json";
const COVER_TYPES: Readonly<Record<string, string>> = {
  "image/jpeg": "cover.jpg",
  "image/png": "cover.png",
  "image/webp": "cover.webp",
  "image/gif": "cover.gif",
};

const TAKE_ID = /^[A-Za-z0-9_-]{1,80}$/;

/** Whether a take id can name a folder (ids that cannot are downloaded but not kept). */
export function isSavableTakeId(takeId: string | null | undefined): takeId is string {
  return typeof takeId === "string" && TAKE_ID.test(takeId);
}

const json = (value: unknown) => new Blob([JSON.stringify(value)], { type: "application/json" });

async function readJson(files: SavedFiles, key: string, name: string): Promise<unknown> {
  const file = await files.read(key, name);
  if (!file) return null;
  try {
    return JSON.parse(await file.text()) as unknown;
  } catch {
    return null;
  }
}

function songOf(takeId: string, raw: unknown, bytes: number, names: Set<string>): SavedSong | null {
  if (typeof raw !== "object" || raw === null) return null;
  const record = raw as Record<string, unknown>;
  const audioName = record.audioName;
  if (typeof audioName !== "string" || !names.has(audioName)) return null;
  const coverName = typeof record.coverName === "string" ? record.coverName : null;
  return {
    takeId,
    title: typeof record.title === "string" ? record.title : "",
    durationSeconds: typeof record.durationSeconds === "number" ? record.durationSeconds : 0,
    audioName,
    coverName: coverName !== null && names.has(coverName) ? coverName : null,
    bytes,
    savedAt: typeof record.savedAt === "number" ? record.savedAt : 0,
  };
}

/**
 * Songs kept on the device for listening without the network: one folder per take id holding
 * the audio (put there by the downloader), the word timings, the cover and a small file of the
 * fields the saved list shows. No song record is kept.
 */
export class SavedSongStore {
  constructor(
    private readonly files: () => SavedFiles = () => platform.savedFiles,
    private readonly now: () => number = Date.now,
  ) {}

  /** The folder the downloader saves a take's audio into, below the documents directory. */
  directoryOf(takeId: string): string {
    return `${this.files().directory}/${takeId}`;
  }

  /** Every completely saved take, the latest saved first; also refreshes the marks. */
  async list(): Promise<SavedSong[]> {
    const files = this.files();
    const songs: SavedSong[] = [];
    for (const key of await files.keys()) {
      if (!isSavableTakeId(key)) continue;
      const song = await this.read(files, key);
      if (song) songs.push(song);
    }
    songs.sort((a, b) => b.savedAt - a.savedAt);
    savedTakeIndex.replace(songs.map((song) => song.takeId));
    return songs;
  }

  async find(takeId: string | null | undefined): Promise<SavedSong | null> {
    if (!isSavableTakeId(takeId)) return null;
    return this.read(this.files(), takeId);
  }

  /**
   * Writes the timings, the cover and, last, the song's fields beside the audio. When a write
   * fails (a full store among others) the failure is rethrown and a take that was not saved
   * before stays unfinished: never listed, and removed by `dropUnfinished` (not at once, since
   * the browser may still be reading its audio for the download it hands over). Songs saved
   * earlier are never touched.
   */
  async keep(takeId: string, fields: SavedSongFields): Promise<void> {
    if (!isSavableTakeId(takeId)) throw new Error(`Not a take id to save: ${takeId}`);
    const files = this.files();
    if ((await files.read(takeId, fields.audioName)) === null) {
      throw new Error(`The audio of ${takeId} is not saved`);
    }
    await files.write(takeId, TIMING_FILE, json(fields.timing ?? null));
    const coverName = fields.cover ? (COVER_TYPES[fields.cover.type] ?? "cover.jpg") : null;
    if (fields.cover && coverName) await files.write(takeId, coverName, fields.cover);
    await files.write(
      takeId,
      SONG_FILE,
      json({
        title: fields.title,
        durationSeconds: fields.durationSeconds,
        audioName: fields.audioName,
        coverName,
        savedAt: this.now(),
      }),
    );
    savedTakeIndex.add(takeId);
  }

  /** Removes an unfinished saving's files, unless the take was completely saved before. */
  async dropUnfinished(takeId: string): Promise<void> {
    if (!isSavableTakeId(takeId)) return;
    if ((await this.read(this.files(), takeId)) === null) await this.remove(takeId);
  }

  /**
   * Removes the unfinished savings nothing has written to for `idleMs`: those left by a page that
   * closed while a song was being saved (a saving under way in another tab keeps writing).
   */
  async sweepUnfinished(idleMs: number): Promise<void> {
    const files = this.files();
    for (const key of await files.keys()) {
      if (!isSavableTakeId(key)) continue;
      const listing = await files.list(key);
      if (listing.some((file) => file.name === SONG_FILE)) continue;
      if (listing.every((file) => this.now() - file.modified >= idleMs)) await this.remove(key);
    }
  }

  async remove(takeId: string): Promise<void> {
    if (!isSavableTakeId(takeId)) return;
    await this.files().remove(takeId);
    savedTakeIndex.delete(takeId);
  }

  /** The saved word-timing answer, or null when the take has none. */
  async timing(takeId: string | null | undefined): Promise<unknown> {
    const song = await this.find(takeId);
    if (!song) return null;
    return readJson(this.files(), song.takeId, TIMING_FILE);
  }

  /** A saved file as a file of its own, or null. */
  async file(takeId: string, name: string): Promise<Blob | null> {
    return this.files().read(takeId, name);
  }

  async space(): Promise<SavedSongSpace> {
    const files = this.files();
    let savedBytes = 0;
    for (const key of await files.keys()) {
      for (const file of await files.list(key)) savedBytes += file.size;
    }
    const { usageBytes, quotaBytes } = await files.estimate();
    const availableBytes =
      usageBytes === null || quotaBytes === null ? null : Math.max(0, quotaBytes - usageBytes);
    return { savedBytes, availableBytes };
  }

  private async read(files: SavedFiles, takeId: string): Promise<SavedSong | null> {
    const listing = await files.list(takeId);
    if (listing.length === 0) return null;
    const names = new Set(listing.map((file) => file.name));
    if (!names.has(SONG_FILE)) return null;
    const bytes = listing.reduce((total, file) => total + file.size, 0);
    return songOf(takeId, await readJson(files, takeId, SONG_FILE), bytes, names);
  }
}

export const savedSongStore = new SavedSongStore();
