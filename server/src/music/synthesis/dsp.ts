/** Every take is rendered and encoded at this rate. */
export const SAMPLE_RATE = 44_100;

export const midiToHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

export const msToSamples = (ms: number) => Math.round((ms * SAMPLE_RATE) / 1000);

/** The band-limiting correction of a sawtooth's jump (polyBLEP), for phase t in [0, 1). */
export function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** A sawtooth from -1 to 1 without the aliasing of a naive one. */
export class Saw {
  phase: number;

  constructor(phase = 0) {
    this.phase = phase;
  }

  next(hz: number): number {
    const dt = hz / SAMPLE_RATE;
    const value = 2 * this.phase - 1 - polyBlep(this.phase, dt);
    this.phase += dt;
    if (this.phase >= 1) this.phase -= 1;
    return value;
  }
}

/** A sine by recursion (one multiply a sample), exact enough for the length of a note. */
export class Sine {
  private a: number;
  private b: number;
  private readonly c: number;

  constructor(hz: number, phase = 0) {
    const w = (2 * Math.PI * hz) / SAMPLE_RATE;
    this.c = 2 * Math.cos(w);
    this.a = Math.sin(phase - w);
    this.b = Math.sin(phase - 2 * w);
  }

  next(): number {
    const value = this.c * this.a - this.b;
    this.b = this.a;
    this.a = value;
    return value;
  }
}

/** A one-pole low-pass filter. */
export class LowPass {
  private y = 0;
  private a: number;

  constructor(cutoffHz: number) {
    this.a = Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  }

  setCutoff(cutoffHz: number): void {
    this.a = Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  }

  next(x: number): number {
    this.y = (1 - this.a) * x + this.a * this.y;
    return this.y;
  }
}

/** A two-pole resonance (band-pass) at a centre frequency with a bandwidth, both in hertz. */
export class Resonator {
  private y1 = 0;
  private y2 = 0;
  private a1 = 0;
  private a2 = 0;
  private gain = 0;

  constructor(hz: number, bandwidthHz: number) {
    this.tune(hz, bandwidthHz);
  }

  tune(hz: number, bandwidthHz: number): void {
    const r = Math.exp((-Math.PI * bandwidthHz) / SAMPLE_RATE);
    this.a1 = 2 * r * Math.cos((2 * Math.PI * hz) / SAMPLE_RATE);
    this.a2 = -r * r;
    this.gain = 1 - r;
  }

  next(x: number): number {
    const y = this.gain * x + this.a1 * this.y1 + this.a2 * this.y2;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** White noise from a seeded source, so that renders repeat exactly. */
export class Noise {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }

  next(): number {
    this.state ^= this.state << 13;
    this.state ^= this.state >>> 17;
    this.state ^= this.state << 5;
    return (this.state >>> 0) / 2147483648 - 1;
  }
}

/** Gains of the two channels for a position from -1 (left) to 1 (right), equal in power. */
export function panGains(pan: number): [number, number] {
  const angle = ((pan + 1) * Math.PI) / 4;
  return [Math.cos(angle), Math.sin(angle)];
}

/** Adds a mono signal into a stereo pair at an offset, panned and scaled. */
export function addPanned(
  left: Float32Array,
  right: Float32Array,
  source: Float32Array,
  offset: number,
  gain: number,
  pan: number,
): void {
  const [gl, gr] = panGains(pan);
  const from = Math.max(0, -offset);
  const end = Math.min(source.length, left.length - offset);
  if (end <= from) return;
  // Views over the overlap keep the loop free of offset arithmetic, which V8 runs faster.
  const l = left.subarray(offset + from, offset + end);
  const r = right.subarray(offset + from, offset + end);
  const s = source.subarray(from, end);
  const lg = gain * gl;
  const rg = gain * gr;
  for (let i = 0; i < s.length; i++) {
    const value = s[i] as number;
    l[i] = (l[i] as number) + value * lg;
    r[i] = (r[i] as number) + value * rg;
  }
}

export function addInto(target: Float32Array, source: Float32Array, offset: number, gain: number) {
  const from = Math.max(0, -offset);
  const end = Math.min(source.length, target.length - offset);
  if (end <= from) return;
  const t = target.subarray(offset + from, offset + end);
  const s = source.subarray(from, end);
  for (let i = 0; i < s.length; i++) t[i] = (t[i] as number) + (s[i] as number) * gain;
}

export function rms(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  const end = Math.min(to, samples.length);
  for (let i = Math.max(0, from); i < end; i++) sum += (samples[i] as number) ** 2;
  return end > from ? Math.sqrt(sum / (end - from)) : 0;
}

const TABLE_SIZE = 4096;
const SINE_TABLE = Float32Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);
const TABLE_PER_RADIAN = TABLE_SIZE / (2 * Math.PI);

/** The sine of a phase in radians from a table, for the many per-sample sines of the voices. */
export function fastSin(phase: number): number {
  let x = phase * TABLE_PER_RADIAN;
  x -= Math.floor(x / TABLE_SIZE) * TABLE_SIZE;
  const i = x | 0;
  const low = SINE_TABLE[i] as number;
  return low + ((SINE_TABLE[i + 1] as number) - low) * (x - i);
}

/** 2 to the power of a small number of semitones over 12: a pitch bend as a frequency factor. */
export function bendFactor(semitones: number): number {
  // exp(x) for |x| below about 0.2 to within a part in a million, much cheaper than 2 ** x.
  const x = semitones * (Math.LN2 / 12);
  return 1 + x * (1 + x * (0.5 + x * (1 / 6 + x * (1 / 24 + x / 120))));
}
