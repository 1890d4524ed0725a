/*
 * Checks the synthesiser wrapper end to end by running the real WebAssembly module. One test
 * speaks a phone string and measures timing, pitch and loudness from the returned samples; the
 * other calls the in-memory runner directly and inspects the files it hands back. Both share the
 * module that `synthesiser` compiles once, each run in a fresh instance.
 */
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { runProgram } from "./memory_wasi.js";
import { speakPhones, synthesiser } from "./speech_units.js";

const PHONES = "pau hh ax l ow l ih t ax l s t aa r pau".split(" ");

/** The strongest period between 2.5 and 15 ms, by autocorrelation over a stretch. */
function periodOf(samples: Float32Array, from: number, length: number): number {
  let best = 0;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let lag = 40; lag <= 240; lag++) {
    let score = 0;
    for (let i = from; i < from + length; i++)
      score += (samples[i] as number) * (samples[i + lag] as number);
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  return best;
}

describe("speech from the speech synthesiser", () => {
  it("speaks the phones it is given, in order, on the pitch it is asked for", () => {
    const spoken = speakPhones("kal16", PHONES, 120);
    expect(spoken.sampleRate).toBe(16_000);
    expect(spoken.phones.map((p) => p.phone)).toEqual(PHONES);
    for (const [i, phone] of spoken.phones.entries()) {
      // Ends are clamped to the audio's length, so a phone timed beyond it would have zero length
      // and fail here.
      expect(phone.end).toBeGreaterThan(phone.start);
      if (i > 0) expect(phone.start).toBe(spoken.phones[i - 1]?.end);
    }
    const vowel = spoken.phones.find((p) => p.phone === "aa");
    if (vowel === undefined) throw new Error("no vowel");
    const heard = periodOf(
      spoken.samples,
      vowel.start,
      Math.min(800, vowel.end - vowel.start - 240),
    );
    // Precision -1 allows a difference under 5 Hz, so lags 129 to 139 pass; 133 gives about 120.3
    // Hz.
    expect(16_000 / heard).toBeCloseTo(120, -1);
    let energy = 0;
    for (let i = vowel.start; i < vowel.end; i++) energy += (spoken.samples[i] as number) ** 2;
    expect(Math.sqrt(energy / (vowel.end - vowel.start))).toBeGreaterThan(0.02);
  });

  it("runs the synthesiser in memory: what it writes stays off the disk, and it reads nothing", () => {
    const target = join(tmpdir(), `never-written-${process.pid}.wav`);
    const run = runProgram(synthesiser(), ["flite", "-f", "/etc/hostname", "-o", target]);
    expect(run.exitCode).toBe(0);
    expect(existsSync(target)).toBe(false);
    const wav = run.files.get(target);
    expect(wav).toBeDefined();
    // A text file that could be read would be spoken; nothing was, so the audio is a bare header.
    expect((wav as Uint8Array).length).toBeLessThan(1000);
    expect(new TextDecoder().decode((wav as Uint8Array).subarray(0, 4))).toBe("RIFF");
  });
});
