/*
 * Synthesises single drum hits as mono sample buffers whose length depends only on the kind. Each
 * branch shapes sines, filtered noise or both with exponential decays, and runs its filters and
 * phase from sample zero. One seeded noise stream serves the whole call, so the same kind and seed
 * repeat exactly.
 */
import type { DrumKind } from "./arrangement.js";
import { LowPass, Noise, Resonator, SAMPLE_RATE } from "./dsp.js";

const seconds = (s: number) => Math.round(s * SAMPLE_RATE);

/** One hit of a drum at full strength; the mixer scales it by the hit's velocity. */
export function renderDrum(kind: DrumKind, seed: number): Float32Array {
  const noise = new Noise(seed);
  switch (kind) {
    case "kick": {
      const out = new Float32Array(seconds(0.35));
      let phase = 0;
      for (let i = 0; i < out.length; i++) {
        const t = i / SAMPLE_RATE;
        // The pitch drops from 143 Hz towards 48 Hz, so phase is summed step by step; sin(2πft)
        // with a changing f would bend the pitch wrongly.
        phase += (2 * Math.PI * (48 + 95 * Math.exp(-t / 0.028))) / SAMPLE_RATE;
        const click = i < 90 ? noise.next() * 0.3 * (1 - i / 90) : 0;
        out[i] = Math.sin(phase) * Math.exp(-t / 0.13) + click;
      }
      return out;
    }
    case "snare": {
      const out = new Float32Array(seconds(0.22));
      const low = new LowPass(1200);
      for (let i = 0; i < out.length; i++) {
        const t = i / SAMPLE_RATE;
        const n = noise.next();
        const tone = Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t / 0.045) * 0.5;
        // Subtracting the low-passed noise from the noise leaves its highs.
        out[i] = tone + (n - low.next(n)) * Math.exp(-t / 0.065) * 0.8;
      }
      return out;
    }
    case "hat":
    case "openHat": {
      const out = new Float32Array(seconds(kind === "hat" ? 0.06 : 0.32));
      const decay = kind === "hat" ? 0.012 : 0.09;
      const low = new LowPass(6500);
      for (let i = 0; i < out.length; i++) {
        const n = noise.next();
        out[i] = (n - low.next(n)) * Math.exp(-i / SAMPLE_RATE / decay) * 0.6;
      }
      return out;
    }
    case "ride": {
      const out = new Float32Array(seconds(0.7));
      const low = new LowPass(5000);
      const bells = [3100, 4270, 5230, 6810];
      for (let i = 0; i < out.length; i++) {
        const t = i / SAMPLE_RATE;
        const n = noise.next();
        let metal = 0;
        for (const f of bells) metal += Math.sin(2 * Math.PI * f * t);
        out[i] = ((n - low.next(n)) * 0.25 + metal * 0.06) * Math.exp(-t / 0.28);
      }
      return out;
    }
    case "clap": {
      const out = new Float32Array(seconds(0.25));
      const body = new Resonator(1400, 900);
      for (let i = 0; i < out.length; i++) {
        const t = i / SAMPLE_RATE;
        // The burst restarts at 0, 10 and 20 ms, each time falling to about 0.02, then a 60 ms
        // decay takes over at 30 ms.
        const burst = t < 0.03 ? Math.exp(-((t * 1000) % 10) / 2.5) : Math.exp(-(t - 0.03) / 0.06);
        out[i] = body.next(noise.next()) * burst * 6;
      }
      return out;
    }
    case "rim": {
      const out = new Float32Array(seconds(0.05));
      const body = new Resonator(1750, 120);
      for (let i = 0; i < out.length; i++) {
        const excite = i < 40 ? noise.next() : 0;
        // After 40 noise samples the resonator rings alone; 25 makes up for its small input gain,
        // about 0.0085 here.
        out[i] = body.next(excite) * 25 * Math.exp(-i / SAMPLE_RATE / 0.015);
      }
      return out;
    }
  }
}
