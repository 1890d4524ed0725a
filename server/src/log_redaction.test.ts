/*
 * Checks that tokens, sign-in codes and full phone numbers stay out of the log, first on the
 * redaction functions alone and then on a running service. The service tests collect log lines in
 * an array, request a code by SMS, sign in with it and search the joined text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { maskedPhone, redactedUrl } from "./log_redaction.js";
import { PUSH_STREAM_PATH } from "./push/stream_route.js";
import { dataOf } from "./testing/api_client.js";
import { type ApiTestServer, startApiServer } from "./testing/api_server.js";
import { rawGet } from "./testing/http.js";

const NUMBER = "13912345678";
const CAPTCHA = "/api/mivo/v1/ability/captcha";
const LOGIN = "/api/mivo/v1/auth/login";

describe("what the log leaves out", () => {
  // Names match whatever their case and after percent-decoding, yet are written as they came:
  // "api%5Fkey" is recognised as "api_key". A bare "token" gains a masked value, and the malformed
  // escape in the last row must pass through unchanged instead of throwing.
  it.each([
    ["/settings.json", "/settings.json"],
    ["/a?token=abc&page=2", "/a?token=[masked]&page=2"],
    ["/a?keyToken=abc&access_token=d", "/a?keyToken=[masked]&access_token=[masked]"],
    ["/a?x=1&api%5Fkey=s&Sign=t", "/a?x=1&api%5Fkey=[masked]&Sign=[masked]"],
    ["/invite.html?userId=u1&tel=139", "/invite.html?userId=u1&tel=[masked]"],
    ["/a?token", "/a?token=[masked]"],
    ["/a?%E0%A4%A=1", "/a?%E0%A4%A=1"],
  ])("writes %s as %s", (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });

  // The star count does not follow the length: 11 and 14 characters both get four. A short number
  // keeps just its last two digits.
  it.each([
    ["13912345678", "139****5678"],
    ["+8613912345678", "+86****5678"],
    ["12345", "***45"],
  ])("masks the number %s as %s", (number, masked) => {
    expect(maskedPhone(number)).toBe(masked);
  });
});

describe("the service log", () => {
  let server: ApiTestServer;
  afterEach(() => server.dispose());

  const requestCode = (at: ApiTestServer) =>
    at.client().post(CAPTCHA, { account: NUMBER, scenario: "login", type: "sms" });

  it("holds no sign-in code, no full number and no token while a fixed code is set", async () => {
    const lines: string[] = [];
    server = await startApiServer({ logLines: lines, serviceSmsDelivery: true });
    expect((await requestCode(server)).body?.code).toBe("success");
    const client = server.client();
    const answer = await client.post(LOGIN, {
      device: "",
      type: "captcha",
      account: NUMBER,
      secret: "246810",
      idfa: "",
    });
    const { token } = dataOf<{ token: string }>(answer);
    // The answers are ignored; these requests put the live token into three differently routed
    // URLs.
    await rawGet(server.baseUrl, `${PUSH_STREAM_PATH}/?token=${token}`);
    await rawGet(server.baseUrl, `/settings.json?token=${token}`);
    await rawGet(server.baseUrl, `/share/invite.html?userId=1&token=${token}`);

    const log = lines.join("");
    // These two positive checks show that lines were captured, so the negative ones below cannot
    // pass on an empty log.
    expect(log).toContain("/settings.json?token=[masked]");
    expect(log).toContain("139****5678");
    expect(log).not.toContain(token);
    expect(log).not.toContain(NUMBER);
    expect(log).not.toMatch(/SMS code for [^"]*: \d{4,8}/);
  });

  it("is where the code is read when no fixed code is set, with the number masked", async () => {
    const lines: string[] = [];
    server = await startApiServer({ logLines: lines, serviceSmsDelivery: true, smsCode: null });
    expect((await requestCode(server)).body?.code).toBe("success");
    // No match gives undefined, which the next check reports before the sign-in is tried.
    const code = /SMS code for 139\*\*\*\*5678: (\d{4,8})/.exec(lines.join(""))?.[1];
    expect(code).toBeDefined();
    expect(lines.join("")).not.toContain(NUMBER);
    const answer = await server.client().post(LOGIN, {
      device: "",
      type: "captcha",
      account: NUMBER,
      secret: code ?? "",
      idfa: "",
    });
    // Signing in proves that the logged digits are the code the service accepts.
    expect(answer.body?.code).toBe("success");
  });
});
