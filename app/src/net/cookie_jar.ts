/**
 * Remembers cookies from Set-Cookie headers and picks the ones that belong on a later request.
 * Each header is parsed into a record stored under its host; a later lookup filters that host's
 * records by expiry, scheme and path. Storing and lookup share one injectable clock in
 * milliseconds, and a null expiry means the cookie does not age out.
 */
interface StoredCookie {
  name: string;
  value: string;
  path: string;
  expiresAt: number | null;
  secure: boolean;
}

/** Cookies kept in memory per host for the life of the process (the browser keeps its own). */
export class CookieJar {
  /**
   * The outer key is `url.host`, so a non-default port counts as a separate host; the inner key
   * joins path and name.
   */
  private readonly byHost = new Map<string, Map<string, StoredCookie>>();

  constructor(private readonly now: () => number = Date.now) {}

  store(url: URL, setCookieHeaders: readonly string[]): void {
    let cookies = this.byHost.get(url.host);
    if (!cookies) {
      cookies = new Map();
      this.byHost.set(url.host, cookies);
    }
    for (const header of setCookieHeaders) {
      const cookie = this.parse(header);
      if (!cookie) continue;
      // One name may exist under several paths, so both parts form the key.
      const key = `${cookie.path}\u0000${cookie.name}`;
      // Max-Age=0 yields an expiry equal to now, so `<=` turns such a header into a deletion of
      // the stored cookie.
      if (cookie.expiresAt !== null && cookie.expiresAt <= this.now()) cookies.delete(key);
      else cookies.set(key, cookie);
    }
  }

  /** The Cookie header value for a request to `url`, or null when nothing applies. */
  cookieHeader(url: URL): string | null {
    const cookies = this.byHost.get(url.host);
    if (!cookies) return null;
    const now = this.now();
    const pairs: string[] = [];
    for (const [key, cookie] of cookies) {
      if (cookie.expiresAt !== null && cookie.expiresAt <= now) {
        // Removing the current entry while iterating a Map is well defined, so expired cookies are
        // cleared during the lookup.
        cookies.delete(key);
        continue;
      }
      if (cookie.secure && url.protocol !== "https:") continue;
      if (!pathMatches(url.pathname, cookie.path)) continue;
      pairs.push(`${cookie.name}=${cookie.value}`);
    }
    return pairs.length > 0 ? pairs.join("; ") : null;
  }

  private parse(header: string): StoredCookie | null {
    const [pair = "", ...attributes] = header.split(";");
    const at = pair.indexOf("=");
    // A pair without `=`, or starting with it, has no name and is skipped.
    if (at <= 0) return null;
    const cookie: StoredCookie = {
      name: pair.slice(0, at).trim(),
      value: pair.slice(at + 1).trim(),
      path: "/",
      expiresAt: null,
      secure: false,
    };
    for (const attribute of attributes) {
      // The value may itself contain `=`, so the remaining pieces are joined again.
      const [rawName = "", ...rest] = attribute.split("=");
      const name = rawName.trim().toLowerCase();
      const value = rest.join("=").trim();
      if (name === "path" && value.startsWith("/")) cookie.path = value;
      else if (name === "secure") cookie.secure = true;
      else if (name === "max-age" && /^-?\d+$/.test(value))
        cookie.expiresAt = this.now() + Number(value) * 1000;
      else if (name === "expires" && cookie.expiresAt === null) {
        // Max-Age wins in either order: it overwrites an earlier Expires, and a later Expires is
        // skipped once an expiry is set.
        const time = Date.parse(value);
        if (!Number.isNaN(time)) cookie.expiresAt = time;
      }
    }
    return cookie;
  }
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  // The prefix must end at a segment border: `/app` covers `/app/x` but not `/apple`.
  return cookiePath.endsWith("/") || requestPath[cookiePath.length] === "/";
}
