import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { removeAbandonedWrites, writeFileAtomically } from "../atomic_file.js";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import { UPLOAD_SCENARIOS, type UploadScenario } from "../settings.js";
import { FILE_TYPES, type FileType } from "./file_types.js";

/** Stored names: 32 random hexadecimal characters and the extension of the detected type. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

/** Where the file host serves an upload, relative to the file base URL. */
export const FILES_PATH = "/files/";

export interface StoredFile {
  name: string;
  mime: string;
  size: number;
  /** The file on disk. */
  path: string;
}

export interface NewUpload {
  bytes: Buffer;
  type: FileType;
  scenario: UploadScenario;
  userId: number;
}

/**
 * Uploaded files: the bytes under a random name in `<data>/files`, never a name the client chose,
 * and a record of each in the database. Files a crash left half-written are removed at start.
 */
export class UploadStore {
  readonly folder: string;
  private readonly insert;
  private readonly find;
  private readonly namesOfUser;
  private readonly sizeOfUser;

  constructor(
    dataDir: string,
    db: Db,
    private readonly clock: Clock,
    private readonly delayMs: number,
  ) {
    this.folder = join(dataDir, "files");
    mkdirSync(this.folder, { recursive: true });
    removeAbandonedWrites(this.folder);
    this.insert = db.prepare(
      `INSERT INTO uploads (name, mime, size, scenario, user_id, created_at, available_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.find = db.prepare<[string, number], { name: string; mime: string; size: number }>(
      "SELECT name, mime, size FROM uploads WHERE name = ? AND available_at <= ?",
    );
    this.namesOfUser = db.prepare<[number], { name: string }>(
      "SELECT name FROM uploads WHERE user_id = ?",
    );
    this.sizeOfUser = db.prepare<[number], { bytes: number }>(
      `SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads
       WHERE user_id = ? AND scenario IN (${UPLOAD_SCENARIOS.map((s) => `'${s}'`).join(", ")})`,
    );
  }

  /** Stores the file and gives its address below the file base URL. */
  save(upload: NewUpload): string {
    const info = FILE_TYPES[upload.type];
    const name = `${randomBytes(16).toString("hex")}.${info.extension}`;
    const file = join(this.folder, name);
    writeFileAtomically(file, upload.bytes);
    const now = this.clock();
    try {
      this.insert.run(
        name,
        info.mime,
        upload.bytes.length,
        upload.scenario,
        upload.userId,
        now,
        now + this.delayMs,
      );
    } catch (error) {
      rmSync(file, { force: true });
      throw error;
    }
    return FILES_PATH + name;
  }

  /** A file the host may serve now: known, and past its delay. */
  available(name: string): StoredFile | undefined {
    if (!STORED_NAME.test(name)) return undefined;
    const row = this.find.get(name, this.clock());
    return row === undefined ? undefined : { ...row, path: join(this.folder, row.name) };
  }

  /** How many bytes the files the user uploaded take (files made for them, such as songs, aside). */
  bytesOf(userId: number): number {
    return this.sizeOfUser.get(userId)?.bytes ?? 0;
  }

  /** The names of a user's files, to delete from disk when the account goes. */
  filesOf(userId: number): string[] {
    return this.namesOfUser.all(userId).map((row) => row.name);
  }

  removeFiles(names: readonly string[]): void {
    for (const name of names) {
      if (STORED_NAME.test(name)) rmSync(join(this.folder, name), { force: true });
    }
  }
}
