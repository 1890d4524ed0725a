import { SAMPLE_RATE } from "./dsp.js";

/**
 * Loudness as broadcasters measure it (ITU-R BS.1770): each channel K-weighted (a high shelf for
 * the head's effect, then a high-pass), mean square over 400 ms blocks overlapping by 75 %, and
 * for the integrated figure the blocks gated at -70 LUFS and then 10 LU under their own mean.
 */

/** The measurement's time step: a quarter of a gating block. */
export const SEGMENT_SAMPLES = Math.round(SAMPLE_RATE / 10);
const SEGMENTS_PER_BLOCK = 4;
const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = 10;

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** The two K-weighting filters, derived for the sample rate from their analogue prototypes. */
function kWeighting(rate: number): [Biquad, Biquad] {
  const shelfHz = 1681.974450955533;
  const shelfGainDb = 3.999843853973347;
  const shelfQ = 0.7071752369554196;
  let k = Math.tan((Math.PI * shelfHz) / rate);
  const vh = 10 ** (shelfGainDb / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / shelfQ + k * k;
  const shelf: Biquad = {
    b0: (vh + (vb * k) / shelfQ + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / shelfQ + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / shelfQ + k * k) / a0,
  };
  const passHz = 38.13547087602444;
  const passQ = 0.5003270373238773;
  k = Math.tan((Math.PI * passHz) / rate);
  a0 = 1 + k / passQ + k * k;
  const highPass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / passQ + k * k) / a0,
  };
  return [shelf, highPass];
}

const FILTERS = kWeighting(SAMPLE_RATE);

/**
 * The K-weighted power of the channels (summed over them) in each 100 ms segment, the last one
 * partial. Everything loudness-related is read off these.
 */
export function kWeightedSegments(channels: readonly Float32Array[]): Float64Array {
  const length = Math.max(0, ...channels.map((c) => c.length));
  const count = Math.ceil(length / SEGMENT_SAMPLES);
  const power = new Float64Array(count);
  const [s, h] = FILTERS;
  for (const channel of channels) {
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    let z1 = 0;
    let z2 = 0;
    for (let segment = 0; segment < count; segment++) {
      const from = segment * SEGMENT_SAMPLES;
      const to = Math.min(channel.length, from + SEGMENT_SAMPLES);
      let sum = 0;
      for (let i = from; i < to; i++) {
        const x = channel[i] as number;
        const y = s.b0 * x + s.b1 * x1 + s.b2 * x2 - s.a1 * y1 - s.a2 * y2;
        x2 = x1;
        x1 = x;
        const z = y - 2 * y1 + y2 - h.a1 * z1 - h.a2 * z2;
        y2 = y1;
        y1 = y;
        z2 = z1;
        z1 = z;
        sum += z * z;
      }
      power[segment] = (power[segment] as number) + sum / SEGMENT_SAMPLES;
    }
  }
  return power;
}

export const lufsOf = (power: number) => (power > 0 ? -0.691 + 10 * Math.log10(power) : -Infinity);

/** Integrated loudness in LUFS of segments from `kWeightedSegments` (complete blocks only). */
export function integratedLoudnessOfSegments(segments: Float64Array, fullSegments: number): number {
  const blocks: number[] = [];
  for (let start = 0; start + SEGMENTS_PER_BLOCK <= fullSegments; start++) {
    let sum = 0;
    for (let j = 0; j < SEGMENTS_PER_BLOCK; j++) sum += segments[start + j] as number;
    blocks.push(sum / SEGMENTS_PER_BLOCK);
  }
  const loud = blocks.filter((power) => lufsOf(power) > ABSOLUTE_GATE);
  if (loud.length === 0) return -Infinity;
  const gate = lufsOf(mean(loud)) - RELATIVE_GATE;
  const kept = loud.filter((power) => lufsOf(power) > gate);
  return lufsOf(mean(kept));
}

/** Integrated loudness of a stereo (or mono) signal, in LUFS. */
export function integratedLoudness(channels: readonly Float32Array[]): number {
  const length = Math.max(0, ...channels.map((c) => c.length));
  return integratedLoudnessOfSegments(
    kWeightedSegments(channels),
    Math.floor(length / SEGMENT_SAMPLES),
  );
}

/** The ungated loudness of a span of whole segments, in LUFS. */
export function spanLoudness(segments: Float64Array, from: number, to: number): number {
  const start = Math.max(0, from);
  const end = Math.min(segments.length, to);
  if (end <= start) return -Infinity;
  let sum = 0;
  for (let i = start; i < end; i++) sum += segments[i] as number;
  return lufsOf(sum / (end - start));
}

function mean(values: readonly number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}
