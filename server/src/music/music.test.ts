/*
 * Drives song generation end to end against a running API server: it orders songs over HTTP,
 * follows them to their last status, then checks the pushes, the stored rows, the served files and
 * the sound itself. The helpers work on a server and client that start puts in module variables,
 * so a test must call it before any of them. To judge the sound, the main test plans and renders
 * the song again from its stored row and correlates the result with the decoded MP3. The restart
 * test runs two servers in turn over one data folder.
 */
import { MPEGDecoder } from "mpg123-decoder";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db.js";
import type { PushMessage } from "../push/push_hub.js";
import type { TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { makeTempRoot, type TempRoot } from "../testing/fixtures.js";
import { MAX_SYNTHESIS_ATTEMPTS } from "./generation_scheduler.js";
import type { WorkRow } from "./music_store.js";
import { MP3_BITRATE } from "./synthesis/mp3_encoder.js";
import { mixTake, renderBand, renderVocals } from "./synthesis/renderer.js";
import { planSong } from "./synthesis/synthesize_song.js";
import type { TimingAnswer } from "./synthesis/timing.js";
import { followWork, listedWork, order, signIn, type TestUser } from "./test_support.js";

const TIMING = "/app/mivo/v1/music/audio/timing";

let server: ApiTestServer;
let client: TestApiClient;
const roots: TempRoot[] = [];
// The server goes first, so no folder is removed under a running service. Calling splice(0)
// empties the list as it hands the roots over, so a later test does not remove them again.
afterEach(async () => {
  await server.dispose();
  for (const root of roots.splice(0)) root.remove();
});

const start = async (env: Record<string, string>, root?: TempRoot) => {
  // The root key is left out when none is given. Passing the same root to two starts makes the
  // second server find the data of the first.
  server = await startApiServer({ env, ...(root === undefined ? {} : { root }) });
  client = server.client();
};

/** Every push the user's devices receive from now on. */
function pushesTo(user: TestUser): PushMessage[] {
  // The array is handed back at once and filled later by deliver, so read it only after the work
  // has been followed to its end.
  const received: PushMessage[] = [];
  server.app.push.open(user.id, "test device", {
    deliver: (_id, data) => received.push(JSON.parse(data) as PushMessage),
    close: () => {},
  });
  return received;
}

/** A file from the file host; the addresses name the public address, the test's port differs. */
async function fetchBytes(url: string): Promise<{ type: string | null; bytes: Uint8Array }> {
  expect(url.startsWith(`${server.app.settings.publicUrl}/files/`)).toBe(true);
  const response = await fetch(server.baseUrl + new URL(url).pathname);
  expect(response.status).toBe(200);
  return {
    type: response.headers.get("content-type"),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

async function decodeMp3(bytes: Uint8Array) {
  const decoder = new MPEGDecoder();
  // The decoder is WebAssembly and cannot decode until this promise resolves.
  await decoder.ready;
  try {
    const { channelData, sampleRate, samplesDecoded } = decoder.decode(bytes);
    // Only the left channel is kept, as the renders are compared by their left channel too.
    return { left: channelData[0] as Float32Array, sampleRate, samplesDecoded };
  } finally {
    // WebAssembly memory is not reclaimed with the wrapper object, so it is released even when
    // decoding throws.
    decoder.free();
  }
}

/**
 * Reads the row directly for values the API's answers do not carry, such as the seed and the
 * synthesis attempts.
 */
const workRow = (recordId: string) =>
  server.app.db.prepare("SELECT * FROM music_works WHERE record_id = ?").get(recordId) as WorkRow;

/**
 * Returns the body whatever the status. An unfinished take is answered with an empty object, so
 * callers reach the fields with optional chaining.
 */
const timingOf = async (user: TestUser, audioId: string, robotId: string) => {
  const answer = await client.post(
    TIMING,
    { id: audioId, robot_id: robotId },
    { token: user.token },
  );
  return answer.body as TimingAnswer;
};

/** Tests that wait for songs to be synthesised; the threads share the machine with other tests. */
const SYNTHESIS_TIMEOUT = { timeout: 60_000 };

describe("generation", () => {
  it(
    "moves a work through every status to two real takes whose sung notes match its timings",
    SYNTHESIS_TIMEOUT,
    async () => {
      // The seen list below must hold all four statuses, whereas the tests at speed 600 look only
      // at the last one.
      await start({ VORNAL_GENERATION_SPEED: "12" });
      const user = await signIn(server, client, "13800138000");
      // Opened before the order is placed, so that the first stage's push cannot be missed.
      const pushes = pushesTo(user);
      const ordered = await order(client, user, {
        prompt: "[Verse]\nHello little star\nShine on me tonight\n[Chorus]\nSing along",
        title: "Little Star",
        style: "流行音乐,欢快",
        timbre: "female",
      });
      expect(ordered).toMatchObject({
        status: "submitted",
        title: "Little Star",
        mode: "standard",
      });
      // Both takes exist from the moment of the order; their audio address stays empty until they
      // are complete.
      expect(ordered.audios.map((take) => [take.status, take.title, take.audioUrl])).toEqual([
        ["submitted", "Little Star", ""],
        ["submitted", "Little Star", ""],
      ]);

      const { work, seen } = await followWork(client, user, ordered.id);
      expect(seen).toEqual(["submitted", "queue", "streaming", "complete"]);
      expect(work.audios.map((take) => take.status)).toEqual(["complete", "complete"]);
      // Each waiting stage is told silently; the end comes as a visible push.
      expect(pushes).toEqual([
        { title: "", body: "", extras: { type: "music", status: "queue", workId: ordered.id } },
        { title: "", body: "", extras: { type: "music", status: "streaming", workId: ordered.id } },
        {
          title: "Your song is ready",
          body: '"Little Star" is ready to play.',
          extras: { type: "music", status: "complete", workId: ordered.id },
        },
      ]);

      const [song, second] = work.audios as [(typeof work.audios)[0], (typeof work.audios)[0]];
      // The work's cover is the first non-empty picture in take order, here that of the first
      // take.
      expect(work.cover).toBe(song.imageUrl);
      for (const take of [song, second]) {
        const audio = await fetchBytes(take.audioUrl);
        expect(audio.type).toBe("audio/mpeg");
        const decoded = await decodeMp3(audio.bytes);
        // Samples divided by the rate give seconds; a precision of 1 allows a difference below
        // 0.05 s. The size check further down uses -3, which allows 500 bytes per second either
        // way.
        expect(decoded.samplesDecoded / decoded.sampleRate).toBeCloseTo(take.duration, 1);
        expect(take.duration).toBeGreaterThanOrEqual(20);
        // Constant bit rate: the file's size follows from its length.
        expect(audio.bytes.length / take.duration).toBeCloseTo(MP3_BITRATE / 8, -3);
        const cover = await fetchBytes(take.imageUrl);
        expect(cover.type).toBe("image/png");
        // Bytes 1 to 3 of every PNG file spell "PNG" in ASCII.
        expect([...cover.bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
      }
      expect((await fetchBytes(song.imageUrl)).bytes).not.toEqual(
        (await fetchBytes(second.imageUrl)).bytes,
      );

      // The timings answered are those of the notes the service renders for each take: the two
      // takes are two renditions of the same words, each timed by its own notes...
      const row = workRow(ordered.id);
      // Planning must get the same inputs as the service used, above all the stored seed;
      // otherwise the notes compared below would belong to another rendition.
      const job = {
        seed: row.seed,
        mode: row.mode,
        lyrics: row.lyrics,
        prompt: row.prompt,
        title: row.title,
        style: row.style,
        timbre: row.timbre,
        pure: false,
      };
      // The last argument is the take's index, which makes the two plans differ although the job
      // is the same.
      const plans = [planSong(job, undefined, 0), planSong(job, undefined, 1)];
      for (const [index, take] of [song, second].entries()) {
        const timing = await timingOf(user, take.id, work.robotId);
        const notes = (plans[index] as (typeof plans)[0]).lines.flatMap((line) => line.notes);
        expect(notes.map((note) => note.text)).toEqual(
          "Hello little star Shine on me tonight Sing along".split(" "),
        );
        // Answers are in seconds and notes in milliseconds. Six digits leave room for
        // floating-point rounding only.
        expect(
          timing.aligned_words?.map((word) => [word.start_s * 1000, word.end_s * 1000]),
        ).toEqual(
          notes.map((note) => [expect.closeTo(note.startMs, 6), expect.closeTo(note.endMs, 6)]),
        );
        // The five prompt lines give three sung lines, as the bracketed section marks are not
        // sung. A word keeps its following space, except the last one of a line.
        expect(timing.aligned_lyrics?.map((line) => line.words.map((word) => word.text))).toEqual([
          ["Hello ", "little ", "star"],
          ["Shine ", "on ", "me ", "tonight"],
          ["Sing ", "along"],
        ]);
      }

      // ...and the files served are those renders: each decoded take follows its own rendition
      // and not the other's.
      const rendered = plans.map(
        (plan) => mixTake(renderBand(plan, row.seed), renderVocals(plan, row.seed)).left,
      );
      for (const [index, take] of [song, second].entries()) {
        // The served file is decoded and set against both plans: for take 0, rendered[0] is its
        // own and rendered[1 - 0] the other's. MP3 is lossy, so even its own render is not matched
        // exactly; the other one must stay clearly lower, or swapped files would pass.
        const decoded = (await decodeMp3((await fetchBytes(take.audioUrl)).bytes)).left;
        expect(correlation(rendered[index] as Float32Array, decoded)).toBeGreaterThan(0.95);
        expect(correlation(rendered[1 - index] as Float32Array, decoded)).toBeLessThan(0.9);
      }
    },
  );

  it("ends a work whose prompt holds a fail word as failed, and tells its owner", async () => {
    // The words are split at the comma, trimmed and matched without regard to case: "glitch" must
    // catch "GLITCH", and the second word must match although the setting has a space before it
    // and the prompt has none.
    await start({ VORNAL_GENERATION_SPEED: "600", VORNAL_GENERATION_FAIL_WORDS: "glitch, 崩溃" });
    const user = await signIn(server, client, "13800138000");
    const pushes = pushesTo(user);
    for (const prompt of ["A GLITCH in the song", "这首歌会崩溃"]) {
      const ordered = await order(client, user, { prompt, title: "Broken" });
      const { work, seen } = await followWork(client, user, ordered.id);
      expect(seen.at(-1)).toBe("failed");
      expect(work.audios.map((take) => [take.status, take.audioUrl])).toEqual([
        ["failed", ""],
        ["failed", ""],
      ]);
      // No attempt was counted, so the failure comes from the word and not from synthesis that
      // used up its attempts.
      expect(workRow(ordered.id).synthesis_attempts).toBe(0);
    }
    // A doomed work still passes through the silent stages before its visible push. The sequence
    // is expected twice, once per prompt, because each work is followed to its end before the next
    // is ordered.
    const stagesThenEnd = [
      ["", "queue"],
      ["", "streaming"],
      ["Your song could not be made", "failed"],
    ];
    expect(pushes.map((push) => [push.title, push.extras.status])).toEqual([
      ...stagesThenEnd,
      ...stagesThenEnd,
    ]);
  });
});

describe("a restart in the middle of generation", () => {
  it(
    "finishes the works it can and fails one that kept being interrupted",
    SYNTHESIS_TIMEOUT,
    async () => {
      const root = makeTempRoot();
      // Registered before the server starts, so the folder is removed even if the start fails.
      roots.push(root);
      await start({ VORNAL_GENERATION_SPEED: "1" }, root);
      const user = await signIn(server, client, "13800138000");
      const resumed = await order(client, user, { prompt: "晚风吹过\n我们的夏天", title: "夏天" });
      const stuck = await order(client, user, {
        prompt: "Second song\nfor the road",
        title: "Road",
      });
      // The stop must fall in the middle of generation, so the work may not have moved on yet.
      expect((await listedWork(client, user, resumed.id))?.status).toBe("submitted");
      // Closed but not disposed: the data has to outlive this server, and the database is opened
      // directly next.
      await server.close();

      // As if the service had been stopped twice more while synthesising the second work.
      const db = openDatabase(root.dataDir);
      // With its attempts already at the limit, the work must end as failed after the restart
      // instead of being synthesised again.
      db.prepare("UPDATE music_works SET synthesis_attempts = ? WHERE record_id = ?").run(
        MAX_SYNTHESIS_ATTEMPTS,
        stuck.id,
      );
      // The direct connection is closed before the next server opens the same database.
      db.close();

      // This replaces both the server and the client. The user's token from the first run is still
      // used, so the sign-in has to survive in the data folder as well.
      await start({ VORNAL_GENERATION_SPEED: "600" }, root);
      const finished = await followWork(client, user, resumed.id);
      expect(finished.work.status).toBe("complete");
      expect(finished.work.audios.every((take) => take.audioUrl.endsWith(".mp3"))).toBe(true);
      const timing = await timingOf(user, finished.work.audios[0]?.id ?? "", finished.work.robotId);
      // Chinese text is timed character by character. A line break sticks to its neighbours: it
      // ends the last character of one line and also begins the first character of the next.
      expect(timing.aligned_words?.map((word) => word.word)).toEqual([
        "晚",
        "风",
        "吹",
        "过\n",
        "\n我",
        "们",
        "的",
        "夏",
        "天\n",
      ]);
      // One attempt belongs to the run that was closed and one to the run that finished the song.
      expect(workRow(resumed.id).synthesis_attempts).toBe(2);
      expect((await followWork(client, user, stuck.id)).work.status).toBe("failed");

      // Deleting the finished work takes its files off the file host.
      const fileUrls = finished.work.audios.flatMap((take) => [take.audioUrl, take.imageUrl]);
      await client.post("/app/mivo/v1/music/delete", { id: resumed.id }, { token: user.token });
      // The addresses were collected before the deletion, since the work can no longer be listed
      // after it.
      for (const url of fileUrls) {
        expect((await fetch(server.baseUrl + new URL(url).pathname)).status).toBe(404);
      }
    },
  );
});

/** Pearson correlation of two signals over their common length, allowing a small shift. */
function correlation(a: Float32Array, b: Float32Array): number {
  // No correlation is lower than -1, so the first shift always replaces it unless the result is
  // NaN.
  let best = -1;
  for (let shift = -64; shift <= 64; shift += 1) {
    let sab = 0;
    let saa = 0;
    let sbb = 0;
    // The margin of 128 at both ends keeps i + shift inside b for shifts up to 64. With 1000
    // samples n is 872, so the index into b stays between 64 and 935.
    const n = Math.min(a.length, b.length) - 128;
    // Every seventh sample is enough for a comparison and keeps the 129 passes over a whole song
    // short.
    for (let i = 128; i < n; i += 7) {
      const x = a[i] as number;
      const y = b[i + shift] as number;
      sab += x * y;
      saa += x * x;
      sbb += y * y;
    }
    // Dividing by both energies makes the result independent of loudness. If either signal is
    // silent this is 0/0, and the NaN stays in best, so both threshold checks of the caller fail.
    best = Math.max(best, sab / Math.sqrt(saa * sbb));
  }
  return best;
}
