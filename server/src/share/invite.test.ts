/*
 * Runs the invitation page against a server started for the test at hand, over real HTTP. The
 * usual path signs an inviter in through the app's API, lets a visitor load the page for its
 * token, then posts a code request and a registration with that token. Results are checked in the
 * answers and, where a refusal must leave no trace, by reading the server's database. The tests
 * share one `server` variable, so each has to assign it before use, and it is disposed after each
 * test. Tests about time hand the server a clock they move themselves.
 */
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { dataOf } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { TestClock } from "../testing/test_clock.js";
import { InvitePageVisitor } from "./invite_page_client.js";
import { INVITE_CAPTCHA_PATH, INVITE_REGISTER_PATH } from "./invite_routes.js";
import { PAGE_TOKEN_LIFETIME_MS } from "./page_token.js";

const INVITER_TEL = "13800138000";
/**
 * The inviter's list shows this number masked as 139****5678, so changing it means changing that
 * expectation too.
 */
const VISITOR_TEL = "13912345678";

/**
 * `detail` stays the untyped answer of the user detail call, so that a test can read fields such
 * as `fission` from it.
 */
interface SignedIn {
  token: string;
  userId: string;
  detail: Record<string, unknown>;
}

/** Signs a number in through the app's API with the code the service sent it. */
async function signIn(server: ApiTestServer, tel: string, at?: number): Promise<SignedIn> {
  const client = server.client();
  // Tests that run the server on a TestClock pass its time as `at`, which then goes with all three
  // requests. Without it the key is left out altogether.
  const options = at === undefined ? {} : { at };
  await client.post(
    "/api/mivo/v1/ability/captcha",
    { account: tel, scenario: "login", type: "sms" },
    options,
  );
  // The newest code wins when a number was sent several. If none was sent, the login goes out with
  // an empty secret instead of throwing here.
  const code = server.sentCodes.filter((sent) => sent.account === tel).at(-1)?.code ?? "";
  const login = await client.post(
    "/api/mivo/v1/auth/login",
    { device: "", type: "captcha", account: tel, secret: code, idfa: "" },
    options,
  );
  const { token } = dataOf<{ token: string }>(login);
  // Needs the fresh token, so it can only follow the login. The id is turned into text because the
  // tests compare it with ids in links, lists and the `fission` field.
  const detail = dataOf<Record<string, unknown>>(
    await client.post("/app/mivo/v1/user/detail", undefined, { ...options, token }),
  );
  return { token, userId: String(detail.userId), detail };
}

/** A JSON post with the Host header given, as a browser sends it to a name that points here. */
function postToHost(
  baseUrl: string,
  path: string,
  options: { host: string; origin?: string; "sec-fetch-site": string; body: string },
): Promise<{ status: number; body: { code?: unknown } }> {
  // Whatever is left after taking out the body goes out as headers: host, sec-fetch-site and, if
  // given, origin. The connection itself still goes to `baseUrl`, whatever the Host header says.
  const { body, ...headers } = options;
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a one-off connection, so no pooled socket is left open when
    // the server is disposed.
    const outgoing = request(
      new URL(path, baseUrl),
      { method: "POST", headers: { ...headers, "content-type": "application/json" }, agent: false },
      (response) => {
        let text = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          text += chunk;
        });
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/**
 * Takes the last match, since a number may have been sent more than one code, and gives an empty
 * string if there is none.
 */
const lastCodeFor = (server: ApiTestServer, tel: string) =>
  server.sentCodes.filter((sent) => sent.account === tel).at(-1)?.code ?? "";

describe("invitation page", () => {
  let server: ApiTestServer;
  afterEach(() => server.dispose());

  it("registers a visitor with an SMS code as the inviter's invitee, shown in the inviter's list", async () => {
    // With `smsCode: null` the code has to be read from `sentCodes`. Tests that start the server
    // without this option register with 246810, even when no code was requested.
    server = await startApiServer({ smsCode: null });
    const inviter = await signIn(server, INVITER_TEL);
    const visitor = new InvitePageVisitor(server, inviter.userId, { "accept-language": "en" });

    // One page load serves both posts below: the token is still good for registering after it was
    // used to ask for a code.
    const page = await visitor.loadPage();
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(page.headers.get("cache-control")).toBe("no-store");
    expect(page.headers.get("content-security-policy")).toMatch(/script-src 'nonce-[^']+'/);
    expect(page.html).toContain(`Invited by UID: ${inviter.userId}`);
    expect(page.html).toMatch(/<form id="invite-form"/);

    const sent = await visitor.sendCode(VISITOR_TEL, page.token);
    expect(sent.body).toEqual({ code: "success", msg: "The code has been sent." });
    const code = lastCodeFor(server, VISITOR_TEL);
    // Also catches the empty string that `lastCodeFor` returns when nothing was sent.
    expect(code).toMatch(/^\d{6}$/);
    const registered = await visitor.register(VISITOR_TEL, code, page.token);
    expect(registered.body?.code).toBe("success");

    const list = dataOf<{ total: number; content: Record<string, unknown>[] }>(
      await server
        .client()
        .post("/app/mivo/v1/fission/invites", { size: 15, page: 0 }, { token: inviter.token }),
    );
    expect(list.total).toBe(1);
    // The number keeps its first three and last four digits: 13912345678 becomes 139****5678. The
    // inviter never gets to see the middle.
    expect(list.content).toEqual([
      {
        invitee: expect.stringMatching(/^\d{10}$/),
        tel: "139****5678",
        createdTime: expect.any(Number),
        id: expect.stringMatching(/^[0-9a-f]{24}$/),
      },
    ]);

    // The invitee is a user like any other: signing in with the number finds the same account,
    // which remembers who invited it.
    const invitee = await signIn(server, VISITOR_TEL);
    expect(invitee.userId).toBe(list.content[0]?.invitee);
    expect(invitee.detail.fission).toBe(inviter.userId);
  });

  it("refuses a number that is already a user, after checking its code, and records an invitee once", async () => {
    server = await startApiServer();
    const inviter = await signIn(server, INVITER_TEL);
    const other = await signIn(server, "13700137000");
    const visitor = new InvitePageVisitor(server, inviter.userId, { "accept-language": "zh-CN" });
    expect((await visitor.register(VISITOR_TEL, "246810")).body?.code).toBe("success");

    // Same link, same number, accepted code: the account made a moment ago is what stands in the
    // way.
    const again = await visitor.register(VISITOR_TEL, "246810");
    expect(again.body).toEqual({
      code: "already_registered",
      msg: "该手机号已注册，请直接登录 Vornal",
    });
    // A second inviter's link cannot take over someone who has already registered through the
    // first.
    const viaOther = new InvitePageVisitor(server, other.userId);
    expect((await viaOther.register(VISITOR_TEL, "246810")).body?.code).toBe("already_registered");
    // The inviter cannot become their own invitee, as their number already has an account.
    expect((await visitor.register(INVITER_TEL, "246810")).body?.code).toBe("already_registered");
    // This number has no account, so the wrong code alone decides the answer.
    expect((await visitor.register("13600136000", "000000")).body?.code).toBe("captcha_wrong");

    // Four further attempts came after the one success, and none of them may have added a row.
    const count = server.app.db.prepare("SELECT COUNT(*) AS n FROM invitations").get() as {
      n: number;
    };
    expect(count.n).toBe(1);
  });

  it("applies the app's code rules: resend interval, wrong code, lockout", async () => {
    const clock = new TestClock();
    server = await startApiServer({ smsCode: null, clock: clock.read });
    const inviter = await signIn(server, INVITER_TEL, clock.now);
    const visitor = new InvitePageVisitor(server, inviter.userId, { "accept-language": "en" });
    expect((await visitor.sendCode(VISITOR_TEL)).body?.code).toBe("success");
    // The clock is not advanced between the two requests, so the visitor is told to wait the full
    // 60 s.
    const early = await visitor.sendCode(VISITOR_TEL);
    expect(early.body).toEqual({
      code: "captcha_too_frequent",
      msg: "A code was sent just now; try again in 60 s.",
    });
    const code = lastCodeFor(server, VISITOR_TEL);
    // The code is not known beforehand, so the wrong one is chosen to differ from it: 111111 if
    // the code happens to be 000000, otherwise 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push((await visitor.register(VISITOR_TEL, wrong)).body?.code);
    // Four wrong tries are answered as wrong and the fifth locks the number.
    expect(answers).toEqual([
      "captcha_wrong",
      "captcha_wrong",
      "captcha_wrong",
      "captcha_wrong",
      "captcha_locked",
    ]);
    // Once locked, even the right code is refused, so guessing on gains nothing.
    expect((await visitor.register(VISITOR_TEL, code)).body?.code).toBe("captcha_locked");
  });

  // The first two rows keep a good token and change only a header; the last two send no extra
  // header and change only the token. Each row thus has a single reason to be refused.
  it.each([
    [
      "a post from another site",
      { origin: "https://elsewhere.example" },
      undefined,
      403,
      "forbidden_origin",
    ],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }, undefined, 403, "forbidden_origin"],
    ["a token of another inviter's page", {}, "other", 403, "page_expired"],
    ["a made-up token", {}, "1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA", 403, "page_expired"],
  ])("refuses %s", async (_label, headers, tokenKind, status, code) => {
    server = await startApiServer();
    const inviter = await signIn(server, INVITER_TEL);
    const other = await signIn(server, "13700137000");
    const visitor = new InvitePageVisitor(server, inviter.userId);
    // Undefined means the token of the visitor's own page, "other" fetches one from the second
    // inviter's page, and any other text is sent as the token itself.
    const token =
      tokenKind === "other"
        ? (await new InvitePageVisitor(server, other.userId).loadPage()).token
        : (tokenKind ?? (await visitor.loadPage()).token);
    // Number and code would be accepted from the page itself, as in the tests above, so the
    // refusal can only come from the row's header or token.
    const answer = await visitor.post(
      INVITE_REGISTER_PATH,
      { account: VISITOR_TEL, code: "246810", userId: inviter.userId, token },
      headers,
    );
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
    // The two users are the inviter and the other inviter; the refused post created no account.
    expect(server.app.db.prepare("SELECT tel FROM users").all()).toHaveLength(2);
  });

  it("refuses a page token older than its lifetime", async () => {
    const clock = new TestClock();
    server = await startApiServer({ clock: clock.read });
    const inviter = await signIn(server, INVITER_TEL, clock.now);
    const visitor = new InvitePageVisitor(server, inviter.userId);
    const { token } = await visitor.loadPage();
    // The limit is exclusive: a token aged exactly PAGE_TOKEN_LIFETIME_MS is already expired.
    clock.advance(PAGE_TOKEN_LIFETIME_MS);
    expect((await visitor.register(VISITOR_TEL, "246810", token)).body?.code).toBe("page_expired");
    // One millisecond younger, the same token and code are accepted, which also shows that the
    // refused attempt used up neither.
    clock.advance(-1);
    expect((await visitor.register(VISITOR_TEL, "246810", token)).body?.code).toBe("success");
  });

  // A body declared as JSON that does not parse or has the wrong shape gets 400. Any other content
  // type gets 415, even if the text itself would parse as JSON.
  it.each([
    ["a JSON list", "application/json", "[]", 400],
    ["a field that is not text", "application/json", '{"account":13912345678}', 400],
    ["a form body", "application/x-www-form-urlencoded", "account=13912345678", 415],
    ["text that looks like JSON", "text/plain", '{"account":"13912345678"}', 415],
    ["broken JSON", "application/json", "{", 400],
  ])("answers %s with bad_request", async (_label, type, body, status) => {
    server = await startApiServer();
    // None of these bodies carries a page token, yet the answer is bad_request and not
    // page_expired: the form of the body is judged first.
    const response = await fetch(server.baseUrl + INVITE_REGISTER_PATH, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: "bad_request" });
  });

  it("counts its posts against the rate limit of the app's code and sign-in requests", async () => {
    // Signing the inviter in takes two of the three requests, one for the code and one for the
    // login. The visitor's code request is the third, so the registration is the fourth and is
    // refused. The user detail call and the page load do not count.
    server = await startApiServer({ env: { VORNAL_SIGN_IN_RATE_PER_ADDRESS: "3" } });
    const inviter = await signIn(server, INVITER_TEL);
    const visitor = new InvitePageVisitor(server, inviter.userId, { "accept-language": "en" });
    const { token } = await visitor.loadPage();
    expect((await visitor.sendCode(VISITOR_TEL, token)).body?.code).toBe("success");
    const refused = await visitor.register(VISITOR_TEL, "246810", token);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      code: "too_many_requests",
      msg: expect.stringMatching(/^Too many requests; try again in \d+ s\.$/),
    });
    // Only the inviter exists; the refused registration made no user.
    expect(server.app.db.prepare("SELECT tel FROM users").all()).toHaveLength(1);
  });

  it("answers a body over its size limit with 413 and the limit", async () => {
    server = await startApiServer();
    // The JSON comes to 5014 bytes, 5000 digits and 14 for the rest, which is over the 4 KB limit
    // of 4096.
    const response = await fetch(server.baseUrl + INVITE_REGISTER_PATH, {
      method: "POST",
      headers: { "content-type": "application/json", "accept-language": "en" },
      body: JSON.stringify({ account: "1".repeat(5000) }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({
      code: "body_too_large",
      msg: "The request body must not be larger than 4 KB.",
    });
  });

  it("answers alike for a link of a user and of an id nobody has, telling no one which it is", async () => {
    server = await startApiServer();
    const inviter = await signIn(server, INVITER_TEL);
    // Has the ten digits of a real id but belongs to no one, since the inviter is the only user so
    // far. The second value is for the case that the inviter was given the first.
    const nobody = inviter.userId === "1000000000" ? "1000000001" : "1000000000";
    const outcomes = [];
    // Each visit uses its own number; with a shared one the second registration would be refused
    // as already registered and the outcomes would differ.
    for (const [userId, tel] of [
      [inviter.userId, VISITOR_TEL],
      [nobody, "13700137000"],
    ] as const) {
      const visitor = new InvitePageVisitor(server, userId, { "accept-language": "en" });
      const page = await visitor.loadPage();
      const sent = await visitor.sendCode(tel, page.token);
      const registered = await visitor.register(tel, "246810", page.token);
      // Blanks out what has to differ between two page loads: the id, the page token and the
      // nonces. The token is found as the quoted value right before `,"texts"`, so this depends on
      // the key order of the config that `formMarkup` writes.
      outcomes.push({
        status: page.status,
        html: page.html
          .replaceAll(userId, "ID")
          .replace(/"[^"]*"(?=,"texts")/, "TOKEN")
          .replaceAll(/nonce="[^"]+"/g, "NONCE"),
        answers: [sent.body, registered.body],
      });
    }
    // Pins the status first, as two identical error pages would also compare equal.
    expect(outcomes[0]?.status).toBe(200);
    expect(outcomes[1]).toEqual(outcomes[0]);
    // Only the real inviter's invitee is recorded; the other visitor became a user all the same.
    const invitees = server.app.db
      .prepare("SELECT u.tel FROM invitations i JOIN users u ON u.id = i.invitee_id")
      .all();
    expect(invitees).toEqual([{ tel: VISITOR_TEL }]);
    // The inviter and both visitors.
    expect(server.app.db.prepare("SELECT tel FROM users ORDER BY id").all()).toHaveLength(3);
  });

  it("shows no form for a link that holds no user id, and never echoes the link", async () => {
    server = await startApiServer();
    await signIn(server, INVITER_TEL);
    // An id that is too short, one that would break out of an attribute if written unescaped, and
    // none at all.
    for (const userId of ["12345", '"><script>alert(1)</script>', ""]) {
      const page = await new InvitePageVisitor(server, userId, {
        "accept-language": "en",
      }).loadPage();
      expect(page.status).toBe(404);
      expect(page.html).toContain("This invitation link is not valid");
      expect(page.html).not.toContain("invite-form");
      expect(page.html).not.toContain("alert(1)");
    }
    // The page for such a link holds no token, so one is passed by hand. The endpoint must refuse
    // it as well, not just the page.
    const answer = await new InvitePageVisitor(server, "12345").sendCode(VISITOR_TEL, "");
    expect(answer.body?.code).toBe("page_expired");
  });

  it("limits how often one address loads the page", async () => {
    server = await startApiServer({ env: { VORNAL_INVITE_PAGE_RATE_PER_ADDRESS: "2" } });
    const inviter = await signIn(server, INVITER_TEL);
    const visitor = new InvitePageVisitor(server, inviter.userId, { "accept-language": "en" });
    expect((await visitor.loadPage()).status).toBe(200);
    expect((await visitor.loadPage()).status).toBe(200);
    const refused = await visitor.loadPage();
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
    // Anchored at both ends: the refusal is this bare sentence, not an HTML page.
    expect(refused.html).toMatch(/^Too many requests; try again in \d+ s\.$/);
  });

  // PORT stands for the port the server listens on, which is known only once it has started. The
  // second row leaves Origin out, so the Host header alone has to be enough for a refusal.
  it.each([
    ["another site's name pointed at this service", "evil.example:PORT", true, 403],
    ["another site's name, without Origin", "evil.example:PORT", false, 403],
    ["the public address", "phone.test:8080", true, 200],
    ["a loopback name", "localhost:PORT", true, 200],
    ["the loopback address", "127.0.0.1:PORT", true, 200],
  ])(
    "takes posts sent to %s only if it is the service's own",
    async (_label, hostName, withOrigin, status) => {
      server = await startApiServer({ env: { VORNAL_PUBLIC_URL: "http://phone.test:8080" } });
      const inviter = await signIn(server, INVITER_TEL);
      const { token } = await new InvitePageVisitor(server, inviter.userId).loadPage();
      const host = hostName.replace("PORT", new URL(server.baseUrl).port);
      // Origin matches Host and the fetch is marked same-origin, just as a browser would send it
      // for a foreign name resolving to this machine. The token is valid too, which leaves the
      // Host header as the only thing to refuse.
      const answer = await postToHost(server.baseUrl, INVITE_CAPTCHA_PATH, {
        host,
        ...(withOrigin ? { origin: `http://${host}` } : {}),
        "sec-fetch-site": "same-origin",
        body: JSON.stringify({ account: VISITOR_TEL, userId: inviter.userId, token }),
      });
      expect([answer.status, answer.body.code]).toEqual([
        status,
        status === 200 ? "success" : "forbidden_host",
      ]);
    },
  );

  // Languages the page lacks are passed over: for the third row French is skipped and zh-TW at 0.5
  // beats en at 0.4, giving the zh-HK page. In the fourth, en-GB has no weight and so counts as 1,
  // ahead of zh at 0.8. With no match at all, as for German, the page is English.
  it.each([
    ["zh-CN,zh;q=0.9", "zh-CN", "好友邀请你加入 Vornal"],
    ["zh-HK", "zh-HK", "好友邀請你加入 Vornal"],
    ["fr-FR, zh-TW;q=0.5, en;q=0.4", "zh-HK", "好友邀請你加入 Vornal"],
    ["en-GB,zh;q=0.8", "en", "A friend invites you to Vornal"],
    ["de", "en", "A friend invites you to Vornal"],
  ])("speaks the visitor's language for Accept-Language %s", async (header, tag, heading) => {
    server = await startApiServer();
    const inviter = await signIn(server, INVITER_TEL);
    const visitor = new InvitePageVisitor(server, inviter.userId, { "accept-language": header });
    const page = await visitor.loadPage();
    expect(page.html).toContain(`<html lang="${tag}">`);
    expect(page.html).toContain(`<h1>${heading}</h1>`);
    // Four digits are no mobile number, so the post fails with a text, which must be in the same
    // language as the page.
    expect((await visitor.register("1234", "246810")).body?.msg).toBe(
      {
        "zh-CN": "请输入正确的手机号",
        "zh-HK": "請輸入正確的手機號碼",
        en: "Please enter a valid mainland China mobile number.",
      }[tag],
    );
  });
});
