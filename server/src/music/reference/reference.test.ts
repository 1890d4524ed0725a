/*
 * Runs orders with a recorded melody against a started API server, from uploading the file to the
 * finished song. A test calls start, which fills the shared server, client and two signed-in
 * users, then uploads audio and passes the returned path as the url of a generate request. The
 * refusal tests read the code and message in the answer, while the tempo test follows the work to
 * its end and measures the syllable times.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dataOf, type TestApiClient } from "../../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../../testing/api_server.js";
import { TEST_DEVICE } from "../../testing/signer.js";
import type { TimingAnswer } from "../synthesis/timing.js";
import { followWork, GENERATE, signIn, type TestUser } from "../test_support.js";
import {
  clickTrack,
  hummedTune,
  m4aContainer,
  mp3File,
  sungTune,
  tone,
  wavFile,
} from "./test_audio.js";

const UPLOAD = "/api/mivo/v1/ability/upload";
const TIMING = "/app/mivo/v1/music/audio/timing";

let server: ApiTestServer;
let client: TestApiClient;
let owner: TestUser;
let stranger: TestUser;
// Disposes whatever start last stored, so a test has to call start before anything else.
afterEach(() => server.dispose());

/**
 * The slow default serves tests that look only at the answer to an order; the one that waits for a
 * finished song passes "10000".
 */
const start = async (speed = "0.01") => {
  server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: speed } });
  client = server.client();
  owner = await signIn(server, client, "13800138000");
  stranger = await signIn(server, client, "13700137000");
};

async function upload(user: TestUser, bytes: Uint8Array, name: string, scenario = "suno") {
  const answer = await client.upload(UPLOAD, { bytes, name }, scenario, { token: user.token });
  return dataOf<{ path: string }>(answer).path;
}

/**
 * The token comes from the user and the language from the client, so passing another client as on
 * repeats one user's order in another language.
 */
function humming(user: TestUser, url: string, on: TestApiClient = client) {
  return on.post(
    GENERATE,
    {
      mode: "standard",
      timbre: "tacitly",
      pure: false,
      style: "",
      prompt: "[Verse]\n跟着我哼的旋律\n慢慢唱到天明",
      title: "哼唱",
      model_id: "",
      url,
    },
    { token: user.token },
  );
}

describe("the reference melody of a humming order", () => {
  it("is taken when it is the user's own upload of 6 to 60 seconds, by path or full address", async () => {
    await start();
    const wav = await upload(owner, wavFile(tone(220, 8)), "hum.wav");
    expect(wav).toMatch(/^\/files\/[0-9a-f]{32}\.wav$/);
    const mp3 = await upload(owner, await mp3File(tone(330, 7)), "hum.mp3");
    // The length check allows 250 ms either way, so 5750 to 60250 ms pass and files of exactly 6
    // or 60 seconds are inside the limits.
    const m4a = await upload(owner, await m4aContainer(6.2), "hum.m4a");
    const shortest = await upload(owner, wavFile(tone(220, 6)), "six.wav");
    const longest = await upload(owner, wavFile(tone(220, 60)), "sixty.wav");
    const publicUrl = server.app.settings.publicUrl;
    for (const url of [wav, `${publicUrl}${wav}`, mp3, m4a, shortest, longest]) {
      const answer = await humming(owner, url);
      // The url is compared along with the code so that a failure shows which entry of the loop
      // broke.
      expect([url, answer.body?.code]).toEqual([url, "success"]);
    }
  });

  it.each([
    [
      "too short",
      4,
      {
        code: "reference_too_short",
        en: "The reference audio lasts 4.0 s; upload 6 to 60 seconds of sound.",
        cn: "参考音频只有 4.0 秒，请上传 6–60 秒的音频",
      },
    ],
    [
      "too long",
      61,
      {
        code: "reference_too_long",
        en: "The reference audio lasts 61.0 s; upload 6 to 60 seconds of sound.",
        cn: "参考音频长达 61.0 秒，请上传 6–60 秒的音频",
      },
    ],
  ])("is refused when %s, in the request's language", async (_case, seconds, refusal) => {
    await start();
    const path = await upload(owner, wavFile(tone(220, seconds)), "hum.wav");
    const english = await humming(owner, path);
    // A refusal still has HTTP status 200; only the code in the body tells it from a success.
    expect([english.status, english.body]).toEqual([200, { code: refusal.code, msg: refusal.en }]);
    const chinese = await humming(owner, path, server.client({ ...TEST_DEVICE, language: "CN" }));
    expect(chinese.body?.msg).toBe(refusal.cn);
    // AAC is refused for its length too, because the length is read from the container without
    // decoding the sound.
    const m4a = await upload(owner, await m4aContainer(seconds), "hum.m4a");
    expect((await humming(owner, m4a)).body?.code).toBe(refusal.code);
  });

  it("is refused when it is not a file this user uploaded as reference audio", async () => {
    await start();
    const theirs = await upload(stranger, wavFile(tone(220, 8)), "theirs.wav");
    const png = Buffer.from(
      "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
        "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
      "hex",
    );
    const picture = await upload(owner, png, "cover.png", "cover");
    const missing = `/files/${"0".repeat(32)}.wav`;
    const elsewhere = `https://elsewhere.example${theirs}`;
    // All five get one and the same answer, so a user cannot tell another user's file from one
    // that does not exist.
    for (const url of [theirs, picture, missing, elsewhere, "../keys.json"]) {
      const answer = await humming(owner, url);
      expect([url, answer.body]).toEqual([
        url,
        {
          code: "reference_not_found",
          msg: "The reference audio must be a file you uploaded; please upload it again.",
        },
      ]);
    }
    const { total } = dataOf<{ total: number }>(
      await client.post("/app/mivo/v1/music/list", { page: 0, size: 15 }, { token: owner.token }),
    );
    // A refused order must leave no work behind in the user's list.
    expect(total).toBe(0);
  });

  it("is refused when its content cannot be read as audio", async () => {
    await start();
    // An ID3 header followed by 4000 bytes of 7 is accepted as an upload but holds no MPEG frame,
    // so the order fails at reading the length.
    const fake = Buffer.concat([
      Buffer.from("ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000"),
      Buffer.alloc(4000, 7),
    ]);
    const path = await upload(owner, fake, "broken.mp3");
    expect((await humming(owner, path)).body?.code).toBe("reference_unreadable");
  });

  // Seconds per beat at 84 to the minute, about 0.714; ten notes of a beat each last about 7.1
  // seconds, above the minimum length.
  const beat = 60 / 84;
  const tune = [57, 59, 61, 62, 64, 62, 61, 59, 57, 61];
  it.each([
    [
      "hummed on a click track",
      () => {
        const hummed = hummedTune(tune, beat);
        const clicks = clickTrack(84, hummed.length / 44_100);
        return hummed.map((s, i) => s + 0.5 * (clicks[i] ?? 0));
      },
    ],
    [
      "sung legato with vibrato and breath",
      () => sungTune(tune, beat, { vibratoCents: 50, breath: 0.15 }),
    ],
  ])(
    "sets the tempo of the takes made from a tune %s",
    async (_case, recording) => {
      await start("10000");
      // A tune at 84 beats a minute, one note a beat.
      const path = await upload(owner, wavFile(recording()), "hum.wav");
      const ordered = dataOf<{ id: string; robotId: string }>(await humming(owner, path));
      const { work } = await followWork(client, owner, ordered.id, 60_000);
      expect(work.status).toBe("complete");
      const timing = (
        await client.post(
          TIMING,
          { id: work.audios[0]?.id ?? "", robot_id: work.robotId },
          { token: owner.token },
        )
      ).body as TimingAnswer;
      const starts = (timing.aligned_words ?? []).map((w) => w.start_s * 1000);
      // Without this, an answer lacking aligned words would give an empty list and the loop below
      // would pass unchecked.
      expect(starts.length).toBeGreaterThan(10);
      // Every sung syllable starts on a beat or half a beat of 84 to the minute.
      const half = (beat * 1000) / 2;
      // Distance in ms to the nearest multiple of 357.14: a start at 1074 is 3.007 halves, 2.6 ms
      // off, and passes, while 1075 is 3.6 ms off and fails.
      for (const ms of starts)
        expect(Math.abs(ms / half - Math.round(ms / half)) * half).toBeLessThan(3);
    },
    90_000,
  );
});
