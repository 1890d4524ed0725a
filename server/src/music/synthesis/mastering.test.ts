/*
 * Checks the limiter, the whole mastering chain and the section shaping on seeded noise, so each
 * run sees the same samples. The functions under test overwrite the channels they are given, so
 * each case builds its own buffers and reads its results from them afterwards. Loudness is judged
 * with the same K-weighted measurement that the mastering code steers by.
 */
import { describe, expect, it } from "vitest";
import { msToSamples, SAMPLE_RATE } from "./dsp.js";
import {
  integratedLoudness,
  kWeightedSegments,
  SEGMENT_SAMPLES,
  spanLoudness,
} from "./loudness.js";
import { limitPeaks, MASTERED_LUFS, master, PEAK_CEILING, shapeSections } from "./mastering.js";
import { Random } from "./random.js";

/**
 * Uniform noise between -level and level; a different seed for each channel keeps left and right
 * from being identical.
 */
const noise = (seconds: number, level: number, seed = 1) => {
  const random = new Random(seed);
  return Float32Array.from(
    { length: Math.round(seconds * SAMPLE_RATE) },
    () => level * (random.next() * 2 - 1),
  );
};
/**
 * Folds sample by sample, since spreading this many values into Math.max could exceed the engine's
 * argument limit.
 */
const peakOf = (samples: Float32Array) => samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);

describe("mastering", () => {
  it("holds peaks under the ceiling and leaves the music away from them alone", () => {
    const left = noise(3, 0.2);
    const right = noise(3, 0.2, 2);
    const spike = SAMPLE_RATE;
    left[spike] = 1.5;
    // A copy is needed because limitPeaks changes the channels in place.
    const before = Float32Array.from(left);
    limitPeaks(left, right, PEAK_CEILING);
    expect(Math.max(peakOf(left), peakOf(right))).toBeLessThanOrEqual(PEAK_CEILING + 1e-6);
    // Half a second before the spike and a second and a half after it, nothing has changed.
    const far = [spike - msToSamples(500), spike + msToSamples(1500)];
    // The spike pulls the gain to about 0.75 / 1.5 = 0.5. After 1500 ms of a 120 ms recovery the
    // shortfall is 0.5 * e^-12.5, about 0.000002, too small for six decimals to show.
    for (const i of far) expect(left[i]).toBeCloseTo(before[i] as number, 6);
    // Just before it, the gain is already coming down (look-ahead), with no step.
    expect(Math.abs(left[spike - 10] as number)).toBeLessThan(
      Math.abs(before[spike - 10] as number),
    );
  });

  it.each([
    ["quiet", 0.01],
    ["loud", 0.9],
  ])("brings a %s mix to the target loudness with peaks under the ceiling", (_, level) => {
    const left = noise(12, level);
    const right = noise(12, level, 3);
    master(left, right);
    // Slightly wider than the 0.15 LU at which the normalizing loop stops.
    expect(Math.abs(integratedLoudness([left, right]) - MASTERED_LUFS)).toBeLessThan(0.2);
    expect(Math.max(peakOf(left), peakOf(right))).toBeLessThanOrEqual(PEAK_CEILING + 1e-6);
    // The end fades to nothing.
    expect(peakOf(left.subarray(left.length - msToSamples(5)))).toBeLessThan(0.001);
  });

  it("lifts the choruses 3.5 dB over the verses of an evenly loud mix", () => {
    const left = noise(16, 0.1);
    const right = noise(16, 0.1, 4);
    const sections = [
      { name: "Verse" as const, startMs: 0, endMs: 4000 },
      { name: "Chorus" as const, startMs: 4000, endMs: 8000 },
      { name: "Verse" as const, startMs: 8000, endMs: 12_000 },
      { name: "Chorus" as const, startMs: 12_000, endMs: 16_000 },
    ];
    shapeSections(left, right, sections);
    const segments = kWeightedSegments([left, right]);
    const at = (ms: number) => Math.round(msToSamples(ms) / SEGMENT_SAMPLES);
    // Both spans stay 500 ms inside their sections, clear of the 60 ms gain ramp at each section's
    // start.
    const verse = spanLoudness(segments, at(500), at(3500));
    const chorus = spanLoudness(segments, at(4500), at(7500));
    expect(chorus - verse).toBeCloseTo(3.5, 1);
  });
});
