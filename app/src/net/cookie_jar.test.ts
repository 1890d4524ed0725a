/*
 * Drives the jar with a hand-set clock and compares the Cookie header it builds across paths,
 * hosts, schemes and expiry.
 */
import { expect, it } from "vitest";
import { CookieJar } from "./cookie_jar";

it("keeps cookies per host and path, and drops expired ones", () => {
  let now = 1_000_000;
  // The closure reads `now` on each call, so raising the variable ages the cookies without timers.
  const jar = new CookieJar(() => now);
  const api = new URL("http://api.test/app/mivo/v1/user/detail");
  jar.store(api, [
    "sid=1; Path=/; HttpOnly",
    "pref=a; Path=/app",
    "short=x; Max-Age=10",
    "gone=y; Max-Age=0",
  ]);
  expect(jar.cookieHeader(api)).toBe("sid=1; pref=a; short=x");
  expect(jar.cookieHeader(new URL("http://api.test/api/mivo/v1/ability/upload"))).toBe(
    "sid=1; short=x",
  );
  expect(jar.cookieHeader(new URL("http://other.test/app/x"))).toBeNull();
  // 11 s is past the 10 s Max-Age of `short`, while the session cookies have no expiry.
  now += 11_000;
  expect(jar.cookieHeader(api)).toBe("sid=1; pref=a");
  jar.store(api, ["sid=2; Path=/"]);
  // Overwriting a Map entry keeps its position, so `sid` still comes first.
  expect(jar.cookieHeader(api)).toBe("sid=2; pref=a");
});

it("sends secure cookies over https only", () => {
  const jar = new CookieJar();
  jar.store(new URL("https://api.test/"), ["s=1; Secure"]);
  expect(jar.cookieHeader(new URL("https://api.test/a"))).toBe("s=1");
  expect(jar.cookieHeader(new URL("http://api.test/a"))).toBeNull();
});
