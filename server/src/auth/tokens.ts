import { createHash, randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const hashOf = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

/**
 * Bearer tokens: 32 random bytes in base64url, of which the database keeps only the SHA-256, so
 * that a copy of the database signs nobody in. Deleting a user deletes its tokens.
 */
export class TokenStore {
  private readonly insert;
  private readonly find;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      "INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)",
    );
    this.find = db.prepare<[string], { user_id: number }>(
      "SELECT user_id FROM tokens WHERE token_hash = ?",
    );
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    this.insert.run(hashOf(token), userId, this.clock());
    return token;
  }

  /** The user a token belongs to; undefined for a malformed, unknown or revoked token. */
  userOf(token: string): number | undefined {
    if (!TOKEN.test(token)) return undefined;
    return this.find.get(hashOf(token))?.user_id;
  }
}

/** The token of an Authorization header ("Bearer <token>"); undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header?.trim() ?? "");
  return match?.[1];
}
