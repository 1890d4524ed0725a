import { msToSamples, Noise, Resonator } from "../dsp.js";

/** The breath taken before a line: this long at most, and this far clear of each word. */
export const BREATH_MS = 420;
export const BREATH_CLEARANCE_MS = 110;
/** Breath is heard this far under the singing (RMS against the sung voice's). */
const BREATH_LEVEL = 0.06;

/** Where a breath goes in the rest between two lines, or nothing when the rest is too short. */
export function breathSpan(
  restFromMs: number,
  nextWordMs: number,
): { startMs: number; endMs: number } | undefined {
  const endMs = nextWordMs - BREATH_CLEARANCE_MS;
  const startMs = Math.max(restFromMs + BREATH_CLEARANCE_MS, endMs - BREATH_MS);
  return endMs - startMs >= 180 ? { startMs, endMs } : undefined;
}

/**
 * An in-breath through an open mouth: noise coloured by the open throat's resonances, swelling
 * and dying away, at a level against a sung voice of RMS `voiceLevel`.
 */
export function renderBreath(ms: number, voiceLevel: number, seed: number): Float32Array {
  const length = msToSamples(ms);
  const out = new Float32Array(length);
  const noise = new Noise(seed);
  const throat = [new Resonator(1200, 900), new Resonator(2400, 1400), new Resonator(4200, 2500)];
  const weights = [1, 0.8, 0.45];
  let sum = 0;
  for (let i = 0; i < length; i++) {
    const white = noise.next();
    let x = 0;
    throat.forEach((band, k) => {
      x += band.next(white) * (weights[k] as number);
    });
    // It swells quickly and fades more slowly, as air drawn in does.
    const t = i / length;
    const envelope =
      t < 0.35
        ? Math.sin((Math.PI / 2) * (t / 0.35))
        : Math.cos((Math.PI / 2) * ((t - 0.35) / 0.65));
    out[i] = x * envelope * envelope;
    sum += (out[i] as number) ** 2;
  }
  const level = Math.sqrt(sum / Math.max(1, length));
  const gain = level > 0 ? (BREATH_LEVEL * voiceLevel) / level : 0;
  for (let i = 0; i < length; i++) out[i] = (out[i] as number) * gain;
  return out;
}
