import type { Db } from "../db.js";

/**
 * Every nonce the service has accepted, kept in the database for good. The signature does not
 * cover X-Api-Timestamp, so a captured request could be sent again later under a fresh time: only
 * a nonce that is never forgotten refuses it. A nonce is 32 characters, so the table stays small
 * next to the rest of the data.
 */
export class NonceStore {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare(
      "INSERT INTO seen_nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO NOTHING",
    );
  }

  /** Records the nonce; false when it had been recorded before. */
  remember(nonce: string, now: number): boolean {
    return this.insert.run(nonce, now).changes === 1;
  }
}
