import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SAMPLE_RATE } from "./dsp.js";
import { integratedLoudness } from "./loudness.js";
import { Random } from "./random.js";

const seconds = (s: number) => Math.round(s * SAMPLE_RATE);
const sine = (hz: number, amplitude: number, length: number) =>
  Float32Array.from(
    { length },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE),
  );

/**
 * A fixture that exercises every part of the measurement: a low tone (the high-pass), a bright
 * noise burst (the shelf), a quiet stretch under the relative gate, silence under the absolute
 * gate, and channels that differ.
 */
function fixture(): [Float32Array, Float32Array] {
  const random = new Random(3);
  const parts: [Float32Array, Float32Array][] = [];
  const push = (left: Float32Array, right: Float32Array) => parts.push([left, right]);
  push(sine(60, 0.5, seconds(3)), sine(60, 0.25, seconds(3)));
  const noise = Float32Array.from({ length: seconds(2) }, () => 0.3 * (random.next() * 2 - 1));
  push(
    noise,
    Float32Array.from(noise, (x) => x * 0.5),
  );
  push(sine(1000, 0.004, seconds(2)), sine(1000, 0.004, seconds(2)));
  push(new Float32Array(seconds(1.5)), new Float32Array(seconds(1.5)));
  push(sine(5000, 0.2, seconds(2.5)), sine(440, 0.3, seconds(2.5)));
  const length = parts.reduce((sum, [left]) => sum + left.length, 0);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  let at = 0;
  for (const [l, r] of parts) {
    left.set(l, at);
    right.set(r, at);
    at += l.length;
  }
  return [left, right];
}

/** A 32-bit float stereo WAV file. */
function wav(left: Float32Array, right: Float32Array): Buffer {
  const data = Buffer.alloc(left.length * 8);
  for (let i = 0; i < left.length; i++) {
    data.writeFloatLE(left[i] as number, i * 8);
    data.writeFloatLE(right[i] as number, i * 8 + 4);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(3, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 8, 28);
  header.writeUInt16LE(8, 32);
  header.writeUInt16LE(32, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The integrated loudness ffmpeg's ebur128 filter reads from a file (to a tenth of a LU). */
function ffmpegLoudness(file: string): number {
  const run = spawnSync(
    "ffmpeg",
    ["-hide_banner", "-nostats", "-i", file, "-af", "ebur128", "-f", "null", "-"],
    { encoding: "utf8" },
  );
  const summary = run.stderr.slice(run.stderr.lastIndexOf("Summary:"));
  const match = /I:\s+(-?\d+(?:\.\d+)?) LUFS/.exec(summary);
  if (match === null) throw new Error(`ffmpeg gave no loudness: ${run.stderr.slice(-400)}`);
  return Number(match[1]);
}

describe("integrated loudness", () => {
  it.each([
    // A full-scale 1 kHz sine in one channel reads -3.01 LUFS by the standard's definition.
    [
      "a full-scale 1 kHz sine, one channel",
      sine(1000, 1, seconds(5)),
      new Float32Array(seconds(5)),
      -3.01,
    ],
    ["the same in both channels", sine(1000, 1, seconds(5)), sine(1000, 1, seconds(5)), 0],
    ["both channels at -20 dBFS", sine(1000, 0.1, seconds(5)), sine(1000, 0.1, seconds(5)), -20],
  ])("reads %s as the standard says", (_, left, right, expected) => {
    expect(integratedLoudness([left, right])).toBeCloseTo(expected, 1);
  });

  it("leaves silence out, under the absolute gate", () => {
    const tone = sine(1000, 0.1, seconds(4));
    const padded = new Float32Array(seconds(10));
    padded.set(tone, seconds(3));
    // An ungated mean would read 4 dB lower; only the blocks across the tone's edges count.
    expect(integratedLoudness([padded, padded])).toBeGreaterThan(
      integratedLoudness([tone, tone]) - 0.5,
    );
  });

  it("agrees with ffmpeg's ebur128 filter on a mixed fixture", () => {
    const [left, right] = fixture();
    const folder = mkdtempSync(join(tmpdir(), "vornal-loudness-"));
    try {
      const file = join(folder, "fixture.wav");
      writeFileSync(file, wav(left, right));
      const ours = integratedLoudness([left, right]);
      const theirs = ffmpegLoudness(file);
      expect(Math.abs(ours - theirs)).toBeLessThanOrEqual(0.1);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
