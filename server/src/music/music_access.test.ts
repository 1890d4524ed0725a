/*
 * Checks who may reach a work and what the music routes answer: refusals to strangers, paged
 * lists, deletion, removal with the account and rejected orders. Each test calls start first,
 * which brings up a fresh server and signs in an owner and a stranger. Generation is slowed so far
 * that works stay in their first status, so the answers can be compared exactly. Several tests
 * also look into the database or the files folder, to see that deleted things are really gone.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { TEST_DEVICE } from "../testing/signer.js";
import type { DetailWork } from "./music_records.js";
import { GENERATE, listedWork, listWorks, order, signIn, type TestUser } from "./test_support.js";

const DETAIL = "/app/mivo/v1/music/detail";
const TIMING = "/app/mivo/v1/music/audio/timing";
const DELETE = "/app/mivo/v1/music/delete";
const AUDIO_DELETE = "/app/mivo/v1/music/audio/delete";

/**
 * All four are replaced by start. The tests share them, which works because the tests of one file
 * run one after another.
 */
let server: ApiTestServer;
let client: TestApiClient;
let owner: TestUser;
let stranger: TestUser;
// The promise is returned, so the next test waits until this server is gone.
afterEach(() => server.dispose());

/** A service whose works stay in their first stage: these tests need no finished song. */
const start = async () => {
  server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "0.01" } });
  client = server.client();
  owner = await signIn(server, client, "13800138000");
  stranger = await signIn(server, client, "13700137000");
};

describe("a user's works", () => {
  it("are refused to anyone but their owner, in the request's language", async () => {
    await start();
    const work = await order(client, owner, { prompt: "只属于我的歌", title: "我的歌" });
    const audioId = work.audios[0]?.id ?? "";
    // Two routes take the work's id and two a take's id; ownership must be enforced for both
    // kinds.
    const requests: [string, Record<string, string>][] = [
      [DETAIL, { id: work.id }],
      [TIMING, { id: audioId, robot_id: work.robotId }],
      [DELETE, { id: work.id }],
      [AUDIO_DELETE, { id: audioId }],
    ];
    // The same device with another language. The stranger's token is reused, so the language of
    // the message follows the request and not the sign-in.
    const chinese = server.client({ ...TEST_DEVICE, language: "CN" });
    for (const [path, fields] of requests) {
      const english = await client.post(path, fields, { token: stranger.token });
      // A refusal comes with HTTP status 200 and its code in the body. The path is part of the
      // comparison so that a failure names the route.
      expect([path, english.status, english.body]).toEqual([
        path,
        200,
        {
          code: "unauthorized",
          msg: "This song belongs to someone else; only its owner may open or change it.",
        },
      ]);
      const inChinese = await chinese.post(path, fields, { token: stranger.token });
      expect(inChinese.body?.msg).toBe("这不是你的作品，无法查看或更改");
      // Asked with the owner's token, so the answer can only be about the unknown id and not about
      // ownership.
      const unknown = await client.post(
        path,
        { ...fields, id: "0".repeat(24) },
        { token: owner.token },
      );
      expect(unknown.body).toEqual({
        code: "music_not_found",
        msg: "This song does not exist or has been deleted.",
      });
    }
    expect((await listWorks(client, stranger)).total).toBe(0);
    // Read after the loop, this also shows that the stranger's two delete requests removed
    // nothing.
    const detail = dataOf<DetailWork>(
      await client.post(DETAIL, { id: work.id }, { token: owner.token }),
    );
    expect(detail).toMatchObject({
      id: work.id,
      title: "我的歌",
      prompt: "只属于我的歌",
      pure: false,
    });
    // The number 13800138000 is shown with its middle masked. As no nickname is set, the name
    // falls back to 用户 and the last four digits, 8000.
    expect(detail.user).toEqual({
      tel: "138****8000",
      userId: owner.userId,
      channel: "official",
      nickname: "用户8000",
      portrait: "",
    });
    expect(detail.audios.map((take) => take.id)).toEqual(work.audios.map((take) => take.id));
    // An unfinished take has no timings yet: the answer is a bare empty object.
    const timing = await client.post(
      TIMING,
      { id: audioId, robot_id: work.robotId },
      { token: owner.token },
    );
    expect(timing.body).toEqual({});
  });

  it("are listed newest first, a page at a time", async () => {
    await start();
    const titles = ["One", "Two", "Three"];
    // Each order is awaited before the next, so the order of creation is certain.
    for (const title of titles)
      await order(client, owner, { prompt: `Song number ${title}`, title });
    // The newest song of all belongs to the stranger, so a list that ignored ownership would show
    // it first and count four.
    await order(client, stranger, { prompt: "Somebody else's song", title: "Other" });

    // Pages count from 0. With three works and a size of 2, page 0 holds Three and Two, page 1
    // holds One, and page 5 is empty without being an error.
    const first = await listWorks(client, owner, 0, 2);
    const second = await listWorks(client, owner, 1, 2);
    // The total counts all of the owner's works, not those on the page.
    expect(first.total).toBe(3);
    expect(first.content.map((work) => work.title)).toEqual(["Three", "Two"]);
    expect(second.content.map((work) => work.title)).toEqual(["One"]);
    expect((await listWorks(client, owner, 5, 2)).content).toEqual([]);
    expect(second.pageable).toEqual({
      page: 1,
      size: 2,
      sort: {
        orders: [
          { direction: "DESC", property: "createdTime", ignoreCase: false, nullHandling: "NATIVE" },
        ],
      },
    });
    const [newest] = first.content;
    // Object.keys keeps insertion order, so this fixes the order of the keys as well as their
    // names. Moving a property in MusicRecords.listWork or workFields breaks it.
    expect(Object.keys(newest ?? {})).toEqual([
      "mode",
      "timbre",
      "pure",
      "style",
      "prompt",
      "title",
      "status",
      "platform",
      "modelId",
      "robotId",
      "cover",
      "createdTime",
      "lastModifiedTime",
      "id",
      "audios",
      "user",
      "gift",
      "action",
    ]);
    // The same holds for a take inside the list, whose keys come from listTake.
    expect(Object.keys(newest?.audios[0] ?? {})).toEqual([
      "imageUrl",
      "lyric",
      "audioUrl",
      "videoUrl",
      "status",
      "duration",
      "createdTime",
      "lastModifiedTime",
      "id",
      "style",
      "prompt",
      "title",
      "mode",
      "platform",
      "action",
      "actions",
    ]);
    // Both takes are renditions of the song: each carries its lyrics.
    expect(newest?.audios.map((take) => take.lyric)).toEqual([
      "Song number Three",
      "Song number Three",
    ]);
  });

  it("go when deleted: a whole work, or one take and with the last take the work", async () => {
    await start();
    const whole = await order(client, owner, { prompt: "Delete me whole", title: "Whole" });
    const split = await order(client, owner, { prompt: "Delete me take by take", title: "Split" });
    const ok = async (path: string, id: string) =>
      expect((await client.post(path, { id }, { token: owner.token })).body).toEqual({
        code: "success",
        msg: "success",
        data: null,
      });

    await ok(DELETE, whole.id);
    expect(await listedWork(client, owner, whole.id)).toBeUndefined();
    const [song, band] = split.audios;
    // With one of two takes deleted the work stays listed with the other; deleting that one as
    // well removes the work.
    await ok(AUDIO_DELETE, band?.id ?? "");
    expect((await listedWork(client, owner, split.id))?.audios.map((take) => take.id)).toEqual([
      song?.id,
    ]);
    await ok(AUDIO_DELETE, song?.id ?? "");
    expect((await listWorks(client, owner)).total).toBe(0);
    // Deleting the same work a second time is answered as unknown, not as a success.
    const gone = await client.post(DELETE, { id: whole.id }, { token: owner.token });
    expect(gone.body?.code).toBe("music_not_found");
    // Counted over the whole table: both ways of deleting must remove the takes' rows, not merely
    // hide them from the list.
    const rows = server.app.db.prepare("SELECT COUNT(*) AS n FROM music_takes").get() as {
      n: number;
    };
    expect(rows.n).toBe(0);
  });

  it("go with the account, files and all", { timeout: 60_000 }, async () => {
    await start();
    const work = await order(client, owner, { prompt: "A song to forget", title: "Forget" });
    // Queries again at each call, since the poll below needs the current value.
    const synthesized = () =>
      server.app.db
        .prepare("SELECT synthesized FROM music_works WHERE record_id = ?")
        .get(work.id) as { synthesized: number };
    // The status cannot be waited for, as it stays in the first stage at this speed while
    // synthesis goes on. The wait ends 10 seconds before the test's own limit, so a song that
    // never gets done fails on this expectation.
    await vi.waitFor(() => expect(synthesized().synthesized).toBe(1), {
      timeout: 50_000,
      interval: 50,
    });
    // The names must be read before the logoff, which removes the rows holding them.
    const files = server.app.db.prepare("SELECT audio_file, image_file FROM music_takes").all() as {
      audio_file: string;
      image_file: string;
    }[];
    const names = files.flatMap((take) => [take.audio_file, take.image_file]);
    // Two takes with one audio file and one picture each make four files.
    expect(
      names.filter((name) => existsSync(join(server.root.dataDir, "files", name))),
    ).toHaveLength(4);

    await client.post("/app/mivo/v1/user/logoff", undefined, { token: owner.token });
    expect(names.filter((name) => existsSync(join(server.root.dataDir, "files", name)))).toEqual(
      [],
    );
    expect(server.app.db.prepare("SELECT COUNT(*) AS n FROM music_works").get()).toEqual({ n: 0 });
  });

  // Each row gives the changed fields, the expected code and the field the message must name. In
  // the first row the change only repeats a default; its code is what makes the test drop the
  // prompt.
  it.each([
    [{ mode: "standard" }, "missing_field", "prompt"],
    [{ mode: "humming" }, "bad_field", "mode"],
    [{ pure: "yes" }, "bad_field", "pure"],
    [{ prompt: "啊".repeat(3001) }, "bad_field", "prompt"],
    [{ title: "t".repeat(201) }, "bad_field", "title"],
  ])("refuses an order with %j", async (change, code, field) => {
    await start();
    // A complete order in which only the change, spread last, differs, so nothing else can be the
    // cause of the refusal.
    const fields: Record<string, string | boolean> = {
      mode: "standard",
      timbre: "tacitly",
      pure: false,
      style: "",
      prompt: "A song",
      title: "T",
      model_id: "",
      url: "",
      ...change,
    };
    if (code === "missing_field") delete fields[field];
    const answer = await client.post(GENERATE, fields, { token: owner.token });
    // Unlike a refusal for ownership, a malformed order is answered with HTTP status 400.
    expect([answer.status, answer.body?.code, answer.body?.msg]).toEqual([
      400,
      code,
      expect.stringContaining(field),
    ]);
    // A refused order must leave no work behind.
    expect((await listWorks(client, owner)).total).toBe(0);
  });
});
