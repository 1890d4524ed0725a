import type { SungNote } from "./composition.js";
import {
  bendFactor,
  fastSin,
  LowPass,
  midiToHz,
  msToSamples,
  Noise,
  Resonator,
  SAMPLE_RATE,
  Saw,
} from "./dsp.js";
import type { Vowel } from "./lyric_lines.js";

/** Formant frequencies (F1, F2, F3) of the vowels for a low voice; a high voice sits above them. */
const FORMANTS: Readonly<Record<Vowel, readonly [number, number, number]>> = {
  a: [730, 1090, 2440],
  e: [530, 1840, 2480],
  i: [300, 2200, 2950],
  o: [570, 840, 2410],
  u: [320, 870, 2240],
};
const HIGH_VOICE_SCALE = [1.16, 1.12, 1.08] as const;
const BANDWIDTHS = [90, 110, 160] as const;
const FORMANT_GAINS = [1, 0.55, 0.28] as const;

const START_WITH_VOWEL = /^[aeiouAEIOU]/;

/**
 * One sung syllable, exactly from the note's start to its end: a consonant's breath at the onset,
 * then a vowel (a glottal sawtooth through the vowel's formants) that glides from the note before,
 * grows a vibrato and fades to silence by the note's end.
 */
export function renderSungNote(
  note: SungNote,
  before: SungNote | undefined,
  voice: "male" | "female",
  seed: number,
): Float32Array {
  const length = msToSamples(note.endMs) - msToSamples(note.startMs);
  const out = new Float32Array(Math.max(0, length));
  const hz = midiToHz(note.midi);
  const high = voice === "female";
  const shape = FORMANTS[note.vowel];
  const formants = shape.map(
    (f, i) =>
      new Resonator(high ? f * (HIGH_VOICE_SCALE[i] as number) : f, BANDWIDTHS[i] as number),
  );
  const presence = new Resonator(high ? 3400 : 3000, 300);
  const tilt = new LowPass(high ? 3000 : 2300);
  const source = new Saw(0);
  const noise = new Noise(seed);
  const hiss = new LowPass(3500);

  const glideFrom =
    before !== undefined && note.startMs - before.endMs < 120 ? before.midi - note.midi : 0;
  const glideFade = Math.exp(-1 / (SAMPLE_RATE * 0.045));
  let glide = 1;
  const vibratoStart = SAMPLE_RATE * 0.16;
  const vibratoFull = SAMPLE_RATE * 0.36;
  const vibratoStep = (2 * Math.PI * 5.4) / SAMPLE_RATE;
  const vibratoPhase = (seed % 628) / 100;
  const consonant = START_WITH_VOWEL.test(note.text) ? 0 : msToSamples(24);
  const voicedFrom = consonant > 0 ? msToSamples(10) : 0;
  const attack = msToSamples(28);
  const release = Math.min(msToSamples(45), Math.floor(length / 3));
  const breathNoise = new Float32Array(consonant);
  let drift = 0;
  let energy = 0;
  let sustained = 0;

  for (let i = 0; i < length; i++) {
    drift = drift * 0.999 + noise.next() * 0.0004;
    const depth =
      i < vibratoStart ? 0 : 0.32 * Math.min(1, (i - vibratoStart) / (vibratoFull - vibratoStart));
    const semitones = glideFrom * glide + depth * fastSin(vibratoPhase + i * vibratoStep) + drift;
    glide *= glideFade;
    const glottal = tilt.next(source.next(hz * bendFactor(semitones)));
    const breath = noise.next() * 0.04;
    const excitation = glottal + breath;
    let vowel = 0;
    for (let f = 0; f < 3; f++) {
      vowel += (formants[f] as Resonator).next(excitation) * (FORMANT_GAINS[f] as number);
    }
    vowel += presence.next(excitation) * 0.12;

    let level = 0;
    if (i >= voicedFrom) level = Math.min(1, (i - voicedFrom) / attack);
    level *= 1 - 0.12 * (i / length);
    if (i > length - release)
      level *= 0.5 + 0.5 * Math.cos((Math.PI * (i - (length - release))) / release);

    out[i] = vowel * level;
    if (i >= voicedFrom + attack && i < length - release) {
      energy += vowel * vowel;
      sustained++;
    }
    if (i < consonant) {
      const burst = noise.next();
      breathNoise[i] = (burst - hiss.next(burst)) * (1 - i / consonant) * Math.min(1, i / 60);
    }
  }
  // A singer holds an even loudness whatever the vowel and pitch, which the formants alone do
  // not: each vowel is brought to the same level, and its consonant follows that level.
  const gain = sustained > 0 && energy > 0 ? 1 / Math.sqrt(energy / sustained) : 1;
  for (let i = 0; i < length; i++) out[i] = (out[i] as number) * gain;
  for (let i = 0; i < consonant; i++)
    out[i] = (out[i] as number) + (breathNoise[i] as number) * 0.5;
  return out;
}
