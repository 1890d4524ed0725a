import { randomBytes, randomInt } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

export interface ProfileRow {
  user_id: number;
  nickname: string;
  avatar_file: string;
}

/**
 * The authors of the seeded catalogue: users of their own with a nickname and an avatar. Their
 * "numbers" are not mobile numbers (they start with 0), so no sign-in reaches these accounts and
 * nobody but the service changes their songs.
 */
export class DemoUsers {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      bySeedKey: db.prepare<[string], ProfileRow>(
        "SELECT user_id, nickname, avatar_file FROM discovery_profiles WHERE seed_key = ?",
      ),
      publicIdTaken: db.prepare<[string], { one: number }>(
        "SELECT 1 AS one FROM users WHERE user_id = ?",
      ),
      insertUser: db.prepare(
        `INSERT INTO users (record_id, user_id, tel, status, device, terminal, channel, app_version,
           login_type, login_time, created_time, last_modified_time)
         VALUES (?, ?, ?, 'normal', '', 'seed', 'seed', '', 'seed', ?, ?, ?)`,
      ),
      insertProfile: db.prepare(
        `INSERT INTO discovery_profiles (user_id, seed_key, nickname, avatar_file)
         VALUES (?, ?, ?, ?)`,
      ),
      setAvatar: db.prepare("UPDATE discovery_profiles SET avatar_file = ? WHERE user_id = ?"),
    };
  }

  bySeedKey(key: string): ProfileRow | undefined {
    return this.statements.bySeedKey.get(key);
  }

  /** Creates a demo author without an avatar yet; `index` makes the account's number. */
  add(key: string, nickname: string, index: number): ProfileRow {
    return this.db.transaction(() => {
      const now = this.clock();
      const tel = `0${String(index + 1).padStart(10, "0")}`;
      const { lastInsertRowid } = this.statements.insertUser.run(
        randomBytes(12).toString("hex"),
        this.freshPublicId(),
        tel,
        now,
        now,
        now,
      );
      const userId = Number(lastInsertRowid);
      this.statements.insertProfile.run(userId, key, nickname, "");
      return { user_id: userId, nickname, avatar_file: "" };
    })();
  }

  setAvatar(userId: number, file: string): void {
    this.statements.setAvatar.run(file, userId);
  }

  private freshPublicId(): string {
    for (;;) {
      const id = String(randomInt(1_000_000_000, 10_000_000_000));
      if (this.statements.publicIdTaken.get(id) === undefined) return id;
    }
  }
}
