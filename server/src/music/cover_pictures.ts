import type { Db } from "../db.js";
import { storedNameOf } from "./reference/reference_upload.js";

/** The pictures users uploaded as covers (scenario "cover"), each found only for its uploader. */
export class CoverPictures {
  private readonly find;

  constructor(
    db: Db,
    private readonly publicUrl: string,
  ) {
    this.find = db.prepare<[string, number], { name: string }>(
      "SELECT name FROM uploads WHERE name = ? AND user_id = ? AND scenario = 'cover'",
    );
  }

  /**
   * The stored name of the picture an address names (a path on the file host or its full address)
   * when this user uploaded it as a cover; undefined for anything else.
   */
  ownedBy(url: string, userId: number): string | undefined {
    const name = storedNameOf(url, this.publicUrl);
    return name === undefined ? undefined : this.find.get(name, userId)?.name;
  }
}
