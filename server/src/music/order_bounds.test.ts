/*
 * Starts an API server for each test with small bounds set through its environment, fills a bound
 * over HTTP, and compares the code and message that answer the request beyond it. The running
 * server is shared through one variable, which each test sets first and the hook after it
 * disposes. Tests that depend on stored songs or timing follow the work to its end before they go
 * on, because that data exists only after synthesis. Other users sign in to the same server where
 * a test has to show whose bound was reached.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Env } from "../settings.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { followWork, GENERATE, listWorks, order, signIn, type TestUser } from "./test_support.js";

const TIMING = "/app/mivo/v1/music/audio/timing";
const STEMS = "/app/mivo/v1/music/stems";
const REPORT = "/app/mivo/v1/music/audio/report";
const FEEDBACK = "/app/mivo/v1/user/feedback";
const LYRICS = "/app/mivo/v1/music/lyric/generate";

/**
 * With one synthesis thread the songs have to take turns, which the count of finished songs in the
 * first test relies on.
 */
const FAST: Env = { VORNAL_GENERATION_SPEED: "10000", VORNAL_SYNTHESIS_THREADS: "1" };

let server: ApiTestServer;
afterEach(() => server.dispose());

const fields = (prompt: string) => ({
  mode: "standard",
  timbre: "tacitly",
  pure: false,
  style: "Pop",
  prompt,
  title: "",
  model_id: "",
  url: "",
});
/**
 * Gives back the raw answer, so that a refusal's whole body can be compared; `order` is used where
 * the order must succeed and its work is needed.
 */
const orderAs = (user: TestUser, prompt: string) =>
  server.client().post(GENERATE, fields(prompt), { token: user.token });

describe("the bounds on orders", () => {
  it("serves another user's order among the first while one user's queue is full, and refuses beyond the bounds", async () => {
    // The two bounds leave one place beyond a's own: a's four works reach 4 of 4, b's single work
    // brings the total to 5 of 5, and c, with no work at all, can then be refused only for the
    // full queue.
    server = await startApiServer({
      env: { ...FAST, VORNAL_WORKS_IN_PROGRESS_PER_USER: "4", VORNAL_WORKS_IN_PROGRESS_TOTAL: "5" },
    });
    const client = server.client();
    const [a, b, c] = [
      await signIn(server, client, "13800000001"),
      await signIn(server, client, "13800000002"),
      await signIn(server, client, "13800000003"),
    ];
    const lyrics = "[Verse]\nlight on the river\nwe walk the long way home";
    const aWorks = [];
    // Only unfinished works count, so these four must still be in progress when the fifth order is
    // sent.
    for (let i = 0; i < 4; i++) aWorks.push(await order(client, a, { prompt: lyrics }));
    expect((await orderAs(a, lyrics)).body).toEqual({
      code: "works_in_progress_limit",
      msg: "You already have 4 songs being made; order more once they are finished.",
    });
    const bWork = await order(client, b, { prompt: lyrics });
    expect((await orderAs(c, lyrics)).body).toEqual({
      code: "generation_busy",
      msg: "Too many songs are being made right now; please try again in a while.",
    });

    // One thread: the first of a's songs was started at once; a's second and b's take turns.
    const { work } = await followWork(client, b, bWork.id, 60_000);
    expect(work.status).toBe("complete");
    const { content } = await listWorks(client, a);
    // Serving strictly in order of arrival would put all four of a's songs before b's, and this
    // count would be 4.
    const aDone = content.filter((listed) => listed.status === "complete").length;
    expect(aDone).toBeLessThanOrEqual(2);
    expect(aWorks).toHaveLength(4);
  }, 90_000);

  it("refuses orders and stems once a user's songs fill their room, in the request's language", async () => {
    // Admission compares the bytes already stored with the quota and ignores what the new song
    // will add. The first order passes with 0 of 1000 bytes, and its finished files then take the
    // user past the bound.
    server = await startApiServer({ env: { ...FAST, VORNAL_SONG_STORAGE_QUOTA_BYTES: "1000" } });
    const client = server.client();
    const user = await signIn(server, client, "13800000004");
    const first = await order(client, user, { prompt: "[Verse]\nsmall song" });
    // Without this wait the song's files might not be stored yet, and the next order would still
    // find room.
    await followWork(client, user, first.id, 60_000);
    expect((await orderAs(user, "[Verse]\nanother")).body).toEqual({
      code: "song_storage_quota_exceeded",
      msg: "Your songs fill your room of 1000 B; delete some before you order more.",
    });
    // Takes get their ids when the work is created, so the answer to the first order already holds
    // the id that stems are asked for.
    const audioId = first.audios[0]?.id ?? "";
    const stems = await client.post(STEMS, { audio_id: audioId }, { token: user.token });
    expect(stems.body?.code).toBe("song_storage_quota_exceeded");
  }, 90_000);
});

describe("the bounds on what a user keeps and sends", () => {
  it.each([
    [
      "lyric drafts",
      LYRICS,
      { prompt: "sea" },
      "lyric_drafts_limit",
      "You can keep at most 2 lyric drafts; delete some to save more.",
    ],
    [
      "feedback",
      FEEDBACK,
      { content: "nice app" },
      "feedback_limit",
      "You have sent 2 pieces of feedback today; please send more tomorrow.",
    ],
  ])("refuses a third piece of %s", async (_label, path, sent, code, msg) => {
    // Both bounds are set to 2 whichever row runs, so the same steps serve drafts and feedback.
    server = await startApiServer({
      env: {
        VORNAL_LYRICS_DELAY_MS: "0",
        VORNAL_LYRIC_DRAFTS_PER_USER: "2",
        VORNAL_FEEDBACK_PER_USER_PER_DAY: "2",
      },
    });
    const client = server.client();
    const user = await signIn(server, client, "13800000005");
    const other = await signIn(server, client, "13800000006");
    for (let i = 0; i < 2; i++) {
      expect((await client.post(path, sent, { token: user.token })).body?.code).toBe("success");
    }
    expect((await client.post(path, sent, { token: user.token })).body).toEqual({ code, msg });
    // The bound is each user's own.
    expect((await client.post(path, sent, { token: other.token })).body?.code).toBe("success");
  });

  it("refuses a user's reports beyond the day's bound and checks the timing request's robot id", async () => {
    server = await startApiServer({ env: { ...FAST, VORNAL_REPORTS_PER_USER_PER_DAY: "2" } });
    const client = server.client();
    const user = await signIn(server, client, "13800000007");
    const work = await order(client, user, { prompt: "[Verse]\nreport me" });
    // The timing asked for below is saved together with the synthesised files.
    await followWork(client, user, work.id, 60_000);
    const take = work.audios[0];
    // The same take is reported every time, so the refusal of the third also shows that repeated
    // reports of one take each count towards the day's bound.
    const report = () =>
      client.post(REPORT, { id: take?.id ?? "", reason: "noise" }, { token: user.token });
    expect((await report()).body?.code).toBe("success");
    expect((await report()).body?.code).toBe("success");
    expect((await report()).body).toEqual({
      code: "report_limit",
      msg: "You have sent 2 reports today; please send more tomorrow.",
    });

    const timing = (robotId: string) =>
      client.post(TIMING, { id: take?.id ?? "", robot_id: robotId }, { token: user.token });
    const right = await timing(work.robotId);
    expect(right.status).toBe(200);
    expect(right.body).toHaveProperty("aligned_words");
    // An empty robot id is accepted like the right one, while a wrong one is answered as if the
    // music did not exist.
    expect((await timing("")).body).toHaveProperty("aligned_words");
    expect((await timing("someone-elses-robot")).body?.code).toBe("music_not_found");
  }, 90_000);
});
