/*
 * Sends requests to a started API server and checks the answers, from accepted forms through
 * contract refusals to replays, the size limit and wrong methods. A typical case prepares a signed
 * request, alters it, sends it and compares the status and code. The tests of the first suite
 * share one server, one token and one clock, so they take the time when they run and prepare new
 * requests instead of reusing a nonce. The second suite starts a server of its own, because the
 * path prefix is fixed at the start.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, type PreparedRequest, send, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import type { Fields } from "../testing/signer.js";
import { TestClock } from "../testing/test_clock.js";
import { COMMON_HEADERS, SIGNATURE_HEADERS } from "./client_headers.js";
import { NONCE_FILE } from "./nonce_store.js";

const HOUR = 3_600_000;
/**
 * Has to equal the server's windowSeconds: the edge cases below land 1 ms inside this window or 1
 * s outside it.
 */
const WINDOW_S = 300;
const SWITCH = "/app/mivo/v1/opm/comment/switch";
const CAPTCHA = "/api/mivo/v1/ability/captcha";
const UPLOAD = "/api/mivo/v1/ability/upload";
const FEEDBACK = "/app/mivo/v1/user/feedback";
const CAPTCHA_FIELDS = { account: "13800138000", scenario: "login", type: "sms" } as const;

describe("request contract", () => {
  // The server reads this clock and requests are stamped from it, so the window edges do not
  // depend on how fast a test runs.
  const clock = new TestClock();
  let server: ApiTestServer;
  let client: TestApiClient;
  let token: string;

  beforeAll(async () => {
    server = await startApiServer({ clock: clock.read });
    client = server.client();
    const login = await client.post(
      "/api/mivo/v1/auth/login",
      { device: "", type: "captcha", account: "13900139000", secret: "246810", idfa: "" },
      { at: clock.now },
    );
    token = dataOf<{ token: string }>(login).token;
  });
  afterAll(() => server.dispose());

  // A function, because the replay test moves the clock on by 30 h: a time stored at the start
  // would then lie beyond the 12 h and 300 s that a timestamp may be behind.
  const at = () => ({ at: clock.now, token });

  // In code unit order the names of the third case run Zeta, _x, content, pure (Z is 0x5A, _ is
  // 0x5F, c is 0x63), which differs from the order they are written in here.
  it.each<{ label: string; path: string; fields: Fields | undefined }>([
    { label: "no body", path: SWITCH, fields: undefined },
    { label: "an empty form", path: SWITCH, fields: {} },
    {
      label: "fields that need encoding, in code unit order",
      path: "/app/mivo/v1/user/feedback",
      fields: { content: "a+b&c=d %41 \u{1F3B5} 歌", Zeta: "upper", _x: "under", pure: false },
    },
    { label: "a request without a token", path: CAPTCHA, fields: CAPTCHA_FIELDS },
  ])("accepts a signed request with $label", async ({ path, fields }) => {
    const answer = await client.post(path, fields, at());
    expect(answer.body).toMatchObject({ code: "success", msg: "success" });
    expect(answer.status).toBe(200);
  });

  it.each([
    { params: "null", contentType: undefined },
    { params: "", contentType: undefined },
    { params: "null", contentType: "application/x-www-form-urlencoded" },
    { params: "", contentType: "application/x-www-form-urlencoded" },
  ])('accepts an empty body listed as "$params" with Content-Type $contentType', async (c) => {
    // The list header can be replaced after signing because the MAC is computed from the fields,
    // the nonce and the path; the list is compared with the fields separately.
    const request = client.prepare(SWITCH, undefined, at());
    const headers: Record<string, string> = {
      ...request.headers,
      "X-Api-Signature-Params": c.params,
    };
    if (c.contentType !== undefined) headers["Content-Type"] = c.contentType;
    const answer = await send({
      ...request,
      headers,
      body: c.contentType === undefined ? undefined : "",
    });
    expect(answer.body?.code).toBe("success");
  });

  // The timestamp is local time without a zone, so the server accepts whatever some zone from
  // UTC-12 to UTC+14 could show, widened by the window. The edge at UTC+14 is 14 h plus 299,999 ms
  // ahead of the clock, 1 ms inside the limit; UTC-12 mirrors it.
  it.each([
    { label: "UTC+13 (13 h ahead of UTC)", offset: 13 * 60, shift: 0 },
    { label: "UTC+14 at the edge of the window", offset: 14 * 60, shift: WINDOW_S * 1000 - 1 },
    { label: "UTC-12 at the edge of the window", offset: -12 * 60, shift: -WINDOW_S * 1000 + 1 },
    { label: "UTC+5:45 with microseconds", offset: 5 * 60 + 45, shift: 0, micros: 456 },
  ])("accepts the local time of a phone in $label", async ({ offset, shift, micros }) => {
    const answer = await client.post(SWITCH, undefined, {
      ...at(),
      at: clock.now + shift,
      utcOffsetMinutes: offset,
      micros,
    });
    expect(answer.body?.code).toBe("success");
  });

  type Tamper = (request: PreparedRequest) => PreparedRequest;
  const withHeader =
    (name: string, value: string): Tamper =>
    (request) => ({ ...request, headers: { ...request.headers, [name]: value } });
  const without =
    (name: string): Tamper =>
    (request) => {
      // Copied first, so that the delete does not reach the request passed in.
      const headers = { ...request.headers };
      delete headers[name];
      return { ...request, headers };
    };

  // The contract stops at the first check that fails, so a row has to pass the checks before the
  // one it is about. The changed nonce is therefore 32 hex digits: a malformed one would end as
  // bad_nonce before the signature was looked at.
  const refusals: { label: string; fields?: Fields; tamper: Tamper; code: string }[] = [
    {
      label: "a field changed after signing",
      fields: { content: "hello" },
      tamper: (r) => ({ ...r, body: "content=hullo" }),
      code: "bad_signature",
    },
    {
      label: "a field added after signing, listed",
      fields: { content: "hello" },
      // The list is extended along with the body so that the two agree; otherwise the answer would
      // be bad_signature_params and the MAC would not be tested.
      tamper: (r) => ({
        ...withHeader("X-Api-Signature-Params", "content,extra")(r),
        body: "content=hello&extra=1",
      }),
      code: "bad_signature",
    },
    {
      label: "a flipped signature byte",
      tamper: (r) => {
        // Decoded first, so that index 10 is a character of the signature and not part of a
        // percent escape. That character becomes "A", or "B" if it was "A" already, so the value
        // differs in every case and keeps its length.
        const sig = decodeURIComponent(r.headers["X-Api-Signature"] ?? "");
        const flipped = (sig[10] === "A" ? "B" : "A") + sig.slice(11);
        return withHeader("X-Api-Signature", encodeURIComponent(sig.slice(0, 10) + flipped))(r);
      },
      code: "bad_signature",
    },
    {
      label: "the signature of another request",
      tamper: (r) => {
        // Same path and no fields, but another nonce: the signature is valid in itself and fails
        // because the nonce is part of the MAC.
        const other = client.prepare(SWITCH, undefined, at());
        return withHeader("X-Api-Signature", other.headers["X-Api-Signature"] ?? "")(r);
      },
      code: "bad_signature",
    },
    {
      label: "a signature that is not Base64",
      tamper: withHeader("X-Api-Signature", "not%20base64!"),
      code: "bad_signature",
    },
    {
      label: "a nonce changed after signing",
      tamper: withHeader("X-Api-Nonce", "0123456789abcdef0123456789abcdef"),
      code: "bad_signature",
    },
    {
      label: "a list missing a field",
      fields: { a: "1", b: "2" },
      tamper: withHeader("X-Api-Signature-Params", "a"),
      code: "bad_signature_params",
    },
    {
      label: "a list out of order",
      fields: { a: "1", b: "2" },
      tamper: withHeader("X-Api-Signature-Params", "b,a"),
      code: "bad_signature_params",
    },
    {
      label: "a field listed for an empty body",
      fields: {},
      tamper: withHeader("X-Api-Signature-Params", "a"),
      code: "bad_signature_params",
    },
    {
      label: "no field listed for a form with fields",
      fields: { a: "1" },
      tamper: withHeader("X-Api-Signature-Params", "null"),
      code: "bad_signature_params",
    },
    {
      label: "an unknown API key",
      tamper: withHeader("X-Api-Key", "0123456789abcdef0123456789abcdef"),
      code: "unknown_api_key",
    },
    {
      label: "a timestamp with a zone",
      tamper: (r) => withHeader("X-Api-Timestamp", `${r.headers["X-Api-Timestamp"]}Z`)(r),
      code: "bad_timestamp",
    },
    {
      label: "a nonce that is not 32 hex digits",
      tamper: withHeader("X-Api-Nonce", "abc"),
      code: "bad_nonce",
    },
    {
      label: "another API version",
      tamper: withHeader("X-Api-Version", "1.1.0"),
      code: "unsupported_version",
    },
    {
      label: "another signature method",
      tamper: withHeader("X-Api-Signature-Method", "HmacSHA1"),
      code: "unsupported_signature_method",
    },
    {
      label: "a JSON body",
      // This refusal comes from Fastify, which has no parser for the type here; the error handler
      // turns its media type error into bad_content_type.
      tamper: (r) => ({
        ...withHeader("Content-Type", "application/json")(r),
        body: "{}",
      }),
      code: "bad_content_type",
    },
    {
      label: "a repeated field",
      fields: { a: "1" },
      tamper: (r) => ({ ...r, body: "a=1&a=1" }),
      code: "bad_request",
    },
    ...[...COMMON_HEADERS, ...SIGNATURE_HEADERS].map((name) => ({
      label: `no ${name} header`,
      tamper: without(name),
      code: "missing_header",
    })),
  ];

  it.each(refusals)("refuses $label with 400 $code", async ({ fields, tamper, code }) => {
    const request = tamper(client.prepare(SWITCH, fields, at()));
    const answer = await send(request);
    expect(answer.status).toBe(400);
    expect(answer.body?.code).toBe(code);
    expect(answer.body?.msg).toMatch(/\S/);
  });

  it("names the missing header in the request's language, Simplified Chinese by default", async () => {
    // FR is not among LANGUAGES, so languageOf falls back to CN and the last two rows expect the
    // same text.
    const cases = [
      ["EN", "The request lacks the header X-Api-Nonce."],
      ["TC", "請求缺少標頭 X-Api-Nonce"],
      ["CN", "请求缺少请求头 X-Api-Nonce"],
      ["FR", "请求缺少请求头 X-Api-Nonce"],
    ] as const;
    for (const [language, msg] of cases) {
      const request = without("X-Api-Nonce")(client.prepare(SWITCH, undefined, at()));
      const answer = await send({
        ...request,
        headers: { ...request.headers, "X-Api-Language": language },
      });
      expect(answer.body, language).toEqual({ code: "missing_header", msg });
    }
  });

  it.each([
    { label: "too far behind (west of UTC-12)", shift: -12 * HOUR - WINDOW_S * 1000 - 1000 },
    { label: "too far ahead (east of UTC+14)", shift: 14 * HOUR + WINDOW_S * 1000 + 1000 },
  ])("refuses a timestamp $label as stale", async ({ shift }) => {
    // The shift plays the part of the zone offset: -12 h - 300 s - 1 s is -43,501,000 ms, one
    // second past the earliest local time accepted, and the other row is 50,701,000 ms ahead.
    const answer = await client.post(SWITCH, undefined, { ...at(), at: clock.now + shift });
    expect(answer.status).toBe(400);
    expect(answer.body?.code).toBe("stale_timestamp");
  });

  it("refuses a replayed request, also long after and under a fresh timestamp", async () => {
    const request = client.prepare(SWITCH, undefined, at());
    expect((await send(request)).body?.code).toBe("success");
    const again = await send(request);
    expect([again.status, again.body?.code]).toEqual([400, "replayed_nonce"]);

    clock.advance(30 * HOUR);
    const fresh = client.prepare(SWITCH, undefined, at());
    // After 30 h the first timestamp would be refused as stale before the nonce was looked up, so
    // the replay borrows a current one. That leaves the signature valid, since the timestamp is
    // not part of the MAC. Sending the fresh request afterwards shows that the borrowed timestamp
    // was acceptable and the old nonce caused the refusal.
    const replay = withHeader("X-Api-Timestamp", fresh.headers["X-Api-Timestamp"] ?? "")(request);
    expect((await send(replay)).body?.code).toBe("replayed_nonce");
    expect((await send(fresh)).body?.code).toBe("success");
  });

  // A route that writes keeps its nonce in the service's database, with its writes (as every
  // route did before the nonce file); the others keep theirs in the nonce file. Each is refused
  // when its nonce is found in the other's.
  it.each([
    { route: "that writes nothing", path: SWITCH, fields: undefined, kept: "service" },
    { route: "that writes", path: FEEDBACK, fields: { content: "hi" }, kept: "nonces" },
  ] as { route: string; path: string; fields: Fields | undefined; kept: string }[])(
    "refuses a request $route whose nonce the other table holds",
    async ({ path, fields, kept }) => {
      const request = client.prepare(path, fields, at());
      const nonce = request.headers["X-Api-Nonce"];
      // The service's database is already open in the server; the nonce file is opened here
      // through a second connection.
      const db =
        kept === "service" ? server.app.db : new Database(join(server.root.dataDir, NONCE_FILE));
      db.prepare("INSERT INTO seen_nonces (nonce, seen_at) VALUES (?, 0)").run(nonce);
      // Closes the connection opened above and leaves the server's own open, which the following
      // tests still need.
      if (db !== server.app.db) db.close();
      expect((await send(request)).body?.code).toBe("replayed_nonce");
    },
  );

  it("does not use up the nonce of a request it refused", async () => {
    const request = client.prepare(SWITCH, undefined, at());
    // The nonce is recorded after the signature check. If that order were reversed, anyone's
    // forged copy would use up the nonce and the genuine request would be refused as replayed.
    const forged = withHeader("X-Api-Signature", "AAAA")(request);
    expect((await send(forged)).body?.code).toBe("bad_signature");
    expect((await send(request)).body?.code).toBe("success");
  });

  it("answers a body over the size limit with 413 and the limit, not as malformed", async () => {
    // The value alone is 1,048,576 bytes and "content=" adds 8, so the body is over 1 MB whether
    // that is counted in powers of 2 or of 10.
    const big = await client.post(FEEDBACK, { content: "a".repeat(1024 * 1024) }, at());
    expect(big.status).toBe(413);
    expect(big.body).toEqual({
      code: "body_too_large",
      msg: "The request body must not be larger than 1 MB.",
    });
  });

  it.each(["GET", "HEAD", "OPTIONS", "PUT", "DELETE"])(
    "answers %s on an API path with 405 and the envelope",
    async (method) => {
      // The last path does not exist and still gets 405: the method is judged before the endpoint
      // is looked up. No signature or token is sent, so the refusal must also precede the contract
      // checks.
      for (const path of [SWITCH, CAPTCHA, UPLOAD, "/app/mivo/v1/no/such/thing"]) {
        const answer = await fetch(server.baseUrl + path, {
          method,
          headers: { "X-Api-Language": "EN" },
        });
        expect([answer.status, answer.headers.get("allow")], `${method} ${path}`).toEqual([
          405,
          "POST",
        ]);
        expect(answer.headers.get("cache-control")).toBe("no-store");
        // An answer to HEAD has no body, so parsing it as JSON would fail.
        if (method === "HEAD") continue;
        expect(await answer.json()).toEqual({
          code: "method_not_allowed",
          msg: "This endpoint takes POST requests only.",
        });
      }
    },
  );

  it("answers an unknown endpoint with 404 not_found", async () => {
    const answer = await client.post("/app/mivo/v1/no/such/thing", undefined, at());
    expect([answer.status, answer.body?.code, answer.headers.get("cache-control")]).toEqual([
      404,
      "not_found",
      "no-store",
    ]);
  });
});

describe("request contract behind a path prefix", () => {
  it("verifies the path the client signed, with the public URL's path in front", async () => {
    const server = await startApiServer({ env: { VORNAL_PUBLIC_URL: "http://phone.test/vornal" } });
    try {
      const client = server.client();
      // Signs the public path but sends to the inner one, as if a proxy had removed "/vornal" on
      // the way. The contract puts the prefix back in front of request.url before it computes the
      // MAC, so both sides use "/vornal/app/mivo/v1/opm/comment/switch".
      const signedForPrefix = client.prepare(`/vornal${SWITCH}`, undefined, {});
      const answer = await send({ ...signedForPrefix, url: server.baseUrl + SWITCH });
      // Signature and nonce pass; the missing token is what is left.
      expect([answer.status, answer.body?.code]).toEqual([401, "invalid_token"]);
      // Signed without the prefix, so the MACs differ; the missing token does not show because the
      // signature is checked first.
      const bare = await client.post(SWITCH);
      expect(bare.body?.code).toBe("bad_signature");
    } finally {
      // In a finally block, so that a failed expectation does not leave this server running.
      await server.dispose();
    }
  });
});
