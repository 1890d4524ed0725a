import { join } from "node:path";
import type { Db } from "../../db.js";
import { FILES_PATH, STORED_NAME } from "../../files/upload_store.js";

/** An uploaded reference melody on disk. */
export interface ReferenceUpload {
  name: string;
  /** The file in the uploads folder. */
  path: string;
}

/**
 * The stored name a reference address names: a path on the file host ("/files/<name>") or the
 * same path under the service's public address; undefined for any other address.
 */
export function storedNameOf(url: string, publicUrl: string): string | undefined {
  const full = `${publicUrl}${FILES_PATH}`;
  const rest = url.startsWith(FILES_PATH)
    ? url.slice(FILES_PATH.length)
    : url.startsWith(full)
      ? url.slice(full.length)
      : undefined;
  return rest !== undefined && STORED_NAME.test(rest) ? rest : undefined;
}

/** The reference melodies users uploaded (scenario "suno"), each found only for its uploader. */
export class ReferenceUploads {
  private readonly find;

  constructor(
    db: Db,
    private readonly folder: string,
    private readonly publicUrl: string,
  ) {
    this.find = db.prepare<[string, number], { name: string }>(
      "SELECT name FROM uploads WHERE name = ? AND user_id = ? AND scenario = 'suno'",
    );
  }

  /** The file the address names when this user uploaded it as reference audio. */
  ownedBy(url: string, userId: number): ReferenceUpload | undefined {
    const name = storedNameOf(url, this.publicUrl);
    const row = name === undefined ? undefined : this.find.get(name, userId);
    return row === undefined ? undefined : { name: row.name, path: join(this.folder, row.name) };
  }
}
