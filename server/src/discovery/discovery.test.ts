/*
 * Runs the discovery endpoints against a real server: songs are ordered through the API and
 * synthesised, then published and filed under categories by writing to the server's database
 * through the stores. The answers are then read as two signed-in users, the songs' owner and a
 * stranger. Each test starts its own server into the shared variables, and it is disposed of
 * afterwards, so no songs carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ListWork } from "../music/music_records.js";
import { followWork, order, signIn, type TestUser } from "../music/test_support.js";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { PublishedWorks } from "./published_works.js";
import type { TagRecord } from "./routes.js";
import { TagStore } from "./tag_store.js";

const DETAIL = "/app/mivo/v1/music/detail";
const TIMING = "/app/mivo/v1/music/audio/timing";
const DELETE = "/app/mivo/v1/music/delete";
const AUDIO_DELETE = "/app/mivo/v1/music/audio/delete";
const RECOMMEND = "/app/mivo/v1/music/recommend";
const TAGS = "/app/mivo/v1/music/tag/list";

let server: ApiTestServer;
let client: TestApiClient;
let owner: TestUser;
let stranger: TestUser;
afterEach(() => server.dispose());

/** Tests that wait for songs to be synthesised. */
const SYNTHESIS = { timeout: 60_000 };

/**
 * The high generation speed lets the tests wait for songs to finish within their timeout.
 */
const start = async () => {
  server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "10000" } });
  client = server.client();
  owner = await signIn(server, client, "13800138000");
  stranger = await signIn(server, client, "13700137000");
};

/** A finished song of the owner's. */
const finishedSong = async (title: string) => {
  const work = await order(client, owner, { prompt: `[Verse]\n${title}在唱歌\n`, title });
  return (await followWork(client, owner, work.id)).work;
};

/**
 * The API's `id` is the `record_id` column, while the stores work with the numeric row id, so it
 * is looked up here.
 */
const internalId = (work: ListWork) =>
  (
    server.app.db.prepare("SELECT id FROM music_works WHERE record_id = ?").get(work.id) as {
      id: number;
    }
  ).id;

/**
 * `at` is the publishing time that orders the recommendations, so a test can fix the order by
 * choosing numbers.
 */
const publish = (work: ListWork, at: number) =>
  new PublishedWorks(server.app.db).publish(internalId(work), at);

type Page<T> = { total: number; content: T[]; pageable: { page: number; size: number } };

/**
 * Pages count from 0, and an empty `tagId` asks for songs of every category.
 */
const recommend = async (user: TestUser, page: number, size: number, tagId = "") =>
  dataOf<Page<ListWork>>(
    await client.post(RECOMMEND, { page, size, tag_id: tagId }, { token: user.token }),
  );

describe("published and private songs", () => {
  it(
    "lets everyone open a published song, only its owner change it, and nobody else a private one",
    SYNTHESIS,
    async () => {
      await start();
      const [shared, mine] = await Promise.all([finishedSong("大家的歌"), finishedSong("我的歌")]);
      publish(shared, 1);
      // The same two reads are tried on both songs. Timing is asked for one take, so it needs the
      // take's id and the song's `robotId`.
      const opens = (work: ListWork): [string, Record<string, string>][] => [
        [DETAIL, { id: work.id }],
        [TIMING, { id: work.audios[0]?.id ?? "", robot_id: work.robotId }],
      ];
      for (const [path, fields] of opens(shared)) {
        const answer = await client.post(path, fields, { token: stranger.token });
        // Timing answers without the usual `code` when it succeeds, which shows here as "bare".
        // The path is part of the compared pair so that a failure names the endpoint.
        expect([path, answer.body?.code ?? "bare"]).toEqual([
          path,
          path === TIMING ? "bare" : "success",
        ]);
      }
      const byTake = await client.post(
        DETAIL,
        { id: shared.audios[1]?.id ?? "" },
        { token: stranger.token },
      );
      // Detail also accepts the id of a take and answers with the song it belongs to; the private
      // song below must be refused by that route too.
      expect(dataOf<{ id: string }>(byTake).id).toBe(shared.id);
      const privateByTake = await client.post(
        DETAIL,
        { id: mine.audios[0]?.id ?? "" },
        { token: stranger.token },
      );
      expect(privateByTake.body?.code).toBe("unauthorized");
      const timing = await client.post(TIMING, opens(shared)[1]?.[1] ?? {}, {
        token: stranger.token,
      });
      // "bare" above would also fit an empty body, so this checks that the timing holds something.
      expect(Object.keys(timing.body ?? {}).length).toBeGreaterThan(0);
      for (const [path, fields] of opens(mine)) {
        const answer = await client.post(path, fields, { token: stranger.token });
        expect([path, answer.body?.code]).toEqual([path, "unauthorized"]);
      }
      // Publishing opens a song for reading only, so a stranger's deletions are refused even on
      // the shared one.
      for (const [path, fields] of [
        [DELETE, { id: shared.id }],
        [AUDIO_DELETE, { id: shared.audios[1]?.id ?? "" }],
      ] as const) {
        const answer = await client.post(path, fields, { token: stranger.token });
        expect([path, answer.body?.code]).toEqual([path, "unauthorized"]);
      }
      const listed = await recommend(stranger, 0, 15);
      // The private song is absent, and the two takes checked next show that the refused deletions
      // removed nothing.
      expect(listed.content.map((work) => work.id)).toEqual([shared.id]);
      expect(listed.content[0]?.audios).toHaveLength(2);

      const gone = await client.post(DELETE, { id: shared.id }, { token: owner.token });
      expect(gone.body?.code).toBe("success");
      // Once its owner deletes it, the song must leave the total as well as the page.
      expect((await recommend(stranger, 0, 15)).total).toBe(0);
    },
  );

  it("leaves a published song out of the recommendations until it is finished", async () => {
    // Generation is slowed so far that the song is still unfinished when the recommendations are
    // read.
    server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "0.01" } });
    client = server.client();
    owner = await signIn(server, client, "13800138000");
    const work = await order(client, owner, { prompt: "[Verse]\n还没唱完\n", title: "等待" });
    publish(work, 1);
    // Even the owner does not get it, and `total` leaves it out too, so paging never counts a song
    // that cannot be shown.
    expect(await recommend(owner, 0, 15)).toMatchObject({ total: 0, content: [] });
  });
});

describe("recommendations and categories", () => {
  it("page the published songs newest first and filter them by category", SYNTHESIS, async () => {
    await start();
    const songs = await Promise.all(
      ["一", "二", "三"].map((title) => finishedSong(`第${title}首`)),
    );
    // The songs were ordered together and may finish in any order, so the times 100, 101 and 102
    // make the third the newest.
    for (const [index, work] of songs.entries()) publish(work, 100 + index);
    const tags = new TagStore(server.app.db, Date.now);
    const night = tags.add({
      seedKey: "night",
      position: 1,
      nameZh: "夜",
      nameEn: "Night",
      nameTc: "夜",
      coverFile: "",
    });
    // Added second but with position 0, so the category list must follow position and not the
    // order of insertion.
    const day = tags.add({
      seedKey: "day",
      position: 0,
      nameZh: "日",
      nameEn: "Day",
      nameTc: "日",
      coverFile: "",
    });
    const [first, second, third] = songs.map(internalId) as [number, number, number];
    tags.fileWork(first, night.id);
    tags.fileWork(third, night.id);
    tags.fileWork(second, day.id);

    const ids = (page: Page<ListWork>) => page.content.map((work) => work.id);
    const [one, two, three] = songs as [ListWork, ListWork, ListWork];
    // Each case is page, size, category, expected total and expected ids. With three songs and
    // size 2, page 0 holds the third and second, page 1 the first, and page 2 nothing, while the
    // total stays 3. The last case is an unknown category, which must match no song rather than
    // drop the filter.
    const cases: [number, number, string, number, string[]][] = [
      [0, 2, "", 3, [three.id, two.id]],
      [1, 2, "", 3, [one.id]],
      [2, 2, "", 3, []],
      [0, 15, night.record_id, 2, [three.id, one.id]],
      [0, 15, day.record_id, 1, [two.id]],
      [0, 15, "f".repeat(24), 0, []],
    ];
    for (const [page, size, tagId, total, expected] of cases) {
      const answer = await recommend(stranger, page, size, tagId);
      expect([page, size, tagId, answer.total, ids(answer)]).toEqual([
        page,
        size,
        tagId,
        total,
        expected,
      ]);
      expect(answer.pageable).toMatchObject({ page, size });
    }

    const list = dataOf<Page<TagRecord>>(
      await client.post(TAGS, { page: 0, size: 1 }, { token: stranger.token }),
    );
    // The total counts both categories although size 1 returns just one of them.
    expect(list.total).toBe(2);
    expect(list.content).toEqual([
      {
        nameZH: "日",
        nameEN: "Day",
        nameTC: "日",
        cover: "",
        display: true,
        createdTime: expect.any(Number),
        lastModifiedTime: expect.any(Number),
        id: day.record_id,
      },
    ]);
    const missing = await client.post(RECOMMEND, { page: 0, size: 15 }, { token: stranger.token });
    // An empty `tag_id` means no filter, but leaving the field out is an error.
    expect(missing.body?.code).toBe("missing_field");
    const signedOut = await client.post(TAGS, { page: 0, size: 15 });
    expect(signedOut.body?.code).not.toBe("success");
  });
});
