import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

const MINUTE = 60_000;

export const CAPTCHA_RULES = {
  /** A number gets at most one code in this time. */
  resendIntervalMs: MINUTE,
  /** A code works for this long after it was sent. */
  lifetimeMs: 5 * MINUTE,
  /** This many wrong codes lock the number: no code is sent or accepted until the lock ends. */
  maxFailures: 5,
  /** The first lock of a number lasts this long; each further one twice as long as the last. */
  firstLockMs: 15 * MINUTE,
  longestLockMs: 24 * 60 * MINUTE,
  /** A number whose last lock ended this long ago starts again with the first lock's length. */
  forgetLocksAfterMs: 24 * 60 * MINUTE,
} as const;

export type IssueResult =
  | { sent: true; code: string }
  | { sent: false; reason: "too_frequent" | "locked"; retryAfterSeconds: number };

/** A code that is wrong, expired, used or never sent is "wrong" alike, so a guess learns nothing. */
export type CheckResult =
  { outcome: "accepted" } | { outcome: "wrong" } | { outcome: "locked"; retryAfterSeconds: number };

interface CodeRow {
  code_hash: Buffer;
  salt: Buffer;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  locks: number;
  locked_until: number;
}

const hashOf = (salt: Buffer, code: string) =>
  createHash("sha256").update(salt).update(code, "utf8").digest();

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
};

/** How long the `locks`-th lock of a number lasts. */
export function lockLengthMs(locks: number): number {
  return Math.min(
    CAPTCHA_RULES.firstLockMs * 2 ** Math.max(0, locks - 1),
    CAPTCHA_RULES.longestLockMs,
  );
}

const seconds = (ms: number) => Math.ceil(ms / 1000);

/**
 * The sign-in codes, one current code per number, stored salted and hashed. Wrong guesses lock
 * the number for a time that doubles with each lock, so that a fresh code does not buy a fresh
 * round of guesses; a code accepted ends the number's lock history.
 */
export class CaptchaStore {
  private readonly find;
  private readonly upsert;
  private readonly fail;
  private readonly lock;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.find = db.prepare<[string], CodeRow>(
      `SELECT code_hash, salt, sent_at, expires_at, failed_attempts, locks, locked_until
       FROM sms_codes WHERE account = ?`,
    );
    this.upsert = db.prepare(
      `INSERT INTO sms_codes (account, code_hash, salt, sent_at, expires_at, failed_attempts, locks)
       VALUES (@account, @hash, @salt, @now, @expires, 0, @locks)
       ON CONFLICT (account) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_attempts = 0,
         locks = excluded.locks`,
    );
    this.fail = db.prepare<[string], { failed_attempts: number }>(
      "UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE account = ? RETURNING failed_attempts",
    );
    this.lock = db.prepare(
      "UPDATE sms_codes SET locks = @locks, locked_until = @until WHERE account = @account",
    );
    this.remove = db.prepare("DELETE FROM sms_codes WHERE account = ?");
  }

  /** A new six-digit code for the number, unless it is locked or one was sent just now. */
  issue(account: string): IssueResult {
    const now = this.clock();
    return this.db.transaction((): IssueResult => {
      const current = this.find.get(account);
      if (current !== undefined && current.locked_until > now) {
        return {
          sent: false,
          reason: "locked",
          retryAfterSeconds: seconds(current.locked_until - now),
        };
      }
      const wait =
        current === undefined ? 0 : current.sent_at + CAPTCHA_RULES.resendIntervalMs - now;
      if (wait > 0)
        return { sent: false, reason: "too_frequent", retryAfterSeconds: seconds(wait) };
      const forgotten =
        current === undefined || now >= current.locked_until + CAPTCHA_RULES.forgetLocksAfterMs;
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const salt = randomBytes(16);
      this.upsert.run({
        account,
        hash: hashOf(salt, code),
        salt,
        now,
        expires: now + CAPTCHA_RULES.lifetimeMs,
        locks: forgotten ? 0 : current.locks,
      });
      return { sent: true, code };
    })();
  }

  /**
   * Judges a code typed for the number; an accepted code is used up. `fixedCode` (tests and demos)
   * is accepted for every number that is not locked.
   */
  check(account: string, code: string, fixedCode?: string): CheckResult {
    const now = this.clock();
    return this.db.transaction((): CheckResult => {
      const current = this.find.get(account);
      if (current !== undefined && current.locked_until > now) {
        return { outcome: "locked", retryAfterSeconds: seconds(current.locked_until - now) };
      }
      if (fixedCode !== undefined && sameText(fixedCode, code)) {
        this.remove.run(account);
        return { outcome: "accepted" };
      }
      const usable =
        current !== undefined &&
        now < current.expires_at &&
        current.failed_attempts < CAPTCHA_RULES.maxFailures;
      if (!usable) return { outcome: "wrong" };
      if (timingSafeEqual(hashOf(current.salt, code), current.code_hash)) {
        this.remove.run(account);
        return { outcome: "accepted" };
      }
      const failures = this.fail.get(account)?.failed_attempts ?? 0;
      if (failures < CAPTCHA_RULES.maxFailures) return { outcome: "wrong" };
      const locks = current.locks + 1;
      const until = now + lockLengthMs(locks);
      this.lock.run({ account, locks, until });
      return { outcome: "locked", retryAfterSeconds: seconds(until - now) };
    })();
  }

  forget(account: string): void {
    this.remove.run(account);
  }
}
