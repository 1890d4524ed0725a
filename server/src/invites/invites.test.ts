/*
 * Runs the invitee list over HTTP against a started test server, and the phone masking function on
 * its own. Tests that talk to the service call start first, which fills the shared clock, server
 * and client that signIn and list rely on. Invitees come into being by registering through the
 * inviter's invite page, and the list is then read with the inviter's token.
 */
import { afterEach, describe, expect, it } from "vitest";
import { InvitePageVisitor } from "../share/invite_page_client.js";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer, TEST_SMS_CODE } from "../testing/api_server.js";
import { TestClock } from "../testing/test_clock.js";
import { maskedTel } from "./masked_tel.js";

const INVITES = "/app/mivo/v1/fission/invites";

interface Page {
  total: number;
  content: { invitee: string; tel: string; createdTime: number; id: string }[];
  pageable: unknown;
}

describe("invitee list", () => {
  let server: ApiTestServer;
  let clock: TestClock;
  let client: TestApiClient;
  afterEach(() => server.dispose());

  /** A service whose time the test moves, with one client, so that every nonce differs. */
  const start = async () => {
    // The clock has to exist before the server, which takes its read function; requests are
    // stamped from the same clock, so both sides agree on the time.
    clock = new TestClock();
    server = await startApiServer({ clock: clock.read });
    client = server.client();
  };
  const signIn = async (tel: string) => {
    // Two requests are needed: the login answer is read for the token, and the detail answer for
    // the public user id that the invite page is opened with.
    const login = await client.post(
      "/api/mivo/v1/auth/login",
      { device: "", type: "captcha", account: tel, secret: TEST_SMS_CODE, idfa: "" },
      { at: clock.now },
    );
    const { token } = dataOf<{ token: string }>(login);
    const detail = await client.post("/app/mivo/v1/user/detail", undefined, {
      token,
      at: clock.now,
    });
    return { token, userId: dataOf<{ userId: string }>(detail).userId };
  };
  // Hands back the raw answer without checking it, so that the refusal tests can send incomplete
  // or malformed fields through it too.
  const list = (token: string, fields: Record<string, string | number>) =>
    client.post(INVITES, fields, { token, at: clock.now });

  it("pages the inviter's invitees newest first with the total and the paging record", async () => {
    await start();
    const inviter = await signIn("13800138000");
    const stranger = await signIn("13700137000");
    const visitor = new InvitePageVisitor(server, inviter.userId);
    const tels = ["13900000001", "13900000002", "13900000003"];
    for (const tel of tels) {
      expect((await visitor.register(tel, TEST_SMS_CODE)).body?.code).toBe("success");
      // One second between registrations gives each invitee its own created time, so the expected
      // order does not hang on the tie-break by row id.
      clock.advance(1000);
    }

    const first = dataOf<Page>(await list(inviter.token, { size: 2, page: 0 }));
    const second = dataOf<Page>(await list(inviter.token, { size: 2, page: 1 }));
    // Page 5 of size 2 skips ten rows where three exist: the page is empty, but the total is
    // counted separately and stays 3.
    const beyond = dataOf<Page>(await list(inviter.token, { size: 2, page: 5 }));
    expect(first.total).toBe(3);
    expect(first.content.map((item) => item.tel)).toEqual(["139****0003", "139****0002"]);
    expect(first.content[0]?.createdTime).toBe((first.content[1]?.createdTime ?? 0) + 1000);
    expect(second).toMatchObject({ total: 3, content: [{ tel: "139****0001" }] });
    expect(beyond).toMatchObject({ total: 3, content: [] });
    // Object.keys follows insertion order, so this also pins the order of the fields, which
    // comparing whole objects would ignore.
    expect(Object.keys(first)).toEqual(["total", "content", "pageable"]);
    expect(second.pageable).toEqual({
      page: 1,
      size: 2,
      sort: {
        orders: [
          { direction: "DESC", property: "createdTime", ignoreCase: false, nullHandling: "NATIVE" },
        ],
      },
    });
    expect(JSON.stringify([first, second])).not.toContain("13900000001");

    expect(dataOf<Page>(await list(stranger.token, { size: 15, page: 0 }))).toMatchObject({
      total: 0,
      content: [],
    });
  });

  it("drops an invitee whose account was removed", async () => {
    await start();
    const inviter = await signIn("13800138000");
    // The invitee registers through the page first and signs in afterwards, because removing the
    // account takes the invitee's own token.
    await new InvitePageVisitor(server, inviter.userId).register("13900000001", TEST_SMS_CODE);
    const invitee = await signIn("13900000001");
    await client.post("/app/mivo/v1/user/logoff", undefined, {
      token: invitee.token,
      at: clock.now,
    });
    // The total counts invitation rows without joining the users, so 0 means the invitation itself
    // is gone and not just hidden from the page.
    expect(dataOf<Page>(await list(inviter.token, { size: 15, page: 0 })).total).toBe(0);
  });

  // A size of 0 or 101 lies just outside the range 1 to 100, while -1, 15.5 and x already fail the
  // digits-only pattern.
  it.each([
    [{ page: 0 }, 400, "missing_field"],
    [{ size: 15 }, 400, "missing_field"],
    [{ size: 0, page: 0 }, 400, "bad_field"],
    [{ size: 101, page: 0 }, 400, "bad_field"],
    [{ size: 15, page: -1 }, 400, "bad_field"],
    [{ size: "15.5", page: 0 }, 400, "bad_field"],
    [{ size: 15, page: "x" }, 400, "bad_field"],
  ])("refuses the fields %j", async (fields, status, code) => {
    await start();
    const { token } = await signIn("13800138000");
    const answer = await list(token, fields);
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
  });

  it("needs a signed request with a live token", async () => {
    await start();
    // Goes around the test client to send a bare form. Its fields are valid, so the refusal cannot
    // come from the field checks.
    const unsigned = await fetch(server.baseUrl + INVITES, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "size=15&page=0",
    });
    expect(unsigned.status).toBe(400);
    // The header is set in an onSend hook, so failure answers must carry it as well.
    expect(unsigned.headers.get("cache-control")).toBe("no-store");
    // The signature is checked before the token, so a 401 here instead of a 400 shows that the
    // signature was accepted.
    const noToken = await client.post(INVITES, { size: 15, page: 0 }, { at: clock.now });
    expect([noToken.status, noToken.body?.code]).toEqual([401, "invalid_token"]);
  });

  // The last row is shorter than eight characters, where three leading and four trailing digits
  // would give away nearly everything or all of it.
  it.each([
    ["13800000000", "138****0000"],
    ["19912345678", "199****5678"],
    ["1234", "****"],
  ])("masks %s as %s", (tel, masked) => {
    expect(maskedTel(tel)).toBe(masked);
  });
});
