/*
 * Checks the constants of the demo catalogue for consistent references, then checks a running
 * server that seeds the first four songs. The server test starts three servers in turn on one
 * temporary root, so the data of each run carries over to the next: the first is closed once a
 * song is recorded, the second completes the four, and the third must add nothing. `server` and
 * `root` are shared with the cleanup hook, so a test that fails half-way is cleaned up too.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ListWork } from "../music/music_records.js";
import { signIn, type TestUser } from "../music/test_support.js";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { makeTempRoot, type TempRoot } from "../testing/fixtures.js";
import { rawGet } from "../testing/http.js";
import type { TagRecord } from "./routes.js";
import { SEED_SONGS, SEED_TAGS, SEED_USERS } from "./seed_catalogue.js";

const RECOMMEND = "/app/mivo/v1/music/recommend";
const TAGS = "/app/mivo/v1/music/tag/list";
/**
 * The 4 is tied to each `slice(0, 4)` and to the expected counts below; change them together.
 */
const SMALL_SEED = { VORNAL_SEED_SONGS: "4", VORNAL_GENERATION_SPEED: "10000" };

let server: ApiTestServer | undefined;
let root: TempRoot | undefined;
afterEach(async () => {
  // The server is closed before the root it runs on is removed. Both are still undefined after the
  // test that reads only constants, hence the `?.`.
  await server?.close();
  root?.remove();
  server = undefined;
  root = undefined;
});

type Page<T> = { total: number; content: T[] };

const recommend = async (client: TestApiClient, user: TestUser, tagId = "") =>
  dataOf<Page<ListWork>>(
    await client.post(RECOMMEND, { page: 0, size: 100, tag_id: tagId }, { token: user.token }),
  );

/**
 * A table name cannot be a bound SQL parameter, so it goes into the text itself; pass only
 * literals.
 */
const count = (running: ApiTestServer, table: string) =>
  (running.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Polls with pauses of 50 ms until `what` gives anything but undefined; false or 0 would count as
 * found. The deadline is checked only after a failed attempt, so `what` runs at least once and a
 * slow call can overrun the limit.
 */
async function until<T>(what: () => Promise<T | undefined>, timeoutMs = 50_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await what();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error("Timed out");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("the demo catalogue", () => {
  it("holds twenty or more songs in the three languages, authors and eight or more categories", () => {
    expect(SEED_SONGS.length).toBeGreaterThanOrEqual(20);
    expect(SEED_TAGS.length).toBeGreaterThanOrEqual(8);
    expect(new Set(SEED_SONGS.map((song) => song.language))).toEqual(new Set(["CN", "TC", "EN"]));
    const users = new Set(SEED_USERS.map((user) => user.key));
    const tags = new Set(SEED_TAGS.map((tag) => tag.key));
    for (const song of SEED_SONGS) {
      // The key stands in both arrays so that a failed comparison names the song.
      expect([song.key, users.has(song.user)]).toEqual([song.key, true]);
      expect(song.tags.length).toBeGreaterThan(0);
      for (const tag of song.tags) expect([song.key, tags.has(tag)]).toEqual([song.key, true]);
    }
    // Set equality also proves that no category is left without a song.
    expect(new Set(SEED_SONGS.flatMap((song) => song.tags))).toEqual(tags);
    expect(new Set(SEED_SONGS.map((song) => song.key)).size).toBe(SEED_SONGS.length);
    expect(new Set(SEED_SONGS.slice(0, 4).flatMap((song) => song.tags)).size).toBe(3);
  });

  // Two waits of up to 50 s each, besides three server starts, need this longer limit.
  it("is seeded once in the background, survives restarts half-way and is not seeded again", {
    timeout: 120_000,
  }, async () => {
    root = makeTempRoot();
    server = await startApiServer({ root, env: SMALL_SEED });
    const client = server.client();
    const user = await signIn(server, client, "13800138000");
    // The service answers before the catalogue is there.
    expect((await recommend(client, user)).total).toBeLessThan(4);
    // Makes sure that the close below comes after seeding has begun.
    await until(async () => (server && count(server, "seeded_songs") >= 1 ? true : undefined));
    await server.close();

    server = await startApiServer({ root, env: SMALL_SEED });
    const again = server.client();
    const listed = await until(async () => {
      const page = await recommend(again, user);
      return page.total === 4 ? page : undefined;
    });
    expect(count(server, "music_works")).toBe(4);
    const titles = listed.content.map((work) => work.title).sort();
    expect(titles).toEqual(
      SEED_SONGS.slice(0, 4)
        .map((song) => song.title)
        .sort(),
    );
    const nicknames = new Set(SEED_USERS.map((u) => u.nickname));
    for (const work of listed.content) {
      expect(nicknames.has(work.user.nickname)).toBe(true);
      expect(work.audios.map((take) => take.status)).toEqual(["complete", "complete"]);
      const detail = dataOf<{ user: { nickname: string; portrait: string } }>(
        await again.post("/app/mivo/v1/music/detail", { id: work.id }, { token: user.token }),
      );
      expect(detail.user.nickname).toBe(work.user.nickname);
      // Only the path is kept, so the request goes to the test server whatever host the URL names.
      const avatar = await rawGet(server.baseUrl, new URL(detail.user.portrait).pathname);
      // A PNG file starts with one non-text byte and then the letters PNG, so bytes 1 to 3 are
      // compared.
      expect(avatar.body.subarray(1, 4).toString()).toBe("PNG");
      const audio = await rawGet(server.baseUrl, new URL(work.audios[0]?.audioUrl ?? "").pathname);
      expect(audio.status).toBe(200);
      expect(audio.body.length).toBeGreaterThan(10_000);
    }

    const tags = dataOf<Page<TagRecord>>(
      await again.post(TAGS, { page: 0, size: 15 }, { token: user.token }),
    );
    // Love Songs stands third in the catalogue, but none of the first four songs uses it, so it is
    // absent here.
    expect(tags.content.map((tag) => tag.nameEN)).toEqual([
      "City Nights",
      "Chill Moments",
      "On the Road",
    ]);
    expect(tags.total).toBe(3);
    const filed = new Set<string>();
    for (const tag of tags.content) {
      expect(tag.nameZH && tag.nameEN && tag.nameTC).toBeTruthy();
      const cover = await rawGet(server.baseUrl, new URL(tag.cover).pathname);
      expect(cover.body.subarray(1, 4).toString()).toBe("PNG");
      // The set counts a song once however many categories hold it: the four songs are listed six
      // times over three categories but leave 4 ids.
      for (const work of (await recommend(again, user, tag.id)).content) filed.add(work.id);
    }
    expect(filed.size).toBe(4);
    await server.close();

    server = await startApiServer({ root, env: SMALL_SEED });
    // There is no event to wait for when nothing should happen, so an unwanted second seeding
    // simply gets time to show up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect([count(server, "music_works"), count(server, "discovery_tags")]).toEqual([4, 3]);
    expect(count(server, "discovery_profiles")).toBe(
      new Set(SEED_SONGS.slice(0, 4).map((song) => song.user)).size,
    );
  });
});
