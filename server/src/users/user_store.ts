import { randomBytes, randomInt } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

interface UserRow {
  id: number;
  record_id: string;
  user_id: string;
  tel: string;
  status: string;
  device: string;
  terminal: string;
  channel: string;
  app_version: string;
  login_type: string;
  fission: string;
  generate_count: number;
  login_time: number;
  created_time: number;
  last_modified_time: number;
}

/** What a sign-in records about the device it came from. */
export interface SignInDetails {
  tel: string;
  device: string;
  terminal: string;
  channel: string;
  appVersion: string;
  loginType: string;
}

/** The user record as the client reads it, keys in the client's order. */
export interface UserRecord {
  tel: string;
  status: string;
  loginTime: number;
  userId: string;
  v: string;
  device: string;
  login: string;
  terminal: string;
  channel: string;
  fission: string;
  generate: number;
  createdTime: number;
  lastModifiedTime: number;
  id: string;
}

const toRecord = (row: UserRow): UserRecord => ({
  tel: row.tel,
  status: row.status,
  loginTime: row.login_time,
  userId: row.user_id,
  v: row.app_version,
  device: row.device,
  login: row.login_type,
  terminal: row.terminal,
  channel: row.channel,
  fission: row.fission,
  generate: row.generate_count,
  createdTime: row.created_time,
  lastModifiedTime: row.last_modified_time,
  id: row.record_id,
});

/** The form of a user's public id: ten digits, the first not 0. */
export function isPublicUserId(text: string): boolean {
  return /^[1-9]\d{9}$/.test(text);
}

/** Text from a header or field kept to a length that fits a record. */
const bounded = (text: string) => text.slice(0, 128);

export class UserStore {
  private readonly findByTel;
  private readonly findById;
  private readonly insert;
  private readonly touch;
  private readonly remove;
  private readonly userIdTaken;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.findByTel = db.prepare<[string], UserRow>("SELECT * FROM users WHERE tel = ?");
    this.findById = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
    this.insert = db.prepare(
      `INSERT INTO users (record_id, user_id, tel, status, device, terminal, channel, app_version,
         login_type, login_time, created_time, last_modified_time)
       VALUES (@recordId, @userId, @tel, 'normal', @device, @terminal, @channel, @appVersion,
         @loginType, @now, @now, @now)`,
    );
    this.touch = db.prepare(
      `UPDATE users SET device = @device, terminal = @terminal, channel = @channel,
         app_version = @appVersion, login_type = @loginType, login_time = @now,
         last_modified_time = @now
       WHERE id = @id`,
    );
    this.remove = db.prepare("DELETE FROM users WHERE id = ?");
    this.userIdTaken = db.prepare<[string], { one: number }>(
      "SELECT 1 AS one FROM users WHERE user_id = ?",
    );
  }

  /** Signs a number in: the user of that number, created on its first sign-in. */
  signIn(details: SignInDetails): { id: number; created: boolean } {
    const values = {
      tel: details.tel,
      device: bounded(details.device),
      terminal: bounded(details.terminal),
      channel: bounded(details.channel),
      appVersion: bounded(details.appVersion),
      loginType: bounded(details.loginType),
      now: this.clock(),
    };
    return this.db.transaction(() => {
      const existing = this.findByTel.get(details.tel);
      if (existing !== undefined) {
        this.touch.run({ ...values, id: existing.id });
        return { id: existing.id, created: false };
      }
      const result = this.insert.run({
        ...values,
        recordId: randomBytes(12).toString("hex"),
        userId: this.freshUserId(),
      });
      return { id: Number(result.lastInsertRowid), created: true };
    })();
  }

  record(id: number): UserRecord | undefined {
    const row = this.findById.get(id);
    return row === undefined ? undefined : toRecord(row);
  }

  /** Deletes the user; its tokens, feedback and upload records go with it (foreign keys). */
  delete(id: number): void {
    this.remove.run(id);
  }

  /** A ten-digit public id no user has. */
  private freshUserId(): string {
    for (;;) {
      const id = String(randomInt(1_000_000_000, 10_000_000_000));
      if (this.userIdTaken.get(id) === undefined) return id;
    }
  }
}
