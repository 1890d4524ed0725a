/*
 * Runs the stems, cover and report routes over HTTP against a test service of its own for each
 * test, checking both the answers and the rows left in the database. A test calls start first,
 * which fills the shared server, client and two users, then orders a song as the owner and acts on
 * its takes. The tests at speed 0.01 act on the song without waiting for it to finish; those at
 * 600 follow it to a final status, since stems depend on that status.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PublishedWorks } from "../discovery/published_works.js";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { TEST_DEVICE } from "../testing/signer.js";
import type { DetailWork, ListWork } from "./music_records.js";
import type { TimingAnswer } from "./synthesis/timing.js";
import { TakeReports } from "./take_reports.js";
import { uploadPicture } from "./test_pictures.js";
import { followWork, listedWork, order, signIn, type TestUser } from "./test_support.js";

const STEMS = "/app/mivo/v1/music/stems";
const REPORT = "/app/mivo/v1/music/audio/report";
const COVER = "/app/mivo/v1/music/audio/cover";
const DETAIL = "/app/mivo/v1/music/detail";
const TIMING = "/app/mivo/v1/music/audio/timing";

/**
 * Replaced by start in each test. A test that left start out would use the server that the hook
 * below has already disposed of.
 */
let server: ApiTestServer;
let client: TestApiClient;
let owner: TestUser;
let stranger: TestUser;
afterEach(() => server.dispose());

/**
 * Spreads env after the speed, so a test could override the speed as well as add settings. The
 * users sign in with different numbers and are therefore two accounts, which the ownership checks
 * rely on.
 */
const start = async (speed: string, env: Record<string, string> = {}) => {
  server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: speed, ...env } });
  client = server.client();
  owner = await signIn(server, client, "13800138000");
  stranger = await signIn(server, client, "13700137000");
};

/**
 * The title matters to the stems test, which expects it at the front of both stem titles, and the
 * prompt is compared whole with the vocal stem's lyric.
 */
const SONG = { prompt: "[Verse]\n晚风轻轻吹过\n星光洒满小河", title: "晚风" };

describe("the actions of a take", () => {
  it("are the owner's: stems, a cover and a report of someone else's private song are refused", async () => {
    await start("0.01");
    const work = await order(client, owner, SONG);
    const audioId = work.audios[0]?.id ?? "";
    // The picture is the stranger's own, so the cover request can only be refused because of the
    // take: the route checks who owns the take before it looks at the picture.
    const theirPicture = await uploadPicture(client, stranger);
    // The stems route names the take in audio_id, the other two in id. The work is not published,
    // so reporting it is refused to the stranger too.
    const requests: [string, Record<string, string>][] = [
      [STEMS, { audio_id: audioId }],
      [COVER, { id: audioId, cover: theirPicture }],
      [REPORT, { id: audioId, reason: "抄袭" }],
    ];
    // The language belongs to the client and the token to each request, so the same stranger can
    // ask through both clients and get the same refusal in two languages.
    const chinese = server.client({ ...TEST_DEVICE, language: "CN" });
    for (const [path, fields] of requests) {
      const refused = await client.post(path, fields, { token: stranger.token });
      // The path is compared along with the body so that a failure shows which of the three routes
      // gave it.
      expect([path, refused.body]).toEqual([
        path,
        {
          code: "unauthorized",
          msg: "This song belongs to someone else; only its owner may open or change it.",
        },
      ]);
      const inChinese = await chinese.post(path, fields, { token: stranger.token });
      expect(inChinese.body?.msg).toBe("这不是你的作品，无法查看或更改");
      // Replaces whichever id field the request has with a well-formed id of no take. The owner's
      // token is used, yet the answer is about the missing song, as the lookup comes before the
      // ownership check.
      const unknown = await client.post(
        path,
        { ...fields, ...("id" in fields ? { id: "0".repeat(24) } : { audio_id: "0".repeat(24) }) },
        { token: owner.token },
      );
      expect(unknown.body?.code).toBe("music_not_found");
    }
    // Reads through a second TakeReports on the service's own database. The route refuses before
    // it adds a row, so the list stays empty.
    expect(new TakeReports(server.app.db, Date.now).ofTake(audioId)).toEqual([]);
  });

  it("report: a reason is required, and it is stored for review, from the owner or for a published song", async () => {
    await start("0.01");
    const work = await order(client, owner, SONG);
    const audioId = work.audios[1]?.id ?? "";
    const empty = await client.post(REPORT, { id: audioId, reason: "" }, { token: owner.token });
    expect(empty.body).toEqual({
      code: "report_reason_empty",
      msg: "Please enter the reason for reporting.",
    });
    // One character over the limit of 1000. The route refuses only lengths above the limit, so a
    // reason of exactly 1000 characters would pass.
    const tooLong = await client.post(
      REPORT,
      { id: audioId, reason: "x".repeat(1001) },
      { token: owner.token },
    );
    expect(tooLong.body?.code).toBe("report_reason_too_long");
    // The route does not trim the reason, so two spaces are not empty and are stored as they are.
    const spaces = await client.post(REPORT, { id: audioId, reason: "  " }, { token: owner.token });
    expect(spaces.body?.code).toBe("success");

    // The answer carries the work's public id, while publish is given the internal row id, so that
    // is looked up here.
    const row = server.app.db.prepare("SELECT id FROM music_works WHERE record_id = ?");
    const { id } = row.get(work.id) as { id: number };
    // Without this step the next report would be refused as unauthorized, because the stranger
    // does not own the work.
    new PublishedWorks(server.app.db).publish(id, Date.now());
    const published = await client.post(
      REPORT,
      { id: audioId, reason: "歌词不当" },
      { token: stranger.token },
    );
    expect(published.body?.code).toBe("success");
    const stored = new TakeReports(server.app.db, Date.now).ofTake(audioId);
    // Reports come in order of insertion, the owner's first, and the empty and overlong ones left
    // no row. The reporter is stored by internal id, the work by its public one.
    expect(
      stored.map((report) => [report.reporter_id, report.reason, report.work_record_id]),
    ).toEqual([
      [owner.id, "  ", work.id],
      [stranger.id, "歌词不当", work.id],
    ]);
  });

  it("cover: only a picture this user uploaded becomes the take's cover", async () => {
    await start("0.01");
    const work = await order(client, owner, SONG);
    const [first, second] = work.audios;
    const mine = await uploadPicture(client, owner);
    const theirs = await uploadPicture(client, stranger);
    // Another user's upload, a well-formed path that nobody uploaded, a path leading out of the
    // folder and an empty value all get the same answer, which does not tell whether a picture
    // exists.
    for (const cover of [theirs, `/files/${"0".repeat(32)}.png`, "../keys.json", ""]) {
      const refused = await client.post(
        COVER,
        { id: first?.id ?? "", cover },
        { token: owner.token },
      );
      expect([cover, refused.body]).toEqual([
        cover,
        {
          code: "picture_not_found",
          msg: "The cover must be a picture you uploaded; please upload it again.",
        },
      ]);
    }
    const set = await client.post(
      COVER,
      { id: first?.id ?? "", cover: mine },
      { token: owner.token },
    );
    expect(set.body?.code).toBe("success");
    const listed = (await listedWork(client, owner, work.id)) as ListWork;
    // Only the end is compared, as the listed address has more in front of the uploaded path. The
    // choice holds for one take: the second keeps the picture it had when ordered, while the
    // work's own cover changes with its first take.
    expect(listed.audios[0]?.imageUrl.endsWith(mine)).toBe(true);
    expect(listed.audios[1]?.imageUrl).toBe(second?.imageUrl);
    expect(listed.cover.endsWith(mine)).toBe(true);
    const detail = dataOf<DetailWork>(
      await client.post(DETAIL, { id: work.id }, { token: owner.token }),
    );
    expect(detail.audios[0]?.imageUrl.endsWith(mine)).toBe(true);
    // Asks the app directly, without a token, and the picture is still served.
    const picture = await server.app.inject({ method: "GET", url: mine });
    expect(picture.statusCode).toBe(200);
  });

  it("stems: a new work whose takes are the voice and the band of the original, apart", async () => {
    await start("600");
    const ordered = await order(client, owner, SONG);
    // Sent right after ordering, when the take is neither complete nor failed, so the answer is
    // "not ready" rather than "not offered".
    const unfinished = await client.post(
      STEMS,
      { audio_id: ordered.audios[0]?.id ?? "" },
      { token: owner.token },
    );
    expect(unfinished.body?.code).toBe("music_not_ready");
    const { work: original } = await followWork(client, owner, ordered.id, 60_000);
    expect(original.audios.map((take) => [take.status, take.actions])).toEqual([
      ["complete", ["stems"]],
      ["complete", ["stems"]],
    ]);

    // The cover goes on the first take while the stems are cut from the second. Covers are copied
    // by position, so stem 0, the voice, takes the cover of original take 0 whichever take was
    // split.
    const cover = await uploadPicture(client, owner);
    await client.post(COVER, { id: original.audios[0]?.id ?? "", cover }, { token: owner.token });
    const answer = await client.post(
      STEMS,
      { audio_id: original.audios[1]?.id ?? "" },
      { token: owner.token },
    );
    const stems = dataOf<ListWork>(answer);

    expect(stems.action).toBe("stems");
    expect(stems.id).not.toBe(original.id);
    const { work } = await followWork(client, owner, stems.id, 60_000);
    expect(work.status).toBe("complete");
    // The takes of a stems work offer no actions of their own, which matches the refusal at the
    // end of this test.
    expect(work.audios.map((take) => [take.title, take.action, take.actions])).toEqual([
      ["晚风 - Vocals", "stems", []],
      ["晚风 - Instrumental", "stems", []],
    ]);
    expect(work.audios[0]?.lyric).toBe(SONG.prompt);
    // The voice shows the cover chosen for the song; the band keeps its drawn one.
    expect(work.audios.map((take) => take.imageUrl.endsWith(cover))).toEqual([true, false]);
    expect(work.audios[1]?.imageUrl).toMatch(/\.png$/);

    // The same notes as the original: the vocal stem's word timings are the song's.
    const timingOf = async (w: ListWork, take: number) =>
      (
        await client.post(
          TIMING,
          { id: w.audios[take]?.id ?? "", robot_id: w.robotId },
          { token: owner.token },
        )
      ).body as unknown as TimingAnswer;
    // Cut from the second rendition: the vocal stem is timed as that take, not as the first.
    const [songTiming, vocalTiming] = [await timingOf(original, 1), await timingOf(work, 0)];
    const words = (t: TimingAnswer) =>
      (t.aligned_words ?? []).map((word) => [word.word, word.start_s, word.end_s]);
    // Guards the comparison below: a missing word list becomes an empty one, and two empty lists
    // would be equal without proving anything.
    expect(words(songTiming).length).toBeGreaterThan(0);
    expect(words(vocalTiming)).toEqual(words(songTiming));
    // The route stores the position of the requested take as the rendition, so splitting audios[1]
    // must leave 1 here.
    const cutFrom = server.app.db
      .prepare("SELECT rendition FROM music_works WHERE record_id = ?")
      .get(work.id) as { rendition: number };
    expect(cutFrom.rendition).toBe(1);

    // Rendered apart: neither stem is the song, and the voice stem is silent between the words.
    const bytesOf = async (url: string) =>
      (await server.app.inject({ method: "GET", url: new URL(url).pathname })).rawPayload;
    const [song, voice, band] = await Promise.all([
      bytesOf(original.audios[0]?.audioUrl ?? ""),
      bytesOf(work.audios[0]?.audioUrl ?? ""),
      bytesOf(work.audios[1]?.audioUrl ?? ""),
    ]);
    // Whole files are compared byte for byte, and all three pairs must differ.
    expect(voice.equals(song)).toBe(false);
    expect(band.equals(song)).toBe(false);
    expect(band.equals(voice)).toBe(false);

    // This take is complete, so its status is no obstacle; the work's action alone makes the route
    // refuse.
    const again = await client.post(
      STEMS,
      { audio_id: work.audios[0]?.id ?? "" },
      { token: owner.token },
    );
    expect(again.body?.code).toBe("stems_not_offered");
  }, 120_000);

  it("stems: an instrumental or failed song offers none and is refused them", async () => {
    // Makes a song fail on purpose when its prompt holds the given word, as the second order below
    // does.
    await start("600", { VORNAL_GENERATION_FAIL_WORDS: "glitch" });
    // The song finishes normally, so the missing action and the refusal come from pure and not
    // from the status.
    const ordered = await order(client, owner, { ...SONG, pure: true });
    const { work } = await followWork(client, owner, ordered.id, 60_000);
    expect(work.audios.map((take) => [take.status, take.actions])).toEqual([
      ["complete", []],
      ["complete", []],
    ]);
    const refused = await client.post(
      STEMS,
      { audio_id: work.audios[0]?.id ?? "" },
      { token: owner.token },
    );
    expect(refused.body).toEqual({
      code: "stems_not_offered",
      msg: "The accompaniment cannot be extracted from this song.",
    });
    const failing = await order(client, owner, { prompt: "[Verse]\nglitch in the night" });
    // followWork returns on "failed" as well as on "complete", so a failing song ends the wait
    // instead of running into the timeout.
    const { work: failed } = await followWork(client, owner, failing.id, 60_000);
    expect(failed.audios.map((take) => [take.status, take.actions])).toEqual([
      ["failed", []],
      ["failed", []],
    ]);
    // A failed take is not complete either, but the route tests for failure first and so answers
    // "not offered", not "not ready", which would invite another try.
    const onFailed = await client.post(
      STEMS,
      { audio_id: failed.audios[0]?.id ?? "" },
      { token: owner.token },
    );
    expect(onFailed.body?.code).toBe("stems_not_offered");
  }, 120_000);
});
