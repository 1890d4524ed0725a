import { msToSamples } from "./dsp.js";
import {
  integratedLoudness,
  kWeightedSegments,
  SEGMENT_SAMPLES,
  spanLoudness,
} from "./loudness.js";
import type { SectionName } from "./lyric_lines.js";

/** A section of a take in time, as the mix shapes its level. */
export interface TimedSection {
  name: SectionName;
  startMs: number;
  endMs: number;
}

/** Integrated loudness every take's file reads, as streaming players play it. */
export const TARGET_LUFS = -14;
/**
 * LAME's files decode about 0.45 LU quieter than the samples they were made from (a plain sine
 * loses 0.4 dB too), so the samples are mastered that much louder for the file to read the target.
 */
const ENCODER_LOSS_LU = 0.45;
export const MASTERED_LUFS = TARGET_LUFS + ENCODER_LOSS_LU;
/** Sample peaks stay under this, a margin under -1 dBFS for what MP3 encoding adds to them. */
export const PEAK_CEILING = 10 ** (-2.5 / 20);

/** Each section's loudness over the verses': choruses lift, the intro holds back. */
const SECTION_LIFT_DB: Readonly<Record<Exclude<SectionName, "Outro">, number>> = {
  Intro: -1.5,
  Verse: 0,
  "Pre-Chorus": 1.5,
  Chorus: 3.5,
  Bridge: 1,
};
const MAX_SECTION_GAIN_DB = 9;
const SECTION_RAMP_MS = 60;
const FADE_IN_MS = 5;
/** The end of every take fades to nothing over this long, so that no take stops with a cut. */
export const FADE_OUT_MS = 1400;
const LOOKAHEAD_MS = 3;
const RELEASE_MS = 120;

/**
 * Rides the level of each section to its lift over the verses, measured as it sounds
 * (K-weighted), with short ramps at the section changes. Without a verse there is nothing to
 * measure against and the level is left as it is.
 */
export function shapeSections(
  left: Float32Array,
  right: Float32Array,
  sections: readonly TimedSection[],
): void {
  const segments = kWeightedSegments([left, right]);
  const span = (section: TimedSection) => [
    Math.ceil(msToSamples(section.startMs) / SEGMENT_SAMPLES),
    Math.floor(msToSamples(section.endMs) / SEGMENT_SAMPLES),
  ];
  let versePower = 0;
  let verseSegments = 0;
  for (const section of sections) {
    if (section.name !== "Verse") continue;
    const [from = 0, to = 0] = span(section);
    for (let i = from; i < to && i < segments.length; i++) {
      versePower += segments[i] as number;
      verseSegments++;
    }
  }
  if (verseSegments === 0) return;
  const reference = -0.691 + 10 * Math.log10(versePower / verseSegments);
  const gainOf = (section: TimedSection, name: Exclude<SectionName, "Outro">) => {
    const [from = 0, to = 0] = span(section);
    const loudness = spanLoudness(segments, from, to);
    if (!Number.isFinite(loudness)) return 1;
    const db = reference + SECTION_LIFT_DB[name] - loudness;
    return 10 ** (Math.max(-MAX_SECTION_GAIN_DB, Math.min(MAX_SECTION_GAIN_DB, db)) / 20);
  };
  // The outro dies away into the final chord: it is not measured but played at the verses' gain.
  const verses = sections.filter((section) => section.name === "Verse");
  const verseGain = verses.reduce((sum, verse) => sum + gainOf(verse, "Verse"), 0) / verses.length;
  const gains = sections.map((section) =>
    section.name === "Outro" ? verseGain : gainOf(section, section.name),
  );
  const ramp = msToSamples(SECTION_RAMP_MS);
  let previous = gains[0] ?? 1;
  sections.forEach((section, index) => {
    const gain = gains[index] as number;
    const start = index === 0 ? 0 : msToSamples(section.startMs);
    const end =
      index === sections.length - 1 ? left.length : msToSamples(sections[index + 1]?.startMs ?? 0);
    for (let i = start; i < Math.min(end, left.length); i++) {
      const t = i - start;
      const g = t < ramp ? previous + ((gain - previous) * t) / ramp : gain;
      left[i] = (left[i] as number) * g;
      right[i] = (right[i] as number) * g;
    }
    previous = gain;
  });
}

/**
 * Masters a mix in place: each section ridden to its lift over the verses (when the sections are
 * known), a click-free start, the end faded to silence, the integrated loudness brought to the
 * target and the peaks held under the ceiling by a look-ahead limiter. Limiting takes more off
 * the loud sections, so their lift is measured again afterwards and put right.
 */
export function master(
  left: Float32Array,
  right: Float32Array,
  sections?: readonly TimedSection[],
): void {
  if (sections !== undefined) shapeSections(left, right, sections);
  fadeEnds(left, right);
  if (sections === undefined) {
    normalizeLoudness(left, right, 3);
    return;
  }
  normalizeLoudness(left, right, 1);
  shapeSections(left, right, sections);
  normalizeLoudness(left, right, 3);
}

/**
 * Brings the integrated loudness to the target with the peaks limited under the ceiling, measuring
 * again after each limiting (at most `passes` times) until it is within 0.15 LU.
 */
function normalizeLoudness(left: Float32Array, right: Float32Array, passes: number): void {
  for (let pass = 0; pass < passes; pass++) {
    const loudness = integratedLoudness([left, right]);
    if (!Number.isFinite(loudness)) return;
    const db = MASTERED_LUFS - loudness;
    if (pass > 0 && Math.abs(db) < 0.15) break;
    scale(left, right, 10 ** (db / 20));
    limitPeaks(left, right, PEAK_CEILING);
  }
}

/** A few milliseconds' fade in, and a raised-cosine fade out over the take's last stretch. */
export function fadeEnds(left: Float32Array, right: Float32Array): void {
  const length = left.length;
  const fadeIn = Math.min(length, msToSamples(FADE_IN_MS));
  for (let i = 0; i < fadeIn; i++) {
    left[i] = ((left[i] as number) * i) / fadeIn;
    right[i] = ((right[i] as number) * i) / fadeIn;
  }
  const fadeOut = Math.min(length, msToSamples(FADE_OUT_MS));
  for (let n = 0; n < fadeOut; n++) {
    const i = length - fadeOut + n;
    const g = 0.5 + 0.5 * Math.cos((Math.PI * (n + 1)) / fadeOut);
    left[i] = (left[i] as number) * g;
    right[i] = (right[i] as number) * g;
  }
}

function scale(left: Float32Array, right: Float32Array, gain: number): void {
  for (let i = 0; i < left.length; i++) {
    left[i] = (left[i] as number) * gain;
    right[i] = (right[i] as number) * gain;
  }
}

/**
 * Holds both channels' sample peaks at or under `ceiling` with one gain for the pair: the gain
 * falls in a straight line over the look-ahead before a peak and recovers exponentially after.
 */
export function limitPeaks(left: Float32Array, right: Float32Array, ceiling: number): void {
  const length = left.length;
  const needed = new Float32Array(length);
  let any = false;
  for (let i = 0; i < length; i++) {
    const peak = Math.max(Math.abs(left[i] as number), Math.abs(right[i] as number));
    needed[i] = peak > ceiling ? ceiling / peak : 1;
    if (peak > ceiling) any = true;
  }
  if (!any) return;
  const step = 1 / msToSamples(LOOKAHEAD_MS);
  for (let i = length - 2; i >= 0; i--) {
    const ahead = (needed[i + 1] as number) + step;
    if (ahead < (needed[i] as number)) needed[i] = ahead;
  }
  const recover = 1 - Math.exp(-1 / msToSamples(RELEASE_MS));
  let gain = 1;
  for (let i = 0; i < length; i++) {
    gain += (1 - gain) * recover;
    const limit = needed[i] as number;
    if (limit < gain) gain = limit;
    left[i] = (left[i] as number) * gain;
    right[i] = (right[i] as number) * gain;
  }
}
