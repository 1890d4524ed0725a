import {
  bendFactor,
  fastSin,
  LowPass,
  midiToHz,
  Noise,
  Resonator,
  SAMPLE_RATE,
  Saw,
} from "../dsp.js";
import type { Articulation, Segment } from "./articulation.js";
import type { NoiseBand } from "./phone_sounds.js";
import {
  GLIDE_S,
  TONE_BENDS,
  VIBRATO_DELAY_S,
  VIBRATO_FROM_S,
  VIBRATO_GROWTH_S,
} from "./sung_pitch.js";
import type { VoiceColour } from "./voice_colour.js";

/** Parameters are recomputed every this many samples and the levels ramped between. */
const BLOCK = 32;
const BANDWIDTHS = [110, 80, 100, 150, 200] as const;
const NASAL_DAMPING = 2.6;
const AIR = 0.02;
const LIFT = 0.85;

/** A two-pole resonance with unity gain at 0 Hz, as the formants of a cascade are built. */
class Formant {
  private y1 = 0;
  private y2 = 0;
  private a = 1;
  private b = 0;
  private c = 0;

  tune(hz: number, bandwidth: number): void {
    const r = Math.exp((-Math.PI * bandwidth) / SAMPLE_RATE);
    this.c = -r * r;
    this.b = 2 * r * Math.cos((2 * Math.PI * hz) / SAMPLE_RATE);
    this.a = 1 - this.b - this.c;
  }

  next(x: number): number {
    const y = this.a * x + this.b * this.y1 + this.c * this.y2;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/**
 * Noise shaped into a fricative's or a burst's bands: a narrow hiss goes through each band twice
 * (steep skirts keep "s" high and "sh" lower, apart), a flat one ("f", "th") once after a tilt up.
 */
class NoiseShaper {
  private readonly bands: Resonator[][];
  private previous = 0;

  constructor(private readonly band: NoiseBand) {
    const passes = band.flat === true ? 1 : 2;
    const centres = band.hz2 === undefined ? [band.hz] : [band.hz, band.hz2];
    this.bands = centres.map((hz, k) =>
      Array.from({ length: passes }, () => new Resonator(hz, band.bandwidth * (k === 0 ? 1 : 1.4))),
    );
  }

  next(white: number): number {
    let input = white;
    if (this.band.flat === true) {
      input = white - this.previous;
      this.previous = white;
    }
    let sum = 0;
    for (const chain of this.bands) {
      let y = input;
      for (const pass of chain) y = pass.next(y);
      sum += y;
    }
    return sum;
  }
}

/** A band's noise brought to unit loudness, so that a phone's level says how loud it is. */
class Hiss {
  private readonly shaper: NoiseShaper;
  private readonly gain: number;

  constructor(band: NoiseBand) {
    this.shaper = new NoiseShaper(band);
    this.gain = 1 / hissLevel(band);
  }

  next(white: number): number {
    return this.shaper.next(white) * this.gain;
  }
}

const HISS_LEVELS = new Map<NoiseBand, number>();

/** The loudness of a band's shaped noise from white noise of unit range, measured once. */
function hissLevel(band: NoiseBand): number {
  const known = HISS_LEVELS.get(band);
  if (known !== undefined) return known;
  const shaper = new NoiseShaper(band);
  const noise = new Noise(12345);
  let sum = 0;
  const n = 8192;
  for (let i = 0; i < n; i++) sum += shaper.next(noise.next()) ** 2;
  const level = Math.sqrt(sum / n);
  HISS_LEVELS.set(band, level);
  return level;
}

export interface SungWord {
  /** The voice through the formants: voicing and breath. */
  voice: Float32Array;
  /** The hiss and bursts of the consonants, already at their level against a held vowel of 1. */
  hiss: Float32Array;
  /** Mean square of the voice over the held vowels. */
  vowelPower: number;
}

export interface WordContext {
  colour: VoiceColour;
  /** Semitones from the note before to this word's first note, when it is sung on (legato). */
  slideFrom: number | undefined;
  seed: number;
}

/**
 * Renders a word from its segments with a formant synthesiser: a glottal sawtooth with breath
 * through five formants in cascade (the first three moving with the phones, the upper two the
 * singer's), with parallel hiss for the fricatives and bursts. The pitch holds each syllable's
 * note, slides in from the note before, and grows a vibrato on long notes.
 */
export function singWord(articulation: Articulation, context: WordContext): SungWord {
  const { segments, pitches } = articulation;
  const { colour } = context;
  const length = segments.reduce((sum, s) => sum + s.length, 0);
  const voice = new Float32Array(length);
  const hiss = new Float32Array(length);
  const formants = [new Formant(), new Formant(), new Formant(), new Formant(), new Formant()];
  const source = new Saw(0);
  const tilt = new LowPass(colour.brightnessHz);
  const noise = new Noise(context.seed);
  const hissers = new Map<NoiseBand, Hiss>();
  const upper = colour.upperFormants;
  formants[3]?.tune(upper[0], BANDWIDTHS[3]);
  formants[4]?.tune(upper[1], BANDWIDTHS[4]);

  // Values at the end of the segment before: where each segment's moves start from.
  let from = { f: [...(segments[0]?.formants ?? [500, 1500, 2500])], levels: [0, 0, 0] };
  let vowelEnergy = 0;
  let vowelSamples = 0;
  let drift = 0;
  let phase = (context.seed % 628) / 100;
  let pitchIndex = -1;
  let midi = pitches[0]?.midi ?? 60;
  let bend = 0;
  let syllableStart = 0;
  let syllableLength = length;
  const glideFade = Math.exp(-1 / (SAMPLE_RATE * GLIDE_S));
  const vibratoStep = (2 * Math.PI * colour.vibratoHz) / SAMPLE_RATE;
  const vibratoDelay = SAMPLE_RATE * VIBRATO_DELAY_S;
  const vibratoGrowth = SAMPLE_RATE * VIBRATO_GROWTH_S;
  let at = 0;
  let lastSource = 0;
  let lastVoice = 0;

  for (const segment of segments) {
    const hisser = segment.noise === undefined ? undefined : hissOf(hissers, segment.noise);
    const targetLevels = [segment.voicing, segment.aspiration, segment.frication];
    const startF = from.f;
    const startLevels = from.levels;
    const f = [...startF];
    let levels = [...startLevels];
    for (let offset = 0; offset < segment.length; offset += BLOCK) {
      const i0 = at + offset;
      const next = pitches[pitchIndex + 1];
      if (next !== undefined && i0 >= next.at) {
        pitchIndex++;
        const tone = TONE_BENDS[next.tone] ?? 0;
        const before = pitchIndex === 0 ? context.slideFrom : midi - next.midi;
        bend = (before ?? -colour.scoop) + tone;
        midi = next.midi;
        syllableStart = next.at;
        syllableLength = (pitches[pitchIndex + 1]?.at ?? length) - next.at;
      }
      const blockEnd = Math.min(offset + BLOCK, segment.length);
      const moved = Math.min(1, blockEnd / segment.glide);
      const ramped = Math.min(1, blockEnd / segment.ramp);
      const hz = midiToHz(midi);
      for (let k = 0; k < 3; k++) {
        f[k] =
          (startF[k] as number) + ((segment.formants[k] as number) - (startF[k] as number)) * moved;
      }
      const scale = colour.formantScale;
      // A high note well above the first formant lifts it, so the vowel keeps its strength; only
      // so far that close vowels ("ee", "oo") keep their low first formant on most notes.
      const f1 = Math.max((f[0] as number) * scale, hz * 0.8);
      const damping = segment.nasal ? NASAL_DAMPING : 1;
      formants[0]?.tune(f1, BANDWIDTHS[0] * (segment.nasal ? 1.5 : 1));
      formants[1]?.tune((f[1] as number) * scale, BANDWIDTHS[1] * damping);
      formants[2]?.tune((f[2] as number) * scale, BANDWIDTHS[2] * damping);
      const newLevels = targetLevels.map(
        (target, k) => (startLevels[k] as number) + (target - (startLevels[k] as number)) * ramped,
      );
      const step = 1 / (blockEnd - offset);
      const vibratoOn = syllableLength > SAMPLE_RATE * VIBRATO_FROM_S;
      for (let j = offset; j < blockEnd; j++) {
        const i = at + j;
        const t = (j - offset) * step;
        const voicing =
          (levels[0] as number) + ((newLevels[0] as number) - (levels[0] as number)) * t;
        const breath =
          (levels[1] as number) + ((newLevels[1] as number) - (levels[1] as number)) * t;
        const frication =
          (levels[2] as number) + ((newLevels[2] as number) - (levels[2] as number)) * t;
        const white = noise.next();
        drift = drift * 0.999 + white * 0.0004;
        const since = i - syllableStart - vibratoDelay;
        const depth =
          vibratoOn && since > 0 ? colour.vibratoDepth * Math.min(1, since / vibratoGrowth) : 0;
        phase += vibratoStep;
        const semitones = bend + depth * fastSin(phase) + drift;
        bend *= glideFade;
        const glottal = tilt.next(source.next(hz * bendFactor(semitones)));
        // Breath is loudest while the glottis is open, in the first half of each period.
        const open = source.phase < 0.5 ? 1 : 0.35;
        let x = voicing * (glottal + colour.breath * white * open) + breath * white * 2.2;
        const edge = x - lastSource;
        lastSource = x;
        for (const formant of formants) x = formant.next(x);
        // Lip radiation tips the spectrum up: the second and third formants stand out as in an
        // open mouth, not only the first.
        const radiated = x - LIFT * lastVoice;
        lastVoice = x;
        x = radiated;
        // The cascade leaves little above its top formant; a trace of the source's edges gives
        // the voice the air a real one has up to 8 kHz and beyond.
        x += AIR * edge;
        voice[i] = x;
        if (hisser !== undefined && frication > 0) hiss[i] = hisser.next(white) * frication;
        if (segment.nucleus) {
          vowelEnergy += x * x;
          vowelSamples++;
        }
      }
      levels = newLevels;
    }
    from = { f, levels };
    at += segment.length;
  }
  return { voice, hiss, vowelPower: vowelSamples > 0 ? vowelEnergy / vowelSamples : 0 };
}

function hissOf(hissers: Map<NoiseBand, Hiss>, band: NoiseBand): Hiss {
  let hiss = hissers.get(band);
  if (hiss === undefined) {
    hiss = new Hiss(band);
    hissers.set(band, hiss);
  }
  return hiss;
}

export type { Segment };
