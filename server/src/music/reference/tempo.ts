import type { MonoAudio } from "./reference_audio.js";

export interface TempoEstimate {
  /** Beats per minute, folded into the range the composer plays. */
  bpm: number;
  /** How regular the onsets are, 0 to 1: the onset curve's autocorrelation at the beat. */
  regularity: number;
}

/** The tempo range songs are played in; an estimate outside it is taken an octave up or down. */
export const TEMPO_RANGE = { min: 60, max: 170 } as const;
/** Below this regularity there is no beat to follow (a held note, noise, speech). */
export const MIN_REGULARITY = 0.15;

const HOP_S = 0.005;
const WINDOW_S = 0.02;
const SLOWEST_BPM = 50;
const FASTEST_BPM = 220;
/** Where a tempo is most likely, for telling a beat from its double or half. */
const LIKELIEST_BPM = 110;

/**
 * The tempo of a recording from its onsets: the rises of its loudness (log energy in 20 ms
 * windows every 5 ms) form an onset curve whose autocorrelation peaks at the beat period. Each
 * candidate period scores its own peak with those of its double and triple (so that a half beat
 * does not win), weighted by how likely the tempo is. Undefined when the onsets are not regular.
 */
export function estimateTempo(audio: MonoAudio): TempoEstimate | undefined {
  const hopS = Math.round(audio.sampleRate * HOP_S) / audio.sampleRate;
  const onsets = onsetCurve(audio);
  if (countOnsets(onsets) < (onsets.length * hopS) / MAX_SECONDS_PER_ONSET) return undefined;
  return beatOf(onsets, hopS);
}

/**
 * The tempo of a tune from the times its notes start, for singing whose notes flow into each
 * other (a "la" or a hum dips in loudness but never rises from silence): each start is a peak of
 * an onset curve, read as the loudness rises are. Undefined when the starts are not regular.
 */
export function tempoOfNoteStarts(
  startsS: readonly number[],
  durationS: number,
): TempoEstimate | undefined {
  if (startsS.length < durationS / MAX_SECONDS_PER_ONSET) return undefined;
  const curve = new Float32Array(Math.ceil(durationS / HOP_S) + 1);
  for (const start of startsS) {
    const at = Math.round(start / HOP_S);
    // Starts are found to a frame of the pitch track (20 ms): each is spread over as much.
    for (let k = -START_SPREAD; k <= START_SPREAD; k++) {
      if (at + k >= 0 && at + k < curve.length)
        curve[at + k] = (curve[at + k] as number) + (START_SPREAD + 1 - Math.abs(k));
    }
  }
  const beat = beatOf(curve, HOP_S);
  if (beat === undefined) return undefined;
  const bpm = 60 / fittedHalfBeat(startsS, 30 / beat.bpm) / 2;
  return { ...beat, bpm: Math.round(bpm * 10) / 10 };
}

/**
 * The half beat that best fits the starts: each start's count of half beats from the first, and
 * the least-squares slope of the starts over those counts. A start is found to a frame (20 ms),
 * the autocorrelation's peak to a hop (5 ms): over a whole tune the slope is far finer.
 */
function fittedHalfBeat(startsS: readonly number[], halfBeatS: number): number {
  const first = startsS[0] ?? 0;
  const counts = startsS.map((start) => Math.round((start - first) / halfBeatS));
  const n = startsS.length;
  const meanCount = counts.reduce((a, b) => a + b, 0) / n;
  const meanStart = startsS.reduce((a, b) => a + b, 0) / n;
  let covariance = 0;
  let variance = 0;
  startsS.forEach((start, i) => {
    const count = (counts[i] as number) - meanCount;
    covariance += count * (start - meanStart);
    variance += count * count;
  });
  const slope = variance > 0 ? covariance / variance : halfBeatS;
  // A slope far from the beat heard means the counts slipped: keep the beat heard.
  return Math.abs(slope / halfBeatS - 1) < 0.05 ? slope : halfBeatS;
}

/** Hops either side of a note's start that its peak covers. */
const START_SPREAD = 4;

/**
 * The beat of an onset curve: each candidate period scores its own autocorrelation peak with
 * those of its double and triple, weighted by how likely the tempo is.
 */
function beatOf(onsets: Float32Array, hopS: number): TempoEstimate | undefined {
  centre(onsets);
  const shortest = Math.floor(60 / FASTEST_BPM / hopS);
  const longest = Math.ceil(60 / SLOWEST_BPM / hopS);
  if (onsets.length < longest * 4) return undefined;
  const ac = autocorrelation(onsets, longest * 3 + 1);
  const zero = ac[0] ?? 0;
  if (!(zero > 0)) return undefined;
  let best = -1;
  let bestScore = 0;
  for (let lag = shortest; lag <= longest; lag++) {
    const score =
      ((ac[lag] ?? 0) + 0.5 * (ac[2 * lag] ?? 0) + 0.25 * (ac[3 * lag] ?? 0)) *
      likelihood(60 / (lag * hopS));
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  if (best < 0) return undefined;
  const regularity = (ac[best] ?? 0) / zero;
  if (regularity < MIN_REGULARITY) return undefined;
  let bpm = 60 / (refinedLag(ac, best) * hopS);
  while (bpm < TEMPO_RANGE.min) bpm *= 2;
  while (bpm > TEMPO_RANGE.max) bpm /= 2;
  return { bpm: Math.round(bpm * 10) / 10, regularity };
}

/** A rise of this much compressed loudness in one hop starts a note (a note from silence rises by 3 to 6). */
const ONSET_RISE = 0.25;
/** Fewer onsets than one in this many seconds leave no beat to follow (a held note). */
const MAX_SECONDS_PER_ONSET = 2;

/** Peaks of the onset curve high enough to start a note. */
function countOnsets(curve: Float32Array): number {
  let count = 0;
  for (let i = 1; i + 1 < curve.length; i++) {
    const v = curve[i] as number;
    if (v >= ONSET_RISE && v > (curve[i - 1] as number) && v >= (curve[i + 1] as number)) count++;
  }
  return count;
}

/** The curve less its mean, so that its autocorrelation is a correlation: 0 for noise. */
function centre(curve: Float32Array): void {
  let total = 0;
  for (const v of curve) total += v;
  const mean = curve.length > 0 ? total / curve.length : 0;
  for (let i = 0; i < curve.length; i++) curve[i] = (curve[i] as number) - mean;
}

/**
 * The rises of compressed loudness, smoothed over a few hops so that a beat whose period falls
 * between two lags still shows one peak.
 */
function onsetCurve(audio: MonoAudio): Float32Array {
  const { samples, sampleRate } = audio;
  const hop = Math.max(1, Math.round(sampleRate * HOP_S));
  const window = Math.max(hop, Math.round(sampleRate * WINDOW_S));
  const frames = Math.max(0, Math.floor((samples.length - window) / hop));
  const loudness = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = f * hop, end = f * hop + window; i < end; i++) {
      const s = samples[i] as number;
      sum += s * s;
    }
    loudness[f] = Math.log1p(1000 * Math.sqrt(sum / window));
  }
  const rises = new Float32Array(frames);
  for (let f = 1; f < frames; f++) {
    rises[f] = Math.max(0, (loudness[f] as number) - (loudness[f - 1] as number));
  }
  const smooth = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let k = -2; k <= 2; k++) sum += (rises[f + k] ?? 0) * (3 - Math.abs(k));
    smooth[f] = sum / 9;
  }
  return smooth;
}

/** Mean products of the curve with itself shifted by each lag up to `lags`. */
function autocorrelation(curve: Float32Array, lags: number): Float64Array {
  const result = new Float64Array(lags);
  for (let lag = 0; lag < lags && lag < curve.length; lag++) {
    let sum = 0;
    for (let i = 0; i + lag < curve.length; i++)
      sum += (curve[i] as number) * (curve[i + lag] as number);
    result[lag] = sum / (curve.length - lag);
  }
  return result;
}

/** A peak's position between lags, from the parabola through it and its neighbours. */
function refinedLag(ac: Float64Array, lag: number): number {
  const a = ac[lag - 1] ?? 0;
  const b = ac[lag] ?? 0;
  const c = ac[lag + 1] ?? 0;
  const bend = a - 2 * b + c;
  return bend < 0 ? lag + (0.5 * (a - c)) / bend : lag;
}

/** A broad bell over log tempo around the likeliest one. */
function likelihood(bpm: number): number {
  const octaves = Math.log2(bpm / LIKELIEST_BPM);
  return Math.exp(-0.5 * (octaves / 0.9) ** 2);
}
