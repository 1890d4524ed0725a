/**
 * Band-limited resampling to a higher rate with a windowed-sinc kernel tabulated once: nothing
 * of the source's spectrum is mirrored above its own upper limit, which a linear interpolation
 * would leave as a harsh hiss over a voice.
 */

const TAPS = 16;
const HALF = TAPS / 2;
const PHASES = 512;
/** Just below the source's upper limit, so the kernel's roll-off lies inside it. */
const CUTOFF = 0.94;

let table: Float32Array | undefined;

function kernel(): Float32Array {
  if (table !== undefined) return table;
  table = new Float32Array((PHASES + 1) * TAPS);
  for (let phase = 0; phase <= PHASES; phase++) {
    const frac = phase / PHASES;
    for (let k = 0; k < TAPS; k++) {
      const u = k - HALF + 1 - frac;
      const x = Math.PI * u * CUTOFF;
      const sinc = u === 0 ? 1 : Math.sin(x) / x;
      const window = 0.5 + 0.5 * Math.cos((Math.PI * u) / HALF);
      table[phase * TAPS + k] = CUTOFF * sinc * (Math.abs(u) < HALF ? window : 0);
    }
  }
  return table;
}

/**
 * `source` at `fromRate`, resampled to `toRate` (higher): `length` samples of the result, the
 * first of which lies `offset` source samples into the source.
 */
export function upsample(
  source: Float32Array,
  fromRate: number,
  toRate: number,
  length = Math.ceil((source.length * toRate) / fromRate),
  offset = 0,
): Float32Array {
  const taps = kernel();
  const out = new Float32Array(length);
  const step = fromRate / toRate;
  const last = source.length - 1;
  for (let n = 0; n < length; n++) {
    const x = offset + n * step;
    const i0 = Math.floor(x);
    const row = Math.round((x - i0) * PHASES) * TAPS;
    const first = i0 - HALF + 1;
    let sum = 0;
    if (first >= 0 && first + TAPS - 1 <= last) {
      for (let k = 0; k < TAPS; k++)
        sum += (source[first + k] as number) * (taps[row + k] as number);
    } else {
      for (let k = 0; k < TAPS; k++) {
        const i = first + k;
        if (i >= 0 && i <= last) sum += (source[i] as number) * (taps[row + k] as number);
      }
    }
    out[n] = sum;
  }
  return out;
}
