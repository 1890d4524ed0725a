import { hash as digest, randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import { isStorageFull } from "../storage_full.js";

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A token's last use is written again only when it is older than this, not at every request. */
const USE_RECORDED_EVERY_MS = 60 * 60_000;

const hashOf = (token: string) => digest("sha256", token, "hex");

/**
 * Bearer tokens: 32 random bytes in base64url, of which the database keeps only the SHA-256, so
 * that a copy of the database signs nobody in. A token unused for `idleMs` no longer counts and
 * is deleted; deleting a user deletes its tokens.
 */
export class TokenStore {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly remove;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly idleMs: number,
  ) {
    this.insert = db.prepare(
      "INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)",
    );
    this.find = db.prepare<[string], { user_id: number; last_used_at: number }>(
      "SELECT user_id, last_used_at FROM tokens WHERE token_hash = ?",
    );
    this.touch = db.prepare("UPDATE tokens SET last_used_at = ? WHERE token_hash = ?");
    this.remove = db.prepare("DELETE FROM tokens WHERE token_hash = ?");
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.clock();
    this.insert.run(hashOf(token), userId, now, now);
    return token;
  }

  /** The user a token belongs to, counting this as a use; undefined for a malformed, unknown,
   * revoked or expired token. */
  userOf(token: string): number | undefined {
    if (!TOKEN.test(token)) return undefined;
    const hash = hashOf(token);
    const row = this.find.get(hash);
    if (row === undefined) return undefined;
    const now = this.clock();
    const idle = now - row.last_used_at;
    if (idle >= this.idleMs) {
      this.quietly(() => this.remove.run(hash));
      return undefined;
    }
    if (idle >= USE_RECORDED_EVERY_MS) this.quietly(() => this.touch.run(now, hash));
    return row.user_id;
  }

  /** A write that may wait for free space: a full disk must not refuse a signed-in read. */
  private quietly(write: () => unknown): void {
    try {
      write();
    } catch (error) {
      if (!isStorageFull(error)) throw error;
    }
  }
}

/** The token of an Authorization header ("Bearer <token>"); undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header?.trim() ?? "");
  return match?.[1];
}
