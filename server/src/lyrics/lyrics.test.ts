/*
 * Exercises the lyric endpoints over HTTP against a server started anew in each test, so no drafts
 * carry over. A test calls `start` first: it fills the shared server, client and two signed-in
 * users that `write`, `list` and the clean-up after the test rely on. Requests carry one user's
 * token, and a successful reply is unwrapped by `dataOf`, while a refusal is read from the raw
 * body.
 */
import { Converter } from "opencc-js";
import { afterEach, describe, expect, it } from "vitest";
import { signIn, type TestUser } from "../music/test_support.js";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { TEST_DEVICE } from "../testing/signer.js";
import type { DraftRecord } from "./draft_store.js";

/**
 * Serves as a check, not to prepare input: text already in Traditional characters comes back from
 * it unchanged.
 */
const toTraditional = Converter({ from: "cn", to: "tw" });

const GENERATE = "/app/mivo/v1/music/lyric/generate";
const UPDATE = "/app/mivo/v1/music/lyric/update";
const DELETE = "/app/mivo/v1/music/lyric/delete";
const LIST = "/app/mivo/v1/music/lyric/list";

let server: ApiTestServer;
let client: TestApiClient;
let owner: TestUser;
let stranger: TestUser;
// Runs after a failed test too. The last test has already closed the app by then, so disposing
// must cope with that.
afterEach(() => server.dispose());

/**
 * The wait is 0 unless a test is about waiting. The setting travels as an environment variable,
 * hence the string. Signing in needs the running server, and the two different numbers give two
 * separate users.
 */
const start = async (delayMs = 0) => {
  server = await startApiServer({ env: { VORNAL_LYRICS_DELAY_MS: String(delayMs) } });
  client = server.client();
  owner = await signIn(server, client, "13800138000");
  stranger = await signIn(server, client, "13700137000");
};

const write = async (user: TestUser, prompt: string) =>
  dataOf<{ id: string; lyric: string }>(
    await client.post(GENERATE, { prompt }, { token: user.token }),
  );

/**
 * Pages count from 0, so the defaults ask for the 15 newest drafts.
 */
const list = async (user: TestUser, page = 0, size = 15) =>
  dataOf<{ total: number; content: DraftRecord[]; pageable: { page: number; size: number } }>(
    await client.post(LIST, { page, size }, { token: user.token }),
  );

describe("lyrics written from keywords", () => {
  it("take the configured time, and are kept as the writer's draft", async () => {
    await start(300);
    // Taken after `start`, so that server start-up and signing in do not count towards the wait.
    const started = Date.now();
    const draft = await write(owner, "夏天的海边");
    // Slightly under 300 because timers and the clock work in rounded milliseconds. With no upper
    // bound, a slow machine cannot fail it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(draft.id).toMatch(/^[0-9a-f]{24}$/);
    expect(draft.lyric).toContain("[Chorus]");
    // Either keyword will do, as the wording of a song is left to chance.
    expect(draft.lyric).toMatch(/海边|夏天/);

    const { total, content } = await list(owner);
    expect(total).toBe(1);
    expect(content[0]).toMatchObject({ id: draft.id, prompt: "夏天的海边", lyric: draft.lyric });
    // Equal times show a draft that has not been edited since it was added.
    expect(content[0]?.createdTime).toBe(content[0]?.lastModifiedTime);
    expect((await list(stranger)).total).toBe(0);
  });

  it("are in the language of the keywords, whatever the interface speaks", async () => {
    await start();
    // Sends EN as its language, which makes English the route's fallback; the Chinese keywords
    // must still win.
    const chinese = server.client({ ...TEST_DEVICE, language: "EN" });
    const fromChinese = dataOf<{ lyric: string }>(
      await chinese.post(GENERATE, { prompt: "毕业那年的夏天" }, { token: owner.token }),
    );
    expect(fromChinese.lyric).toMatch(/毕业/);
    const fromEnglish = await write(owner, "a song about my grandmother's garden");
    expect(fromEnglish.lyric).toMatch(/my grandmother's garden/i);
    expect(fromEnglish.lyric).not.toMatch(/\p{Script=Han}/u);
  });

  // TC asks for Traditional by the language, even for Simplified keywords. Under CN and EN only
  // the characters of the keywords can bring it about.
  it.each([
    ["TC", "毕业那年的夏天"],
    ["CN", "畢業那年的夏天"],
    ["EN", "畢業那年的夏天"],
  ] as const)(
    "asked in %s for %s are in Traditional characters throughout",
    async (language, prompt) => {
      await start();
      const asking = server.client({ ...TEST_DEVICE, language });
      const { lyric } = dataOf<{ lyric: string }>(
        await asking.post(GENERATE, { prompt }, { token: owner.token }),
      );
      // The keyword itself must be converted too: 毕业 asked for in TC comes back as 畢業. The next
      // check covers every other character.
      expect(lyric).toContain("畢業");
      expect(toTraditional(lyric)).toBe(lyric);
    },
  );

  it("asked in Traditional Chinese for English keywords are in English", async () => {
    await start();
    const asking = server.client({ ...TEST_DEVICE, language: "TC" });
    const { lyric } = dataOf<{ lyric: string }>(
      await asking.post(GENERATE, { prompt: "the ocean" }, { token: owner.token }),
    );
    expect(lyric).toMatch(/the ocean/i);
    expect(lyric).not.toMatch(/\p{Script=Han}/u);
  });

  // Spaces count as empty because the route trims before it compares, and 1001 characters is one
  // past the limit.
  it.each([
    [
      "",
      "missing",
      { code: "lyric_keywords_empty", msg: "Please enter what the song should be about." },
    ],
    [
      "   ",
      "only spaces",
      { code: "lyric_keywords_empty", msg: "Please enter what the song should be about." },
    ],
    [
      "海".repeat(1001),
      "too long",
      {
        code: "lyric_keywords_too_long",
        msg: "The lyric keywords can be at most 1000 characters long.",
      },
    ],
  ])("are refused for keywords %#: %s", async (prompt, _case, envelope) => {
    await start();
    const answer = await client.post(GENERATE, { prompt }, { token: owner.token });
    // A refusal arrives with status 200, so only the code in the body tells it from a success.
    expect([answer.status, answer.body]).toEqual([200, envelope]);
    expect((await list(owner)).total).toBe(0);
  });
});

describe("a user's lyric drafts", () => {
  it("are changed and deleted by their owner only, and refused to anyone else in their language", async () => {
    await start();
    const draft = await write(owner, "rainy city nights");
    // Both routes look the draft up through the same ownership check, so both must give the same
    // refusals.
    const requests: [string, Record<string, string>][] = [
      [UPDATE, { id: draft.id, lyric: "[Verse]\nnot mine" }],
      [DELETE, { id: draft.id }],
    ];
    const chinese = server.client({ ...TEST_DEVICE, language: "CN" });
    for (const [path, fields] of requests) {
      const english = await client.post(path, fields, { token: stranger.token });
      // The path stands on both sides only so that a failure names the endpoint.
      expect([path, english.status, english.body]).toEqual([
        path,
        200,
        {
          code: "lyric_not_owned",
          msg: "This lyric draft belongs to someone else; only its owner may open or change it.",
        },
      ]);
      const inChinese = await chinese.post(path, fields, { token: stranger.token });
      expect(inChinese.body?.msg).toBe("这不是你的歌词草稿，无法查看或更改");
      // The id written after the spread replaces the draft's own. The owner asks here, so the
      // answer is about existence, not ownership.
      const unknown = await client.post(
        path,
        { ...fields, id: "0".repeat(24) },
        { token: owner.token },
      );
      expect(unknown.body).toEqual({
        code: "lyric_not_found",
        msg: "This lyric draft does not exist or has been deleted.",
      });
    }
    // The refusals changed nothing.
    expect((await list(owner)).content.map((d) => d.lyric)).toEqual([draft.lyric]);

    const saved = dataOf<{ id: string; lyric: string }>(
      await client.post(
        UPDATE,
        { id: draft.id, lyric: "[Verse]\nmy own words" },
        { token: owner.token },
      ),
    );
    expect(saved).toEqual({ id: draft.id, lyric: "[Verse]\nmy own words" });
    const [listed] = (await list(owner)).content;
    // An edit replaces the lyric and leaves the keywords it was written from.
    expect(listed?.lyric).toBe("[Verse]\nmy own words");
    expect(listed?.prompt).toBe("rainy city nights");

    expect(dataOf(await client.post(DELETE, { id: draft.id }, { token: owner.token }))).toBeNull();
    expect((await list(owner)).total).toBe(0);
    // Deleting is not silently repeatable: the second request finds no draft and is refused.
    const again = await client.post(DELETE, { id: draft.id }, { token: owner.token });
    expect(again.body?.code).toBe("lyric_not_found");
  });

  it("are listed newest first in pages, counted over all pages", async () => {
    await start();
    const written: string[] = [];
    // Awaited one by one, so the order of creation is the order of `written`.
    for (let i = 0; i < 4; i++) written.push((await write(owner, `keyword ${i} stars`)).id);
    await write(stranger, "someone else's stars");
    // With four drafts and pages of three, page 0 holds keywords 3, 2 and 1, and page 1 holds
    // keyword 0. The stranger's draft would make the total five if it were counted.
    const first = await list(owner, 0, 3);
    const second = await list(owner, 1, 3);
    expect(first.total).toBe(4);
    expect(first.pageable).toMatchObject({ page: 0, size: 3 });
    expect([...first.content, ...second.content].map((d) => d.id)).toEqual(written.reverse());
    expect(second.content).toHaveLength(1);
    // One above the largest page. This breaks the request contract, so it gets status 400, unlike
    // the refusals sent with 200.
    const tooLarge = await client.post(LIST, { page: 0, size: 101 }, { token: owner.token });
    expect([tooLarge.status, tooLarge.body?.code]).toEqual([400, "bad_field"]);
  });

  it("keep edits up to their limit and refuse longer ones", async () => {
    await start();
    const draft = await write(owner, "月亮");
    // Exactly at the limit, which is still accepted; one more character is refused below.
    const longest = "月".repeat(10_000);
    expect(
      dataOf<{ lyric: string }>(
        await client.post(UPDATE, { id: draft.id, lyric: longest }, { token: owner.token }),
      ).lyric,
    ).toBe(longest);
    const refused = await client.post(
      UPDATE,
      { id: draft.id, lyric: `${longest}月` },
      { token: owner.token },
    );
    expect(refused.body).toEqual({
      code: "lyric_too_long",
      msg: "Lyrics can be at most 10000 characters long.",
    });
  });
});

describe("a pending lyric request", () => {
  it("ends when the service closes instead of holding it open", async () => {
    await start(60_000);
    // Deliberately not awaited: with a wait of a minute, only closing can end it within the test.
    const pending = client.post(GENERATE, { prompt: "长夜" }, { token: owner.token });
    // Gives the request time to reach its wait before the service closes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    // Closing aborts the signal the route sleeps on, and the route turns that into `server_error`.
    // The client thus gets a proper reply, not a dropped connection.
    await server.app.close();
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await pending).body?.code).toBe("server_error");
  });
});
