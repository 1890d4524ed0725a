import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Clock } from "../clock.js";

/** How long an invitation page may stay open before its form must be reloaded. */
export const PAGE_TOKEN_LIFETIME_MS = 24 * 60 * 60_000;

/**
 * Tokens that tie a form post to an invitation page this service served for that inviter:
 * `<issued at>.<HMAC>`. Another site cannot read the page, so it cannot post with a token. The key
 * lives only in memory; a restart makes open pages ask for a reload.
 */
export class PageTokens {
  private readonly key = randomBytes(32);

  constructor(private readonly clock: Clock) {}

  issue(inviter: string): string {
    const issuedAt = String(this.clock());
    return `${issuedAt}.${this.mac(inviter, issuedAt).toString("base64url")}`;
  }

  isValid(token: string, inviter: string): boolean {
    const match = /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (match === null) return false;
    const [, issuedAt = "", mac = ""] = match;
    const given = Buffer.from(mac, "base64url");
    const expected = this.mac(inviter, issuedAt);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    const age = this.clock() - Number(issuedAt);
    return age >= 0 && age < PAGE_TOKEN_LIFETIME_MS;
  }

  private mac(inviter: string, issuedAt: string): Buffer {
    return createHmac("sha256", this.key).update(`invite\n${inviter}\n${issuedAt}`).digest();
  }
}
