/*
 * Orders two songs of different styles from a running server, downloads their finished takes as
 * MP3 and measures the decoded samples. Loudness and peaks are checked over the whole take, the
 * fade over its last second and a half. Measuring after decoding includes what the MP3 encoding
 * did to the levels.
 */
import { MPEGDecoder } from "mpg123-decoder";
import { afterEach, describe, expect, it } from "vitest";
import type { TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { integratedLoudness } from "./synthesis/loudness.js";
import { followWork, order, signIn } from "./test_support.js";

let server: ApiTestServer;
let client: TestApiClient;
afterEach(async () => {
  await server.dispose();
});

async function decodedTake(url: string) {
  // Keeps only the path of the take's address and asks the test server for it, whatever host the
  // address names.
  const response = await fetch(server.baseUrl + new URL(url).pathname);
  expect(response.status).toBe(200);
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, sampleRate } = decoder.decode(
      new Uint8Array(await response.arrayBuffer()),
    );
    return {
      left: channelData[0] as Float32Array,
      right: channelData[1] as Float32Array,
      sampleRate,
    };
  } finally {
    // Runs even when decoding throws, as the decoder's WebAssembly memory has to be released by
    // hand.
    decoder.free();
  }
}

const peakOf = (samples: Float32Array, from = 0, to = samples.length) => {
  let peak = 0;
  for (let i = Math.max(0, from); i < to; i++)
    peak = Math.max(peak, Math.abs(samples[i] as number));
  return peak;
};
/**
 * Needs a range inside the samples with `to` above `from`; an empty one divides by zero and gives
 * NaN.
 */
const rmsOf = (samples: Float32Array, from: number, to: number) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] as number) ** 2;
  return Math.sqrt(sum / (to - from));
};
/**
 * Amplitude to decibels: 1 gives 0, 0.1 gives -20, and silence gives -Infinity, which still passes
 * the "less than" checks.
 */
const db = (x: number) => 20 * Math.log10(x);

describe("the takes the service hands out", () => {
  it("are mastered to -14 LUFS with peaks under -1 dBFS, and fade out instead of stopping", {
    timeout: 90_000,
  }, async () => {
    server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "600" } });
    client = server.client();
    const user = await signIn(server, client, "13800138000");
    const songs = [
      {
        style: "重金属",
        prompt: "[Verse]\nThunder in the night\nFire in my veins\n[Chorus]\nWe ride",
      },
      { style: "民谣,平静", prompt: "[Verse]\n晚风吹过屋顶\n我们慢慢地走\n[Chorus]\n你说夏天还在" },
    ];
    for (const song of songs) {
      const ordered = await order(client, user, { ...song, title: "Mastered", timbre: "male" });
      const { work } = await followWork(client, user, ordered.id, 60_000);
      expect(work.status).toBe("complete");
      for (const take of work.audios) {
        const { left, right, sampleRate } = await decodedTake(take.audioUrl);
        // Accepts -14.5 to -13.5 LUFS.
        expect(Math.abs(integratedLoudness([left, right]) + 14)).toBeLessThanOrEqual(0.5);
        expect(db(Math.max(peakOf(left), peakOf(right)))).toBeLessThan(-1);
        // The level falls through the last second and a half, to nothing at the very end.
        const end = left.length;
        const window = Math.round(0.25 * sampleRate);
        // Quarter-second windows that start 1.5, 1, 0.5 and 0.25 seconds before the end; at 44,100
        // Hz each holds 11,025 samples.
        const levels = [6, 4, 2, 1].map((n) =>
          rmsOf(left, end - n * window, end - (n - 1) * window),
        );
        // The middle half of the song, clear of its opening and its fade, is the level the ending
        // is measured against.
        const body = rmsOf(left, Math.round(end / 4), Math.round((3 * end) / 4));
        for (let i = 1; i < levels.length; i++) {
          expect(levels[i] as number).toBeLessThan(levels[i - 1] as number);
        }
        expect(db((levels[3] as number) / body)).toBeLessThan(-30);
        expect(db(peakOf(left, end - Math.round(0.01 * sampleRate), end))).toBeLessThan(-60);
      }
    }
  });
});
