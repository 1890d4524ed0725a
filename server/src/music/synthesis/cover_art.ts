/*
 * Paints a square picture in layers on a canvas of floating-point colours and encodes it as a PNG.
 * The drawCover function derives the palette, fills the background gradient, lets one scene paint
 * over it and only then rounds to bytes. Scenes draw from back to front, because setPixel blends
 * each colour into what is already there. The random draws happen in a fixed order, so moving or
 * adding one changes the pictures that existing seeds give.
 */
import { encodePng } from "./png.js";
import { Random } from "./random.js";

/**
 * Also the row width that setPixel assumes, so a canvas must have exactly this size.
 */
export const COVER_SIZE = 512;

/**
 * Dither thresholds for a 4 by 4 tile, row by row, with each value from 0 to 15 once.
 */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/**
 * Red, green and blue, each from 0 to 1.
 */
type Colour = [number, number, number];

export interface CoverMood {
  /** Minor keys lean to cool colours, major keys to warm ones. */
  minor: boolean;
  energy: number;
}

/**
 * A cover picture drawn for one take: a sky of two colours and one of four scenes (a sun over
 * waves, a record's grooves, mountains under stars, drifting lights), its colours and shapes taken
 * from the work's seed, its mood and the take's place, so that every work looks different.
 */
export function drawCover(seed: number, take: number, mood: CoverMood): Buffer {
  const random = new Random(seed).fork(`cover ${take}`);
  const size = COVER_SIZE;
  const canvas = new Float32Array(size * size * 3);
  // This stream does not depend on the take, so takes of one work share a base hue and differ by
  // the shift below.
  const baseHue = new Random(seed).fork("palette").range(0, 1);
  // Minor hues span 0.52 to 0.77. Major hues fall in 0 to 0.09 or, for a base above 0.5, in 0.84
  // to 0.93: a base of 0.8 gives 0.144 + 0.75 = 0.894. The sum may pass 1, since hsl wraps it.
  const hue =
    (mood.minor ? 0.52 + baseHue * 0.25 : baseHue * 0.18 + (baseHue > 0.5 ? 0.75 : 0)) +
    take * 0.07;
  const saturation = 0.45 + 0.4 * mood.energy;
  const top = hsl(hue, saturation, 0.18 + random.range(0, 0.15));
  const bottom = hsl(hue + random.range(0.05, 0.15), saturation, 0.45 + random.range(0, 0.2));
  const accent = hsl(hue + 0.5, Math.min(1, saturation + 0.2), 0.62);

  for (let y = 0; y < size; y++) {
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) setPixel(canvas, x, y, mix(top, bottom, t), 1);
  }
  const scene = random.int(0, 3);
  if (scene === 0) sunOverWaves(canvas, random, accent, top);
  else if (scene === 1) grooves(canvas, random, accent);
  else if (scene === 2) mountains(canvas, random, top, accent);
  else lights(canvas, random, accent, bottom);

  // An ordered dither keeps the gradients free of bands and, unlike noise, compresses well.
  const rgb = new Uint8Array(size * size * 3);
  for (let i = 0; i < rgb.length; i++) {
    const pixel = Math.floor(i / 3);
    // The & operator drops the fraction of pixel / size, leaving the row modulo 4. Pixel 1000 lies
    // in row 1, column 488, so it reads entry 4, which is 12.
    const threshold = BAYER[((pixel / size) & 3) * 4 + ((pixel % size) & 3)] as number;
    // The offset runs from -0.5 to 0.4375, so a fraction becomes a share of pixels: 100.25 rounds
    // up to 101 only for thresholds 12 to 15, a quarter of the tile.
    const value = (canvas[i] as number) * 255 + threshold / 16 - 0.5;
    rgb[i] = Math.max(0, Math.min(255, Math.round(value)));
  }
  return encodePng(size, size, rgb);
}

function sunOverWaves(canvas: Float32Array, random: Random, sun: Colour, deep: Colour) {
  const size = COVER_SIZE;
  const cx = random.range(0.25, 0.75) * size;
  const cy = random.range(0.3, 0.5) * size;
  const radius = random.range(0.12, 0.22) * size;
  // The faint halo goes first so that the solid sun covers its middle.
  disc(canvas, cx, cy, radius * 2.2, sun, 0.25);
  disc(canvas, cx, cy, radius, sun, 1);
  const layers = random.int(3, 5);
  for (let layer = 0; layer < layers; layer++) {
    // Later layers start lower and are darker, so they overlap the earlier ones like nearer waves.
    const base = size * (0.58 + (layer / layers) * 0.35);
    const amplitude = random.range(6, 22);
    const frequency = random.range(1.5, 4.5);
    const phase = random.range(0, Math.PI * 2);
    const colour = mix(deep, [0, 0, 0], 0.2 + (layer / layers) * 0.6);
    for (let x = 0; x < size; x++) {
      const edge = base + amplitude * Math.sin((x / size) * Math.PI * 2 * frequency + phase);
      for (let y = Math.max(0, Math.floor(edge)); y < size; y++) {
        // The first row gets only the share the wave covers: with an edge at 300.25, row 300 has
        // alpha 0.75 and row 301 has 1.
        setPixel(canvas, x, y, colour, Math.min(1, y - edge + 1));
      }
    }
  }
}

function grooves(canvas: Float32Array, random: Random, label: Colour) {
  const size = COVER_SIZE;
  const cx = random.range(0.35, 0.65) * size;
  const cy = random.range(0.35, 0.65) * size;
  const outer = random.range(0.32, 0.45) * size;
  const rings = random.int(12, 30);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - cx, y - cy);
      if (d > outer) continue;
      // The sine passes through as many half waves as there are rings between centre and rim,
      // moving the label's share between 0.02 and 0.22.
      const band = Math.sin((d / outer) * rings * Math.PI);
      const shade = d < outer * 0.33 ? label : mix([0.05, 0.05, 0.07], label, 0.12 + 0.1 * band);
      setPixel(canvas, x, y, shade, Math.min(1, outer - d));
    }
  }
  disc(canvas, cx, cy, outer * 0.05, [0.02, 0.02, 0.02], 1);
}

function mountains(canvas: Float32Array, random: Random, sky: Colour, moon: Colour) {
  const size = COVER_SIZE;
  // Stars come before the moon and the ridges, which then cover them.
  for (let s = 0; s < 90; s++) {
    disc(
      canvas,
      random.range(0, size),
      random.range(0, size * 0.55),
      random.range(0.6, 1.8),
      [1, 1, 1],
      random.range(0.3, 0.9),
    );
  }
  disc(
    canvas,
    random.range(0.15, 0.85) * size,
    random.range(0.12, 0.3) * size,
    random.range(18, 40),
    moon,
    0.9,
  );
  for (let layer = 0; layer < 3; layer++) {
    // Each nearer ridge sits lower and is flatter: the roughness goes 70, 55, 40.
    const ridge = ridgeLine(random, size, size * (0.45 + layer * 0.15), 70 - layer * 15);
    const colour = mix(sky, [0, 0, 0], 0.35 + layer * 0.25);
    for (let x = 0; x < size; x++) {
      const edge = ridge[x] as number;
      for (let y = Math.max(0, Math.floor(edge)); y < size; y++)
        setPixel(canvas, x, y, colour, Math.min(1, y - edge + 1));
    }
  }
}

function lights(canvas: Float32Array, random: Random, warm: Colour, cool: Colour) {
  const size = COVER_SIZE;
  const count = random.int(18, 40);
  for (let i = 0; i < count; i++) {
    const colour = mix(warm, cool, random.next());
    disc(
      canvas,
      random.range(0, size),
      random.range(0, size),
      random.range(10, 70),
      colour,
      random.range(0.15, 0.5),
    );
  }
}

/** A jagged horizon by midpoint displacement. */
function ridgeLine(random: Random, size: number, height: number, roughness: number): number[] {
  // One point more than the width gives the last stretch a right end to average with.
  const points = new Array<number>(size + 1).fill(height);
  const refine = (from: number, to: number, spread: number) => {
    if (to - from < 2) return;
    const middle = Math.floor((from + to) / 2);
    points[middle] =
      ((points[from] as number) + (points[to] as number)) / 2 + random.range(-spread, spread);
    // The spread shrinks at each halving, from 70 to 38.5 to about 21, so large shapes come first
    // and fine detail stays small.
    refine(from, middle, spread * 0.55);
    refine(middle, to, spread * 0.55);
  };
  // Both ends must be set before refining, which averages them for the middle.
  points[0] = height + random.range(-roughness, roughness);
  points[size] = height + random.range(-roughness, roughness);
  refine(0, size, roughness);
  return points;
}

/** A soft-edged disc blended over the canvas. */
function disc(
  canvas: Float32Array,
  cx: number,
  cy: number,
  radius: number,
  colour: Colour,
  opacity: number,
) {
  const size = COVER_SIZE;
  // The margin takes in the soft rim; clipping to the canvas lets a disc's centre lie near or
  // beyond the border.
  const reach = radius + 2;
  for (
    let y = Math.max(0, Math.floor(cy - reach));
    y < Math.min(size, Math.ceil(cy + reach));
    y++
  ) {
    for (
      let x = Math.max(0, Math.floor(cx - reach));
      x < Math.min(size, Math.ceil(cx + reach));
      x++
    ) {
      const d = Math.hypot(x - cx, y - cy);
      // Full up to half a pixel inside the radius, and zero from half a pixel outside it.
      const edge = Math.max(0, Math.min(1, radius - d + 0.5));
      // Discs wider than 30 in radius fade from the centre outwards: at three quarters of the
      // radius the factor is the root of 0.25, or 0.5. Smaller ones stay flat.
      const glow = radius > 30 ? Math.max(0, 1 - d / radius) ** 0.5 : 1;
      if (edge > 0) setPixel(canvas, x, y, colour, edge * opacity * glow);
    }
  }
}

/**
 * Coordinates are not checked here, so callers clip them; an x past the width would land in the
 * next row.
 */
function setPixel(canvas: Float32Array, x: number, y: number, colour: Colour, alpha: number) {
  const i = (y * COVER_SIZE + x) * 3;
  for (let c = 0; c < 3; c++) {
    canvas[i + c] = (canvas[i + c] as number) * (1 - alpha) + (colour[c] as number) * alpha;
  }
}

function mix(a: Colour, b: Colour, t: number): Colour {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function hsl(h: number, s: number, l: number): Colour {
  const hue = ((h % 1) + 1) % 1;
  const k = (n: number) => (n + hue * 12) % 12;
  // The largest distance a channel may move from the lightness without leaving 0 to 1. Hue 0,
  // saturation 1 and lightness 0.5 give 0.5 here and pure red, [1, 0, 0].
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)];
}
