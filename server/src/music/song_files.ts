import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { writeFileAtomically } from "../atomic_file.js";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import { FILE_TYPES } from "../files/file_types.js";
import { FILES_PATH, type UploadStore } from "../files/upload_store.js";

/** How generated files are marked among the file host's files (uploads carry "suno" or "cover"). */
export const SONG_AUDIO_SCENARIO = "music";
export const SONG_COVER_SCENARIO = "music_cover";

/**
 * The audio and cover files of generated songs, kept on the file host beside the uploads: a random
 * name in the same folder and a row in the same table, recorded under the owner so that they go
 * with the account, and served at once (the upload delay is for uploads only).
 */
export class SongFiles {
  private readonly insert;
  private readonly forget;

  constructor(
    db: Db,
    private readonly uploads: UploadStore,
    private readonly clock: Clock,
    private readonly publicUrl: string,
  ) {
    this.insert = db.prepare(
      `INSERT INTO uploads (name, mime, size, scenario, user_id, created_at, available_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.forget = db.prepare("DELETE FROM uploads WHERE name = ?");
  }

  /** Stores a file of the user's and gives its stored name. */
  save(bytes: Uint8Array, type: "mp3" | "png", userId: number): string {
    const info = FILE_TYPES[type];
    const name = `${randomBytes(16).toString("hex")}.${info.extension}`;
    // A view of the same bytes: copying a song's MP3 would hold up the requests' thread.
    const content = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    writeFileAtomically(join(this.uploads.folder, name), content);
    const now = this.clock();
    const scenario = type === "mp3" ? SONG_AUDIO_SCENARIO : SONG_COVER_SCENARIO;
    this.insert.run(name, info.mime, bytes.length, scenario, userId, now, now);
    return name;
  }

  /** The full address of a stored file; the empty text for none. */
  urlOf(name: string): string {
    return name === "" ? "" : `${this.publicUrl}${FILES_PATH}${name}`;
  }

  remove(names: readonly string[]): void {
    const real = names.filter((name) => name !== "");
    for (const name of real) this.forget.run(name);
    this.uploads.removeFiles(real);
  }
}
