/*
 * Checks the share address from its derivation to the pages served below it. The path cases call
 * sharePathOf directly; the other tests start an API server with their own environment, sign in
 * over its API and then request pages as a visitor would. The server variable is shared, so each
 * of those tests sets it and the hook after it disposes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { followWork, order, signIn } from "../music/test_support.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { header, rawGet } from "../testing/http.js";
import { sharePathOf } from "./share_path.js";

let server: ApiTestServer;
// The path cases start no server, so the variable can still be undefined here.
afterEach(() => server?.dispose());

describe("the share host's address", () => {
  it("serves its pages at the share address's path", () => {
    // The second case keeps its final slash because the remainder after the public address is
    // returned as it is. In the last one the public address is a mere text prefix: the remainder
    // is "80/s", which does not start with a slash, so the share address's own path "/s" is used.
    const cases: [string, string, string][] = [
      ["http://127.0.0.1:8080/share", "http://127.0.0.1:8080", "/share"],
      ["https://x.example/app/s/", "https://x.example/app", "/s/"],
      ["http://127.0.0.1:8080", "http://127.0.0.1:8080", ""],
      ["https://share.example/s", "http://127.0.0.1:8080", "/s"],
      ["http://127.0.0.1:8080/s", "http://127.0.0.1:80", "/s"],
    ];
    for (const [share, pub, path] of cases)
      expect([share, sharePathOf(share, pub)]).toEqual([share, path]);
  });
});

describe("the invitation page below the share path", () => {
  it.each([
    [{}, "/share/invite.html"],
    [{ VORNAL_SHARE_BASE_URL: "https://share.example/s" }, "/s/invite.html"],
    [{}, "/invite.html"],
  ])("with %j at %s sends its code to an endpoint that exists", async (env, path) => {
    server = await startApiServer({ env });
    const client = server.client();
    const inviter = await signIn(server, client, "13800138000");
    const page = await fetch(`${server.baseUrl}${path}?userId=${inviter.userId}`);
    const html = await page.text();
    const config = JSON.parse(
      /<script id="invite-config" type="application\/json">(.*?)<\/script>/.exec(html)?.[1] ?? "",
    );
    const pageUrl = new URL(`${server.baseUrl}${path}`);
    // Links are resolved from the page's address, as a browser does it. A relative link on
    // /share/invite.html would land below /share/ and fail; the link is part of the compared pair
    // so that a failure names it.
    for (const link of html.matchAll(/href="([^"]+)"/g)) {
      const target = new URL(link[1] ?? "", pageUrl);
      expect([link[1], target.pathname.startsWith("/share/")]).toEqual([link[1], false]);
    }
    // The user id and token come from the page's embedded settings, so the request succeeds only
    // if the page handed out values its endpoint accepts.
    const answer = await fetch(new URL(config.captchaPath, pageUrl), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ account: "13700137000", userId: config.userId, token: config.token }),
    });
    expect([answer.status, ((await answer.json()) as { code: string }).code]).toEqual([
      200,
      "success",
    ]);
    // Just the invited number is listed, so the inviter's sign-in above added nothing to it.
    expect(server.sentCodes.map((sent) => sent.account)).toEqual(["13700137000"]);
  });
});

describe("a shared song's page", () => {
  it("shows a finished song to a visitor without an account only when audio id and robot id match", {
    timeout: 60_000,
  }, async () => {
    // The high speed lets both songs finish within the test's timeout.
    server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "10000" } });
    const client = server.client();
    const owner = await signIn(server, client, "13800138000");
    const ordered = await order(client, owner, {
      prompt: "[Verse]\n<b>星星</b>在窗外\n月亮也在\n",
      title: "<script>alert(1)</script>",
    });
    // A second song of the same owner supplies ids that are real but belong to another work.
    const other = await order(client, owner, { prompt: "[Verse]\n另一首\n", title: "另一首" });
    const { work } = await followWork(client, owner, ordered.id);
    await followWork(client, owner, other.id);
    const audioId = work.audios[0]?.id ?? "";

    const page = await rawGet(server.baseUrl, "/share/", { "accept-language": "zh-HK,zh;q=0.9" });
    expect(page.status).toBe(200);
    const html = page.body.toString();
    expect(html).toContain('<html lang="zh-HK">');
    expect(html).toContain("在 App 中開啟");
    expect(header(page, "content-security-policy")).toContain("script-src 'nonce-");
    // The id travels in the link's fragment, which is not sent to the server, so the served frame
    // cannot hold it.
    expect(html).not.toContain(audioId);

    const song = (audio: string, robot: string) =>
      rawGet(
        server.baseUrl,
        `/share/song?audioId=${encodeURIComponent(audio)}&robotId=${encodeURIComponent(robot)}`,
      );
    const found = await song(audioId, work.robotId);
    expect(found.status).toBe(200);
    const body = JSON.parse(found.body.toString());
    // The endpoint returns markup in titles and lyrics unchanged, since the page sets them as
    // text. The "[Verse]" marker and the empty last line are dropped.
    expect(body).toMatchObject({
      title: "<script>alert(1)</script>",
      author: "用户8000",
      lines: ["<b>星星</b>在窗外", "月亮也在"],
    });
    const audio = await rawGet(server.baseUrl, new URL(body.audioUrl).pathname);
    expect([audio.status, header(audio, "content-type")]).toEqual([200, "audio/mpeg"]);

    // Real ids in wrong pairs, swapped ids, empty ids and an id with a stray quote must all give
    // the same answer, so that it does not tell which half was wrong.
    const refused: [string, string][] = [
      [audioId, other.robotId],
      [other.audios[0]?.id ?? "", work.robotId],
      [work.robotId, audioId],
      [audioId, ""],
      ["", work.robotId],
      [audioId, `${work.robotId}'`],
    ];
    for (const [a, r] of refused) {
      const answer = await song(a, r);
      expect([a, r, answer.status, JSON.parse(answer.body.toString())]).toEqual([
        a,
        r,
        404,
        { code: "music_not_found" },
      ]);
    }

    const invite = await rawGet(server.baseUrl, `/share/invite.html?userId=${owner.userId}`);
    expect(invite.status).toBe(200);
    expect(invite.body.toString()).toContain(
      `href="${server.app.settings.publicUrl}/ys/EN/user.html"`,
    );
    expect(server.app.clientSettings.shareBaseUrl).toBe(`${server.app.settings.publicUrl}/share`);
  });

  it("says an unfinished song is not available", async () => {
    // The low speed keeps the song unfinished while the request is made.
    server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "0.01" } });
    const client = server.client();
    const owner = await signIn(server, client, "13800138000");
    const work = await order(client, owner, { prompt: "[Verse]\n还在写\n", title: "未完" });
    const answer = await rawGet(
      server.baseUrl,
      `/share/song?audioId=${work.audios[0]?.id}&robotId=${work.robotId}`,
    );
    expect(answer.status).toBe(404);
  });

  it("is served at the path of a share address of its own", async () => {
    server = await startApiServer({ env: { VORNAL_SHARE_BASE_URL: "https://share.example/s/" } });
    // The final slash of the configured address is dropped, so addresses built from it do not get
    // a double slash.
    expect(server.app.clientSettings.shareBaseUrl).toBe("https://share.example/s");
    const page = await rawGet(server.baseUrl, "/s/", { "accept-language": "en" });
    expect([page.status, page.body.toString().includes("Open in the app")]).toEqual([200, true]);
    expect((await rawGet(server.baseUrl, "/s/invite.html?userId=1234567890")).status).toBe(200);
    // The pages move to the configured path; the default one does not stay open beside it.
    expect((await rawGet(server.baseUrl, "/share/")).status).not.toBe(200);
  });
});
