import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

export const CAPTCHA_RULES = {
  /** A number gets at most one code in this time. */
  resendIntervalMs: 60_000,
  /** A code works for this long after it was sent. */
  lifetimeMs: 5 * 60_000,
  /** This many wrong codes lock the current code; a new one must be requested. */
  maxFailures: 5,
} as const;

export type IssueResult = { sent: true; code: string } | { sent: false; retryAfterSeconds: number };
/** A code that is wrong, expired, used or never sent is "wrong" alike, so a guess learns nothing. */
export type CheckResult = "accepted" | "wrong" | "locked";

interface CodeRow {
  code_hash: Buffer;
  salt: Buffer;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
}

const hashOf = (salt: Buffer, code: string) =>
  createHash("sha256").update(salt).update(code, "utf8").digest();

/** The sign-in codes, one current code per number, stored salted and hashed. */
export class CaptchaStore {
  private readonly find;
  private readonly upsert;
  private readonly fail;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.find = db.prepare<[string], CodeRow>(
      "SELECT code_hash, salt, sent_at, expires_at, failed_attempts FROM sms_codes WHERE account = ?",
    );
    this.upsert = db.prepare(
      `INSERT INTO sms_codes (account, code_hash, salt, sent_at, expires_at, failed_attempts)
       VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (account) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_attempts = 0`,
    );
    this.fail = db.prepare(
      "UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE account = ? RETURNING failed_attempts",
    );
    this.remove = db.prepare("DELETE FROM sms_codes WHERE account = ?");
  }

  /** A new six-digit code for the number, unless one was sent within the resend interval. */
  issue(account: string): IssueResult {
    const now = this.clock();
    return this.db.transaction((): IssueResult => {
      const current = this.find.get(account);
      const wait =
        current === undefined ? 0 : current.sent_at + CAPTCHA_RULES.resendIntervalMs - now;
      if (wait > 0) return { sent: false, retryAfterSeconds: Math.ceil(wait / 1000) };
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const salt = randomBytes(16);
      this.upsert.run(account, hashOf(salt, code), salt, now, now + CAPTCHA_RULES.lifetimeMs);
      return { sent: true, code };
    })();
  }

  /** Judges a code typed for the number; an accepted code is used up. */
  check(account: string, code: string): CheckResult {
    const now = this.clock();
    return this.db.transaction((): CheckResult => {
      const current = this.find.get(account);
      if (current === undefined) return "wrong";
      if (current.failed_attempts >= CAPTCHA_RULES.maxFailures) return "locked";
      if (now >= current.expires_at) return "wrong";
      if (timingSafeEqual(hashOf(current.salt, code), current.code_hash)) {
        this.remove.run(account);
        return "accepted";
      }
      const failures = (this.fail.get(account) as { failed_attempts: number }).failed_attempts;
      return failures >= CAPTCHA_RULES.maxFailures ? "locked" : "wrong";
    })();
  }

  forget(account: string): void {
    this.remove.run(account);
  }
}
