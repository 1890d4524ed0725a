import type { MonoAudio } from "./reference_audio.js";

/** The pitch heard in one stretch of a recording, as a MIDI note number with cents; null when none. */
export interface PitchFrame {
  timeS: number;
  midi: number | null;
  /** The stretch's loudness (RMS) as a share of the loudest one's, 0 to 1. */
  level: number;
}

/** Singing and humming: from a low male voice to a whistle. */
const LOWEST_HZ = 70;
const HIGHEST_HZ = 1000;
/** The rate the track is computed at: enough for the fundamentals of a voice. */
const ANALYSIS_RATE = 11_025;
const FRAME_S = 0.04;
const HOP_S = 0.02;
/** Below this share of the loudest frame's level a frame is silence. */
const QUIET = 0.1;
/** The largest normalised difference at which a period counts as heard. */
const APERIODIC = 0.2;

/**
 * A pitch track: every 20 ms, the period at which 40 ms of the (downsampled) signal best repeats
 * itself, found with the cumulative-mean-normalised difference of its autocorrelation (the YIN
 * method): the first lag whose difference dips below a threshold, refined between lags. Quiet
 * and unpitched frames have no pitch; single-frame octave slips are evened out by a median.
 */
export function trackPitch(audio: MonoAudio): PitchFrame[] {
  const { samples, rate } = downsampled(audio);
  const frame = Math.round(rate * FRAME_S);
  const hop = Math.round(rate * HOP_S);
  const minLag = Math.floor(rate / HIGHEST_HZ);
  const maxLag = Math.ceil(rate / LOWEST_HZ);
  const count = Math.max(0, Math.floor((samples.length - frame - maxLag) / hop));
  const levels = new Float64Array(count);
  for (let f = 0; f < count; f++) levels[f] = rms(samples, f * hop, frame);
  const loudest = levels.reduce((a, b) => Math.max(a, b), 0);
  const difference = new Float64Array(maxLag + 1);
  const raw: (number | null)[] = [];
  for (let f = 0; f < count; f++) {
    if (loudest === 0 || (levels[f] as number) < loudest * QUIET) {
      raw.push(null);
      continue;
    }
    const start = f * hop;
    for (let lag = 1; lag <= maxLag; lag++) {
      let sum = 0;
      for (let i = start, end = start + frame; i < end; i++) {
        const d = (samples[i] as number) - (samples[i + lag] as number);
        sum += d * d;
      }
      difference[lag] = sum;
    }
    const period = firstDip(difference, minLag, maxLag);
    raw.push(period === undefined ? null : 69 + 12 * Math.log2(rate / period / 440));
  }
  return medianOf3(raw).map((midi, f) => ({
    timeS: (f * hop + frame / 2) / rate,
    midi,
    level: loudest > 0 ? (levels[f] as number) / loudest : 0,
  }));
}

/** The first lag below the threshold of the normalised difference, at the bottom of its dip. */
function firstDip(difference: Float64Array, minLag: number, maxLag: number): number | undefined {
  let running = 0;
  const normalised = new Float64Array(maxLag + 1);
  normalised[0] = 1;
  for (let lag = 1; lag <= maxLag; lag++) {
    running += difference[lag] as number;
    normalised[lag] = running > 0 ? ((difference[lag] as number) * lag) / running : 1;
  }
  for (let lag = minLag; lag < maxLag; lag++) {
    if ((normalised[lag] as number) >= APERIODIC) continue;
    while (lag + 1 < maxLag && (normalised[lag + 1] as number) < (normalised[lag] as number)) lag++;
    const a = normalised[lag - 1] as number;
    const b = normalised[lag] as number;
    const c = normalised[lag + 1] as number;
    const bend = a - 2 * b + c;
    return bend > 0 ? lag + (0.5 * (a - c)) / bend : lag;
  }
  return undefined;
}

/** The recording at about 11 kHz, each output sample the mean of the ones it stands for. */
function downsampled(audio: MonoAudio): { samples: Float32Array; rate: number } {
  const factor = Math.max(1, Math.floor(audio.sampleRate / ANALYSIS_RATE));
  if (factor === 1) return { samples: audio.samples, rate: audio.sampleRate };
  const samples = new Float32Array(Math.floor(audio.samples.length / factor));
  for (let i = 0; i < samples.length; i++) {
    let sum = 0;
    for (let k = 0; k < factor; k++) sum += audio.samples[i * factor + k] as number;
    samples[i] = sum / factor;
  }
  return { samples, rate: audio.sampleRate / factor };
}

function rms(samples: Float32Array, start: number, length: number): number {
  let sum = 0;
  for (let i = start; i < start + length; i++) sum += (samples[i] as number) ** 2;
  return Math.sqrt(sum / length);
}

/** Each pitch replaced by the median of it and its neighbours, where all three are heard. */
function medianOf3(track: readonly (number | null)[]): (number | null)[] {
  return track.map((midi, i) => {
    const before = track[i - 1];
    const after = track[i + 1];
    if (midi === null || before == null || after == null) return midi;
    return [before, midi, after].sort((a, b) => a - b)[1] as number;
  });
}
