/*
 * Checks the sign-in and account rules end to end: a test client sends requests to a service
 * started by the test, and the answers, the recorded SMS codes and the database rows are compared.
 * The first group mostly runs without a fixed code, so a test asks for a code and reads it from
 * the shared server before signing in; the second signs in with TEST_SMS_CODE and needs no code
 * request. Where a rule depends on time, one TestClock feeds both the service and the requests,
 * and a test steps it to the exact millisecond of a limit.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { dataOf, send, sendFrom, TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer, TEST_SMS_CODE } from "../testing/api_server.js";
import { makeTempRoot, startServer } from "../testing/fixtures.js";
import { TestSigner } from "../testing/signer.js";
import { TestClock } from "../testing/test_clock.js";
import { CAPTCHA_RULES } from "./captcha_store.js";

const CAPTCHA = "/api/mivo/v1/ability/captcha";
const LOGIN = "/api/mivo/v1/auth/login";
const DETAIL = "/app/mivo/v1/user/detail";
const LOGOFF = "/app/mivo/v1/user/logoff";
const FEEDBACK = "/app/mivo/v1/user/feedback";
const NUMBER = "13800138000";
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe("sign-in by SMS code", () => {
  let server: ApiTestServer;
  let client: TestApiClient;
  let clock: TestClock;
  afterEach(() => server.dispose());

  /** A service without a fixed code, whose time the test moves. */
  const start = async () => {
    clock = new TestClock();
    // With smsCode null no fixed code is accepted, so a sign-in depends on the code stored for the
    // number and on its age.
    server = await startApiServer({ clock: clock.read, smsCode: null });
    client = server.client();
  };
  const sendCode = (account = NUMBER) =>
    client.post(CAPTCHA, { account, scenario: "login", type: "sms" }, { at: clock.now });
  const login = (secret: string, account = NUMBER) =>
    client.post(
      LOGIN,
      { device: "dev-1", type: "captcha", account, secret, idfa: "" },
      { at: clock.now },
    );
  // The newest code sent to whichever number asked last; an empty string when none was sent.
  const lastCode = () => server.sentCodes.at(-1)?.code ?? "";
  // A well-formed six-digit code sure to differ from the real one, even when the random code
  // happens to be 000000.
  const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

  it("sends a six-digit code, at most one per number per minute", async () => {
    await start();
    expect((await sendCode()).body?.code).toBe("success");
    expect(server.sentCodes).toEqual([{ account: NUMBER, code: expect.stringMatching(/^\d{6}$/) }]);

    // 59 s after the first code, 60,000 - 59,000 = 1,000 ms of the wait remain, hence "1 s" in the
    // message. The refusal is an ordinary 200 answer with its own code. Another number has its own
    // row and is not held back.
    clock.advance(CAPTCHA_RULES.resendIntervalMs - 1000);
    const early = await sendCode();
    expect([early.status, early.body?.code]).toEqual([200, "captcha_too_frequent"]);
    expect(early.body?.msg).toBe("A code was sent just now; try again in 1 s.");
    expect((await sendCode("13900139000")).body?.code).toBe("success");

    // Exactly 60 s after the first code the wait is 0, which no longer refuses.
    clock.advance(1000);
    expect((await sendCode()).body?.code).toBe("success");
    expect(server.sentCodes).toHaveLength(3);
    expect((await login(lastCode())).body?.code).toBe("success");
  });

  it("refuses a wrong, an expired, a used and a never-sent code with one and the same answer", async () => {
    await start();
    const refusals: unknown[] = [];
    // No code was ever sent to this number, so the store has no row to compare with and answers
    // "wrong" all the same.
    refusals.push((await login("123456", "13700137000")).body);
    await sendCode();
    refusals.push((await login(wrong(lastCode()))).body);
    // The age now equals the lifetime; a code counts only while the time is before its expiry, so
    // even the right code fails here.
    clock.advance(CAPTCHA_RULES.lifetimeMs);
    refusals.push((await login(lastCode())).body);

    await sendCode();
    // One millisecond before expiry the code still works. Accepting it deletes the row, so the
    // same code fails when it is repeated.
    clock.advance(CAPTCHA_RULES.lifetimeMs - 1);
    expect((await login(lastCode())).body?.code).toBe("success");
    refusals.push((await login(lastCode())).body);
    expect(refusals).toEqual(
      Array(4).fill({
        code: "captcha_wrong",
        msg: "The verification code is wrong or has expired.",
      }),
    );
  });

  it("locks the number after five wrong codes, each lock twice as long, until a code is accepted", async () => {
    await start();
    // Types the wrong code as often as the rules allow without moving the clock, so the lock
    // starts at the moment of the last guess.
    const guessWrong = async () => {
      const answers: unknown[] = [];
      for (let i = 0; i < CAPTCHA_RULES.maxFailures; i++) {
        answers.push((await login(wrong(lastCode()))).body?.code);
      }
      return answers;
    };
    // The fifth wrong guess itself starts the lock, so it is already answered as locked and not as
    // wrong.
    const fiveWrong = [...Array(4).fill("captcha_wrong"), "captcha_locked"];

    await sendCode();
    expect(await guessWrong()).toEqual(fiveWrong);
    const code = lastCode();
    // The resend wait is over after this minute, so the refusal can only come from the lock: 15
    // min less 1 min leaves 14 min.
    clock.advance(CAPTCHA_RULES.resendIntervalMs);
    expect((await sendCode()).body).toEqual({
      code: "captcha_locked",
      msg: "Too many wrong codes; try again in 14 min.",
    });
    // The lock is checked before the code is compared, so even the right code, still within its
    // lifetime, is refused.
    expect((await login(code)).body?.code).toBe("captcha_locked");
    expect(server.sentCodes).toHaveLength(1);

    // The first lock ends exactly now. The new code resets the failure count but keeps the lock
    // count at 1, so the next five failures give lock 2: 15 × 2 = 30 min, checked to the
    // millisecond below.
    clock.advance(14 * MINUTE);
    expect((await sendCode()).body?.code).toBe("success");
    expect(await guessWrong()).toEqual(fiveWrong);
    clock.advance(30 * MINUTE - 1);
    expect((await sendCode()).body?.code).toBe("captcha_locked");
    clock.advance(1);
    expect((await sendCode()).body?.code).toBe("success");
    expect((await login(lastCode())).body?.code).toBe("success");

    // Signing in ends the lock history: the next lock is a first one again.
    clock.advance(CAPTCHA_RULES.resendIntervalMs);
    await sendCode();
    expect(await guessWrong()).toEqual(fiveWrong);
    // Had the count gone on, this would be the third lock, 15 × 4 = 60 min. A code goes out after
    // 15 min only because the accepted sign-in deleted the row with its lock count.
    clock.advance(15 * MINUTE);
    expect((await sendCode()).body?.code).toBe("success");
  });

  it("limits code and sign-in requests per client address and in all, per minute", async () => {
    // The clock starts on a whole minute, and the refusal below is expected to name a full 60 s
    // wait.
    clock = new TestClock(Date.UTC(2026, 4, 6, 7, 8, 0));
    server = await startApiServer({
      clock: clock.read,
      env: { VORNAL_SIGN_IN_RATE_PER_ADDRESS: "3", VORNAL_SIGN_IN_RATE_TOTAL: "5" },
    });
    client = server.client();
    let numbers = 0;
    // Takes a new number each time (13800000001, 13800000002, ...), so the one-code-per-minute
    // rule cannot reduce the number of codes sent.
    const codeFrom = async (address: string) => {
      numbers += 1;
      const account = `1380000${String(numbers).padStart(4, "0")}`;
      const request = client.prepare(
        CAPTCHA,
        { account, scenario: "login", type: "sms" },
        { at: clock.now },
      );
      return sendFrom(address, request);
    };
    const statuses = async (address: string, count: number) => {
      const answers: number[] = [];
      for (let i = 0; i < count; i++) answers.push((await codeFrom(address)).status);
      return answers;
    };

    // Sign-ins and code requests share one allowance: this sign-in uses the first of the address's
    // three, so only two of the next three code requests pass.
    const loginFirst = await sendFrom(
      "127.0.0.1",
      client.prepare(
        LOGIN,
        { device: "", type: "captcha", account: NUMBER, secret: TEST_SMS_CODE, idfa: "" },
        { at: clock.now },
      ),
    );
    expect(loginFirst.body?.code).toBe("success");
    expect(await statuses("127.0.0.1", 3)).toEqual([200, 200, 429]);
    const refused = await codeFrom("127.0.0.1");
    expect(refused.body).toEqual({
      code: "too_many_requests",
      msg: "Too many requests; try again in 60 s.",
    });
    expect(refused.headers.get("retry-after")).toBe("60");

    // Three requests were accepted before, so two more reach the total of five and the third is
    // refused although its address has used only two. The two earlier refusals did not count, or
    // the first request here would fail as well.
    expect(await statuses("127.0.0.2", 3)).toEqual([200, 200, 429]);
    expect(await statuses("127.0.0.3", 1)).toEqual([429]);
    // Two codes for each of the first two addresses; the sign-in sent none.
    expect(server.sentCodes).toHaveLength(4);

    clock.advance(60_000);
    expect(await statuses("127.0.0.3", 1)).toEqual([200]);
  });

  // A number the service will not serve is refused with status 200 and a code of its own, while an
  // unsupported field value is a 400. Neither may cause an SMS.
  it.each([
    ["a number with a prefix not in service", { account: "12800138000" }, 200, "invalid_account"],
    ["a number with +86", { account: "+8613800138000" }, 200, "invalid_account"],
    ["another scenario", { scenario: "register" }, 400, "bad_field"],
    ["another type", { type: "voice" }, 400, "bad_field"],
  ])("refuses a code request for %s", async (_label, change, status, code) => {
    await start();
    const answer = await client.post(
      CAPTCHA,
      { account: NUMBER, scenario: "login", type: "sms", ...change },
      { at: clock.now },
    );
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
    expect(server.sentCodes).toEqual([]);
  });

  it("refuses a sign-in of another type", async () => {
    await start();
    const other = await client.post(
      LOGIN,
      { device: "", type: "password", account: NUMBER, secret: "x", idfa: "" },
      { at: clock.now },
    );
    expect([other.status, other.body?.code]).toEqual([400, "bad_field"]);
  });

  it("writes the code to the service log when no sender is given", async () => {
    const root = makeTempRoot();
    const lines: string[] = [];
    // The log delivery writes at info level, so a higher log level would drop the line this test
    // looks for.
    const running = await startServer(
      root,
      { VORNAL_LOG_LEVEL: "info" },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      const { apiKey, hmacKey, rsaPublicKey } = running.app.clientSettings;
      const direct = new TestApiClient(
        running.baseUrl,
        new TestSigner({ apiKey, hmacKey, rsaPublicKey }),
      );
      await direct.post(CAPTCHA, { account: NUMBER, scenario: "login", type: "sms" });
      // Log lines are JSON objects, and the one with an sms field holds the code. The number in it
      // is masked, but the code must be complete, since the sign-in below uses it.
      const record = lines.map((line) => JSON.parse(line)).find((entry) => entry.sms !== undefined);
      expect(record?.sms).toEqual({ to: "138****8000", code: expect.stringMatching(/^\d{6}$/) });
      const signIn = await direct.post(LOGIN, {
        device: "",
        type: "captcha",
        account: NUMBER,
        secret: record.sms.code,
        idfa: "",
      });
      expect(signIn.body?.code).toBe("success");
    } finally {
      await running.close();
      root.remove();
    }
  });
});

describe("accounts", () => {
  let server: ApiTestServer;
  let client: TestApiClient;
  afterEach(() => server.dispose());

  // The fixed code is accepted without a code request, so the same number can sign in repeatedly
  // without waiting a minute.
  const signIn = async (account = NUMBER) => {
    const answer = await client.post(LOGIN, {
      device: "dev-1",
      type: "captcha",
      account,
      secret: TEST_SMS_CODE,
      idfa: "",
    });
    expect(answer.body?.code).toBe("success");
    const token = dataOf<{ token: string }>(answer).token;
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    return token;
  };
  const detail = async (token: string) => {
    const answer = await client.post(DETAIL, undefined, { token });
    return answer.body?.data as Record<string, unknown>;
  };

  it("creates the user on the first sign-in only, and answers its record", async () => {
    server = await startApiServer();
    client = server.client();
    const first = await signIn();
    const record = await detail(first);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(record)).toEqual([
      "tel",
      "status",
      "loginTime",
      "userId",
      "v",
      "device",
      "login",
      "terminal",
      "channel",
      "fission",
      "generate",
      "createdTime",
      "lastModifiedTime",
      "id",
    ]);
    expect(record).toMatchObject({
      tel: NUMBER,
      status: "normal",
      device: "dev-1",
      login: "captcha",
      terminal: "Android",
      channel: "official",
      v: "1.0.0",
      generate: 0,
      userId: expect.stringMatching(/^\d{10}$/),
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });

    // A second sign-in adds a token and leaves the first one valid; both lead to the same user.
    const second = await signIn();
    expect(second).not.toBe(first);
    const again = await detail(second);
    expect(again.userId).toBe(record.userId);
    expect(again.createdTime).toBe(record.createdTime);
    expect((await detail(first)).userId).toBe(record.userId);
    expect((await detail(await signIn("13900139000"))).userId).not.toBe(record.userId);
    const stored = server.app.db.prepare("SELECT token_hash FROM tokens").all() as {
      token_hash: string;
    }[];
    // Hashes the token independently of the store, to show that the table holds its SHA-256 in hex
    // and nowhere the token itself.
    const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
    expect(stored.map((row) => row.token_hash)).toContain(sha256(first));
    expect(JSON.stringify(stored)).not.toContain(first);
  });

  // An empty header and one without the Bearer prefix yield no token at all, while the unknown
  // token is read from its header and then refused; the answer is the same.
  it.each([
    ["no token", ""],
    ["an unknown token", "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["a malformed header", "Token abc"],
  ])("answers a signed-in endpoint with %s by 401 invalid_token", async (_label, authorization) => {
    server = await startApiServer();
    client = server.client();
    const request = client.prepare(DETAIL);
    const answer = await send({
      ...request,
      headers: { ...request.headers, Authorization: authorization },
    });
    expect([answer.status, answer.body?.code]).toEqual([401, "invalid_token"]);
    expect(answer.body?.msg).toBe("You are signed out; please sign in again.");
  });

  it("ends a token after 30 days without use with the answer of a revoked one", async () => {
    const clock = new TestClock();
    server = await startApiServer({ clock: clock.read });
    client = server.client();
    const signInAt = async (account: string) =>
      dataOf<{ token: string }>(
        await client.post(
          LOGIN,
          { device: "", type: "captcha", account, secret: TEST_SMS_CODE, idfa: "" },
          { at: clock.now },
        ),
      ).token;
    const used = await signInAt(NUMBER);
    const idle = await signInAt("13900139000");
    const detailWith = (token: string) => client.post(DETAIL, undefined, { token, at: clock.now });

    // Use at day 29 moves the first token's last use there. The other is first used 1 ms before
    // its 30 days end, which renews it too.
    clock.advance(29 * DAY);
    expect((await detailWith(used)).body?.code).toBe("success");
    clock.advance(DAY - 1);
    expect((await detailWith(idle)).body?.code).toBe("success");
    clock.advance(29 * DAY);
    expect((await detailWith(used)).body?.code).toBe("success");
    // The second token has now been unused for exactly 30 days and is refused, since the limit
    // itself counts as expired. The first was used a day ago and still works.
    clock.advance(DAY);
    const expired = await detailWith(idle);
    expect([expired.status, expired.body]).toEqual([
      401,
      { code: "invalid_token", msg: "You are signed out; please sign in again." },
    ]);
    expect((await detailWith(used)).body?.code).toBe("success");
    clock.advance(30 * DAY);
    expect((await detailWith(used)).status).toBe(401);
  });

  it("keeps feedback, refusing empty and over-long text", async () => {
    server = await startApiServer();
    client = server.client();
    const token = await signIn();
    const post = (content: string) => client.post(FEEDBACK, { content }, { token });
    // Text of nothing but white space counts as empty.
    expect((await post("  \n ")).body?.code).toBe("feedback_empty");
    expect((await post("歌".repeat(2001))).body?.code).toBe("feedback_too_long");
    // The limit counts characters, not bytes: 2000 of these take 6000 bytes in UTF-8 and are still
    // accepted.
    expect((await post("歌".repeat(2000))).body?.code).toBe("success");
    expect((await post("Great app")).body?.code).toBe("success");
    const rows = server.app.db.prepare("SELECT content FROM feedback ORDER BY id").all();
    expect(rows).toEqual([{ content: "歌".repeat(2000) }, { content: "Great app" }]);
  });

  it("removes the account with its tokens, feedback and files; the next sign-in starts afresh", async () => {
    server = await startApiServer();
    client = server.client();
    const token = await signIn();
    const before = await detail(token);
    const other = await signIn("13900139000");
    await client.post(FEEDBACK, { content: "mine" }, { token });
    await client.post(FEEDBACK, { content: "theirs" }, { token: other });
    const upload = await client.upload(
      "/api/mivo/v1/ability/upload",
      { bytes: Buffer.from("ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000"), name: "hum.mp3" },
      "suno",
      { token },
    );
    const path = dataOf<{ path: string }>(upload).path;
    // Proves the file is served before the account goes, so that the 404 below is the effect of
    // the removal.
    expect((await fetch(server.baseUrl + path, { method: "HEAD" })).status).toBe(200);

    expect((await client.post(LOGOFF, undefined, { token })).body?.code).toBe("success");
    const stale = await client.post(DETAIL, undefined, { token });
    expect([stale.status, stale.body?.code]).toEqual([401, "invalid_token"]);
    expect((await fetch(server.baseUrl + path, { method: "HEAD" })).status).toBe(404);
    const feedback = server.app.db.prepare("SELECT content FROM feedback").all();
    // Only the removed user's feedback goes; the other account keeps its row and its token.
    expect(feedback).toEqual([{ content: "theirs" }]);
    expect((await detail(other)).tel).toBe("13900139000");

    const after = await detail(await signIn());
    expect(after.tel).toBe(NUMBER);
    // The same number gets new ids, so the old record was deleted and not merely reactivated.
    expect(after.userId).not.toBe(before.userId);
    expect(after.id).not.toBe(before.id);
  });
});
