/*
 * Turns one note into a new mono buffer. The entry function converts the MIDI pitch to hertz and
 * hands it to a synthesis routine, with constants that let several instruments share one routine.
 * Each routine appends its own release tail, so the result is longer than the held length and a
 * mixer must expect notes to overlap. Velocity is a plain linear gain throughout, and no
 * oscillator or filter state outlives a call. Only the plucked string and the flute draw on the
 * seed.
 */
import {
  bendFactor,
  fastSin,
  LowPass,
  midiToHz,
  Noise,
  polyBlep,
  Resonator,
  SAMPLE_RATE,
  Saw,
} from "./dsp.js";
import type { Instrument } from "./style_profile.js";

/**
 * One note of an instrument, mono, from its start: `length` samples held, then the instrument's
 * own release. Each voice is a small model of its instrument: partials that fade for the piano,
 * a plucked string for guitars, detuned saws for strings and pads, frequency modulation for bells.
 */
export function renderNote(
  instrument: Instrument,
  midi: number,
  length: number,
  velocity: number,
  seed: number,
): Float32Array {
  const hz = midiToHz(midi);
  switch (instrument) {
    case "piano":
      return partials(hz, length, velocity, [1, 0.55, 0.3, 0.22, 0.12, 0.08, 0.05], 0.004, 0.12, 1);
    case "organ":
      // A decay of 0 makes the per-sample fade exactly 1, so organ partials hold their level until
      // the release.
      return partials(hz, length, velocity, [0.8, 0.5, 0.3, 0.15], 0.01, 0.06, 0);
    case "bass":
      return partials(hz, length, velocity, [1, 0.3, 0.12], 0.005, 0.05, 0.8);
    case "uprightBass":
      return partials(hz, length, velocity, [1, 0.45, 0.12, 0.05], 0.008, 0.07, 2);
    case "guitar":
      return pluckedString(hz, length, velocity, seed, 0.996, 0.55);
    case "pluck":
      return pluckedString(hz, length, velocity, seed, 0.998, 0.35);
    case "strings":
      return detunedSaws(hz, length, velocity, 0.08, 0.25, 2600, 0.06);
    case "pad":
      return detunedSaws(hz, length, velocity, 0.35, 0.35, 1300, 0);
    case "synth":
      return filteredSynth(hz, length, velocity);
    case "synthBass":
      return filteredSynth(hz, length, velocity, 1400, 380);
    case "bell":
      return bell(hz, length, velocity);
    case "flute":
      return flute(hz, length, velocity, seed);
    case "erhu":
      return bowed(hz, length, velocity);
    case "reed":
      return reed(hz, length, velocity);
  }
}

const seconds = (s: number) => Math.round(s * SAMPLE_RATE);

/** Attack ramp, then held, then an exponential release after `length`. */
function envelope(i: number, length: number, attack: number, release: number): number {
  // The attack test comes first, so an attack of 0 samples never reaches the division.
  if (i < attack) return i / attack;
  if (i < length) return 1;
  return Math.exp(-(i - length) / release);
}

/** Sines at the harmonics (slightly stretched), each fading faster the higher it is. */
function partials(
  hz: number,
  length: number,
  velocity: number,
  amplitudes: readonly number[],
  attackSeconds: number,
  releaseSeconds: number,
  decayPerSecond: number,
): Float32Array {
  const release = seconds(releaseSeconds);
  // Five release time constants bring the tail down to exp(-5), about 0.7% of its level, before
  // the buffer ends.
  const total = length + release * 5;
  const sum = new Float64Array(total);
  for (let k = 0; k < amplitudes.length; k++) {
    const harmonic = k + 1;
    // The stretch grows with the harmonic: the 7th lies at about 7.05 times the fundamental
    // instead of 7.
    const partialHz = hz * harmonic * Math.sqrt(1 + 0.0003 * harmonic * harmonic);
    // Partials rise in frequency, so the first above 19,845 Hz ends the loop before any can alias
    // past half the sample rate. A 4186 Hz note keeps four of the piano's seven.
    if (partialHz > SAMPLE_RATE * 0.45) break;
    // A sine by recursion: s[n] = c * s[n-1] - s[n-2], one multiply a sample.
    const w = (2 * Math.PI * partialHz) / SAMPLE_RATE;
    // The two seeds are the sine's values one and two samples before the start, so the first s0 is
    // sin(0) = 0.
    const c = 2 * Math.cos(w);
    let s1 = Math.sin(-w);
    let s2 = Math.sin(-2 * w);
    // For the piano the fundamental fades at a rate of 1.1 per second and the 7th harmonic at 4.1,
    // so the tone grows duller as it rings.
    const fade = Math.exp(-(decayPerSecond * (0.6 + 0.5 * harmonic)) / SAMPLE_RATE);
    let level = (amplitudes[k] as number) * velocity;
    for (let i = 0; i < total; i++) {
      const s0 = c * s1 - s2;
      s2 = s1;
      s1 = s0;
      sum[i] = (sum[i] as number) + s0 * level;
      level *= fade;
    }
  }
  const out = new Float32Array(total);
  const attack = Math.max(1, seconds(attackSeconds));
  const releaseFade = Math.exp(-1 / release);
  let tail = 1;
  for (let i = 0; i < total; i++) {
    let gain = 1;
    // The release is counted only once the attack is over. A note shorter than its attack finishes
    // the ramp, and the tail then falls from 1 without a jump.
    if (i < attack) gain = i / attack;
    else if (i >= length) {
      tail *= releaseFade;
      gain = tail;
    }
    out[i] = (sum[i] as number) * gain;
  }
  return out;
}

/** A plucked string (Karplus-Strong) with a fractional delay so that it is in tune. */
function pluckedString(
  hz: number,
  length: number,
  velocity: number,
  seed: number,
  sustain: number,
  brightness: number,
): Float32Array {
  const out = new Float32Array(length + seconds(0.08));
  const period = SAMPLE_RATE / hz - 0.5;
  const size = Math.max(2, Math.floor(period));
  const fraction = period - size;
  // A first-order allpass with this coefficient delays low frequencies by about `fraction` of a
  // sample, which a whole-sample line cannot do. At 440 Hz, period is 99.73, size 99, fraction
  // 0.73 and coefficient about 0.16.
  const coefficient = (1 - fraction) / (1 + fraction);
  const line = new Float32Array(size);
  const noise = new Noise(seed);
  const tone = new LowPass(800 + 6000 * brightness);
  // The line starts full of low-passed noise, with a cutoff of 4100 Hz for brightness 0.55 and
  // 2900 Hz for 0.35. Velocity enters only here; the loop is linear, so it scales the whole note.
  for (let i = 0; i < size; i++) line[i] = tone.next(noise.next()) * velocity * 1.6;
  let index = 0;
  let allpassIn = 0;
  let allpassOut = 0;
  for (let i = 0; i < out.length; i++) {
    const current = line[index] as number;
    const next = line[(index + 1) % size] as number;
    // The factor applies once per trip round the line, so high notes die sooner. After the held
    // part, 0.9 takes over: at 440 Hz the 80 ms tail is about 35 trips, leaving roughly 2.5%.
    const damping = i < length ? sustain : 0.9;
    // Averaging neighbouring samples weakens high harmonics more than low ones on each trip, so
    // the string mellows as it rings.
    const averaged = damping * 0.5 * (current + next);
    const tuned = coefficient * averaged + allpassIn - coefficient * allpassOut;
    allpassIn = averaged;
    allpassOut = tuned;
    line[index] = tuned;
    out[i] = current;
    index = (index + 1) % size;
  }
  const fadeIn = seconds(0.002);
  // The line begins on arbitrary noise values, so a 2 ms ramp from zero keeps the onset from
  // clicking.
  for (let i = 0; i < fadeIn; i++) out[i] = (out[i] as number) * (i / fadeIn);
  return out;
}

/** Three saws a little apart in pitch through a low-pass: strings (with vibrato) and pads. */
function detunedSaws(
  hz: number,
  length: number,
  velocity: number,
  attackSeconds: number,
  releaseSeconds: number,
  cutoff: number,
  vibratoDepth: number,
): Float32Array {
  const release = seconds(releaseSeconds);
  const out = new Float32Array(length + release * 4);
  const attack = seconds(attackSeconds);
  // Spread starting phases keep the three saws from jumping together on the first cycle.
  const phases = [0, 0.33, 0.71];
  // One saw is at pitch, one 7 cents above and one 6 cents below; the unequal offsets make the
  // beating less regular.
  const detune = [1, 2 ** (7 / 1200), 2 ** (-6 / 1200)];
  const filter = new LowPass(cutoff);
  const second = new LowPass(cutoff * 1.5);
  const vibrato = (2 * Math.PI * 5.2) / SAMPLE_RATE;
  const settle = seconds(0.3);
  const releaseFade = Math.exp(-1 / release);
  let tail = 1;
  let bend = 1;
  for (let i = 0; i < out.length; i++) {
    // The bend is recomputed every 16 samples and held in between, which is cheap and still far
    // finer than a 5.2 Hz vibrato. With a depth of 0 it stays at 1.
    if (vibratoDepth > 0 && i % 16 === 0) {
      bend = bendFactor(vibratoDepth * fastSin(i * vibrato) * Math.min(1, i / settle));
    }
    let sum = 0;
    for (let s = 0; s < 3; s++) {
      const dt = (hz * (detune[s] as number) * bend) / SAMPLE_RATE;
      let t = (phases[s] as number) + dt;
      // One subtraction is enough because dt is below 1 for any audible pitch; polyBlep needs the
      // phase in [0, 1).
      if (t >= 1) t -= 1;
      phases[s] = t;
      sum += 2 * t - 1 - polyBlep(t, dt);
    }
    let gain = i < attack ? i / attack : 1;
    if (i >= length) {
      tail *= releaseFade;
      // The tail multiplies the ramp instead of replacing it, so a pad released halfway through
      // its attack fades from about 0.5 rather than jumping to full level.
      gain *= tail;
    }
    out[i] = second.next(filter.next(sum / 3)) * velocity * gain;
  }
  return out;
}

/** Saw and square through a low-pass whose cutoff falls after the attack. */
function filteredSynth(
  hz: number,
  length: number,
  velocity: number,
  openHz = 4200,
  closedHz = 1100,
): Float32Array {
  const release = seconds(0.08);
  const out = new Float32Array(length + release * 4);
  const a = new Saw(0);
  const b = new Saw(0.5);
  const filter = new LowPass(openHz);
  const fall = seconds(0.25);
  for (let i = 0; i < out.length; i++) {
    const saw = a.next(hz);
    // Two equal saws half a cycle apart differ by a square wave between -1 and 1. Both must
    // advance once per sample at the same pitch to keep that offset.
    const square = saw - b.next(hz);
    // Setting the cutoff costs an exponential, so it is done every 32 samples. With the defaults
    // it falls from 4200 Hz to about 2240 Hz after 0.25 s, heading for 1100.
    if (i % 32 === 0) filter.setCutoff(closedHz + (openHz - closedHz) * Math.exp(-i / fall));
    const value = filter.next(0.6 * saw + 0.4 * square);
    out[i] = value * velocity * envelope(i, length, seconds(0.004), release);
  }
  return out;
}

/** A music-box bell: a sine modulated by another at 3.5 times its frequency, ringing long. */
function bell(hz: number, length: number, velocity: number): Float32Array {
  const out = new Float32Array(length + seconds(1.2));
  const carrier = (2 * Math.PI * hz) / SAMPLE_RATE;
  const modulator = carrier * 3.5;
  const decay = Math.exp(-1 / seconds(0.5));
  const indexDecay = Math.exp(-1 / seconds(0.12));
  const releaseDecay = Math.exp(-1 / seconds(0.4));
  let level = velocity;
  let brightness = 2;
  for (let i = 0; i < out.length; i++) {
    // The modulation depth starts at 2.4 and sinks towards 0.4, so the strike is rich in overtones
    // and the ring is purer. The ratio of 3.5 puts many of those overtones off the harmonic
    // series.
    const value = fastSin(i * carrier + (0.4 + brightness) * fastSin(i * modulator));
    out[i] = value * level * Math.min(1, i / 40);
    // After the held part both decays apply and their rates add: 1/0.5 + 1/0.4 = 4.5 per second.
    // Over the 1.2 s tail that leaves less than 1%.
    level *= i < length ? decay : decay * releaseDecay;
    brightness *= indexDecay;
  }
  return out;
}

/** A flute: a near-sine with a little breath, a soft attack and vibrato. */
function flute(hz: number, length: number, velocity: number, seed: number): Float32Array {
  const release = seconds(0.09);
  const out = new Float32Array(length + release * 4);
  const noise = new Noise(seed);
  const breath = new LowPass(2200);
  const vibrato = (2 * Math.PI * 5) / SAMPLE_RATE;
  const step = (2 * Math.PI * hz) / SAMPLE_RATE;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    // Phase is accumulated because the vibrato changes the step; its depth grows to 0.1 semitone
    // over the first quarter second.
    phase += step * bendFactor(0.1 * fastSin(i * vibrato) * Math.min(1, i / seconds(0.25)));
    // The overtones are multiples of the same phase, so they follow the vibrato and stay locked to
    // the fundamental.
    const tone = fastSin(phase) + 0.22 * fastSin(2 * phase) + 0.06 * fastSin(3 * phase);
    const air = breath.next(noise.next()) * 0.25;
    out[i] = (tone + air) * velocity * envelope(i, length, seconds(0.06), release);
  }
  return out;
}

/** A bowed two-string fiddle: a saw shaped by two body resonances, with a wide vibrato. */
function bowed(hz: number, length: number, velocity: number): Float32Array {
  const release = seconds(0.1);
  const out = new Float32Array(length + release * 4);
  const saw = new Saw(0);
  const body = [new Resonator(950, 260), new Resonator(2500, 420)];
  const vibrato = (2 * Math.PI * 6) / SAMPLE_RATE;
  for (let i = 0; i < out.length; i++) {
    const bend = bendFactor(0.28 * fastSin(i * vibrato) * Math.min(1, i / seconds(0.2)));
    const x = saw.next(hz * bend);
    // The resonances stay at 950 and 2500 Hz whatever the note, so the colour changes with pitch
    // as it does with a real body. Each resonator keeps state and must be stepped exactly once per
    // sample.
    const shaped =
      0.25 * x + 3 * (body[0] as Resonator).next(x) + 2 * (body[1] as Resonator).next(x);
    out[i] = shaped * velocity * 0.6 * envelope(i, length, seconds(0.07), release);
  }
  return out;
}

/** A reed: a saturated sine (odd harmonics) with some saw for edge, darkened by a low-pass. */
function reed(hz: number, length: number, velocity: number): Float32Array {
  const release = seconds(0.07);
  const out = new Float32Array(length + release * 4);
  const saw = new Saw(0);
  const filter = new LowPass(2400);
  const step = (2 * Math.PI * hz) / SAMPLE_RATE;
  const vibrato = (2 * Math.PI * 5) / SAMPLE_RATE;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const bend = bendFactor(0.06 * fastSin(i * vibrato));
    phase += step * bend;
    // The saw takes the same bend as the sine, so the two layers do not drift apart. The tanh
    // flattens the peaks at about 0.99.
    const tone = Math.tanh(2.5 * fastSin(phase)) + 0.3 * saw.next(hz * bend);
    out[i] = filter.next(tone) * velocity * 0.8 * envelope(i, length, seconds(0.035), release);
  }
  return out;
}
