/*
 * Checks that the works list and detail answer from the stored rows correctly and without a query
 * for each work or take. The service reports each SQL statement to a hook, which keeps it only
 * while a request made through list is running. One server is started and filled once for the
 * whole suite, and the tests only read the works, so their order does not matter. The expected
 * pages come from oneByOne, which reads the same database through its own store and records.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { systemClock } from "../clock.js";
import { UploadStore } from "../files/upload_store.js";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { signInWithTestCode } from "../testing/sign_in.js";
import { MusicRecords } from "./music_records.js";
import { MusicStore } from "./music_store.js";
import { SongFiles } from "./song_files.js";
import { TakeLooks } from "./take_looks.js";

/**
 * More than one page of 50, so page 1 of that size is partly filled: 60 - 50 leaves 10 works.
 */
const WORKS = 60;
const LIST = "/app/mivo/v1/music/list";
const DETAIL = "/app/mivo/v1/music/detail";

describe("the works list", () => {
  let server: ApiTestServer;
  let client: TestApiClient;
  let token: string;
  // Off outside list, so the statements of signing in, filling the tables and building the
  // expected answers are not counted.
  let counting = false;
  const statements: string[] = [];
  /** The answers built work by work from the whole rows, as before pages were read at once. */
  let oneByOne: (userId: number, page: number, size: number) => unknown[];
  let userId: number;

  beforeAll(async () => {
    server = await startApiServer({
      onStatement: (sql) => {
        if (counting) statements.push(sql);
      },
    });
    client = server.client();
    token = await signInWithTestCode(client, "13800138000");
    const db = server.app.db;
    userId = (db.prepare("SELECT id FROM users WHERE tel = '13800138000'").get() as { id: number })
      .id;
    const settings = server.app.settings;
    const uploads = new UploadStore(settings.dataDir, db, systemClock, 0);
    // Uses the service's own public address and database, so that the addresses in the expected
    // records match the answered ones to the letter.
    const records = new MusicRecords(
      new SongFiles(db, uploads, systemClock, settings.publicUrl),
      new TakeLooks(db, systemClock),
    );
    const store = new MusicStore(db, systemClock);
    oneByOne = (user, page, size) =>
      store
        .page(user, page, size)
        .works.map((work) => records.listWork(work, store.takesOf(work.id), store.owner(user)));
    fillWorks(db, userId);
  });
  afterAll(() => server.dispose());

  /** The answer's content and the statements the service ran for it. */
  const list = async (fields: Record<string, number>, path = LIST) => {
    // Emptied in place because the hook holds this same array; what an earlier request left would
    // otherwise be counted again.
    statements.length = 0;
    counting = true;
    const answer = await client.post(path, fields, { token });
    counting = false;
    // Besides the nonce, each request reads the database's commit counter (whether another
    // connection wrote since), which is no query of the page.
    const queries = statements.filter(
      (sql) => !sql.includes("seen_nonces") && sql !== "PRAGMA data_version",
    );
    return { answer, queries };
  };

  it.each([
    { page: 0, size: 15 },
    { page: 0, size: 50 },
    { page: 1, size: 50 },
  ])("answers page $page of $size as the rows say, in a fixed number of queries", async (asked) => {
    const { answer, queries } = await list(asked);
    const { content, total } = dataOf<{ content: unknown[]; total: number }>(answer);
    expect(total).toBe(WORKS);
    // For page 1 of 50 this is min(50, 60 - 50) = 10; for page 0 of 15 it is min(15, 60) = 15.
    expect(content).toHaveLength(Math.min(asked.size, WORKS - asked.page * asked.size));
    // Same records, same keys in the same order, as building each work from its whole rows.
    expect(JSON.stringify(content)).toBe(JSON.stringify(oneByOne(userId, asked.page, asked.size)));
    // Token, works, count, takes with their covers, gifts, owner: never one per work or take.
    expect(
      queries.filter((sql) => !sql.startsWith("BEGIN") && !sql.startsWith("COMMIT")),
    ).toHaveLength(6);
    // Fails if a statement reads whole rows or mentions the timing column, whose data the list
    // does not need.
    expect(queries.some((sql) => /SELECT \*|timing/.test(sql))).toBe(false);
  });

  it("shows a chosen cover and the gift mark, and a detail without the word timings", async () => {
    // Newest first, the three works are 0, 1 and 2 of fillWorks: the gift, the one with a chosen
    // cover and one with neither.
    const { answer } = await list({ page: 0, size: 3 });
    const [gift, covered, plain] = dataOf<{
      content: { gift: boolean; cover: string; id: string; audios: { imageUrl: string }[] }[];
    }>(answer).content as [
      { gift: boolean; cover: string; id: string; audios: { imageUrl: string }[] },
      { gift: boolean; cover: string; audios: { imageUrl: string }[] },
      { gift: boolean; audios: { imageUrl: string }[] },
    ];
    expect([gift.gift, covered.gift, plain.gift]).toEqual([true, false, false]);
    expect(covered.cover).toMatch(/chosen-1\.jpg$/);
    // Keeps what follows the last slash, the file name. Only the first take was given a cover, so
    // the second still shows its drawn one.
    expect(covered.audios.map((take) => take.imageUrl.replace(/.*\//, ""))).toEqual([
      "chosen-1.jpg",
      "drawn-1-1.png",
    ]);
    // The cast is needed because list is typed for numeric fields, while a detail is asked for by
    // the work's public id, a string.
    const detail = await list({ id: gift.id } as never, DETAIL);
    expect(dataOf<{ audios: { imageUrl: string }[] }>(detail.answer).audios).toHaveLength(2);
    expect(detail.queries.some((sql) => /timing/.test(sql))).toBe(false);
  });
});

/**
 * WORKS finished works of two takes with word timings, newest first from work 0: work 0 is a
 * gift, work 1 shows a chosen cover on its first take, and work 2's second take is unfinished.
 */
function fillWorks(db: ApiTestServer["app"]["db"], userId: number): void {
  const now = Date.now();
  const work = db.prepare(
    `INSERT INTO music_works (record_id, robot_id, user_id, mode, timbre, pure, style, prompt,
       title, model_id, reference_url, action, lyrics, language, seed, status, stage_due_at,
       will_fail, synthesized, created_at, updated_at)
     VALUES (?, ?, ?, 'standard', 'female', ?, 'pop', 'the sea', ?, '', '', 'generate', 'la',
       'en', 1, 'complete', 0, 0, 1, ?, ?)`,
  );
  // Each take gets a timing value, so the column is filled and a query that read it would have
  // something to load.
  const take = db.prepare(
    `INSERT INTO music_takes (record_id, work_id, position, title, status, lyric, audio_file,
       image_file, duration, timing, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'la la', ?, ?, 61.5, '{"aligned_words":[]}', ?, ?)`,
  );
  // Yields a function, which the call after the closing brace runs; the rows are written together
  // or, if one insert fails, not at all.
  db.transaction(() => {
    for (let i = 0; i < WORKS; i++) {
      // One second apart, so the order by time has no ties: work 0 is the newest and work 59 is 59
      // seconds older.
      const at = now - i * 1000;
      // The row id may be typed as a bigint, hence the conversion. Every fourth work, from 3 to
      // 59, is marked pure.
      const workId = Number(
        work.run(
          `w${i}`.padStart(24, "0"),
          `r${i}`,
          userId,
          i % 4 === 3 ? 1 : 0,
          `Song ${i}`,
          at,
          at,
        ).lastInsertRowid,
      );
      for (const position of [0, 1]) {
        const status = i === 2 && position === 1 ? "streaming" : "complete";
        // Public ids are padded to 24 characters: the first take of work 12 becomes 19 zeros
        // followed by t12-0.
        take.run(
          `t${i}-${position}`.padStart(24, "0"),
          workId,
          position,
          `Song ${i} take ${position + 1}`,
          status,
          `song-${i}-${position}.mp3`,
          `drawn-${i}-${position}.png`,
          at,
          at,
        );
      }
      // The scene goes in before the gift, which selects its id from that row; with no scene the
      // select would find nothing and the gift would be left out without an error.
      if (i === 0) {
        db.prepare(
          `INSERT INTO music_scenes (record_id, position, name_cn, name_tc, name_en, intro_cn,
             intro_tc, intro_en, params, cover_file, created_at, updated_at)
           VALUES ('scene', 0, '生日', '生日', 'Birthday', '', '', '', '{}', 'scene.png', 0, 0)`,
        ).run();
        db.prepare(
          `INSERT INTO music_gifts (work_id, scene_id, recipient, message)
           SELECT ?, id, 'Ann', 'Happy birthday' FROM music_scenes WHERE record_id = 'scene'`,
        ).run(workId);
      }
      // Runs after both takes of the work are inserted, since the cover row gets its take id by
      // selecting the one at position 0.
      if (i === 1) {
        db.prepare(
          `INSERT INTO music_take_covers (take_id, cover_file, updated_at)
           SELECT id, 'chosen-1.jpg', 0 FROM music_takes WHERE work_id = ? AND position = 0`,
        ).run(workId);
      }
    }
  })();
}
