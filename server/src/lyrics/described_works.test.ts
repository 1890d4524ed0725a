/*
 * Orders songs from a description through a running API server and checks the lyrics, the title
 * and the word timing that come back. Each test starts its own server, signs a user in and places
 * an order; the lyrics and title are checked in the order's answer. Timing is asked for only after
 * followWork has brought back the complete work, whose take id and robot id the request needs.
 */
import { Converter } from "opencc-js";
import { afterEach, describe, expect, it } from "vitest";
import type { TimingAnswer } from "../music/synthesis/timing.js";
import { followWork, order, signIn } from "../music/test_support.js";
import type { TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { TEST_DEVICE } from "../testing/signer.js";

const TIMING = "/app/mivo/v1/music/audio/timing";

/**
 * Built here with the same dictionaries as the lyrics code, so the test can convert on its own.
 */
const toTraditional = Converter({ from: "cn", to: "tw" });

let server: ApiTestServer;
// The variable is shared, so each test has to assign its server to it for this to shut down.
afterEach(() => server.dispose());

async function timingOf(client: TestApiClient, token: string, id: string, robotId: string) {
  const answer = await client.post(TIMING, { id, robot_id: robotId }, { token });
  return answer.body as TimingAnswer;
}

describe("a song ordered from a description", () => {
  it("is sung with lyrics composed about it, named after it, with timed words", async () => {
    server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "10000" } });
    const client = server.client();
    const user = await signIn(server, client, "13800138000");
    const prompt = "一首关于夏天海边的轻快流行歌，有吉他和海风,爵士,悲伤";
    const ordered = await order(client, user, { mode: "inspiration", prompt });
    // A missing lyric becomes an empty string, so the next check fails with a readable message.
    const lyric = ordered.audios[0]?.lyric ?? "";
    expect(lyric).toMatch(/^\[Verse\]\n/);
    expect(lyric).toContain("\n\n[Chorus]\n");
    expect(lyric).toMatch(/夏天|海边/);
    // Style words steer the music and must not be sung, while the stored prompt still keeps them.
    expect(lyric).not.toMatch(/爵士|悲伤|流行/);
    expect(ordered.title).toMatch(/夏天|海边/);
    expect(ordered.prompt).toBe(prompt);

    const { work } = await followWork(client, user, ordered.id, 60_000);
    expect(work.status).toBe("complete");
    const song = work.audios[0];
    const timing = await timingOf(client, user.token, song?.id ?? "", work.robotId);
    const sung = (timing.aligned_words ?? []).map((w) => w.word).join("");
    // The timed words are the lyrics the take shows, with the markers of all but the first section.
    expect(sung.replace(/\s+/g, "")).toBe(lyric.replace(/^\[Verse\]/, "").replace(/\s+/g, ""));
  }, 90_000);

  it("ordered in Traditional Chinese is sung in Traditional characters", async () => {
    server = await startApiServer();
    const user = await signIn(server, server.client(), "13800138000");
    // The prompt is in Simplified characters, so the Traditional script can only come from the
    // client's language.
    const asking = server.client({ ...TEST_DEVICE, language: "TC" });
    const ordered = await order(asking, user, {
      mode: "inspiration",
      prompt: "一首关于夏天海边的歌",
    });
    const lyric = ordered.audios[0]?.lyric ?? "";
    expect(lyric).toMatch(/夏天|海邊/);
    // Converting Traditional text again changes nothing; a Simplified character left in it would
    // be converted and break the equality.
    expect(toTraditional(`${ordered.title}\n${lyric}`)).toBe(`${ordered.title}\n${lyric}`);
  });

  it("is an instrumental with a written title when it asks for no singing", async () => {
    server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "10000" } });
    const client = server.client();
    const user = await signIn(server, client, "13800138000");
    const ordered = await order(client, user, {
      mode: "inspiration",
      prompt: "A calm song about the ocean at night,钢琴",
      pure: true,
    });
    expect(ordered.title).toMatch(/Ocean at Night/);
    // Both takes carry an empty lyric, and the timing answer below accordingly holds no words at
    // all.
    expect(ordered.audios.map((take) => take.lyric)).toEqual(["", ""]);
    const { work } = await followWork(client, user, ordered.id, 60_000);
    expect(work.status).toBe("complete");
    const timing = await timingOf(client, user.token, work.audios[0]?.id ?? "", work.robotId);
    expect(timing).toEqual({});
  }, 90_000);
});
