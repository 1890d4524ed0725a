import { describe, expect, it } from "vitest";
import { SAMPLE_RATE } from "../dsp.js";
import { renderSungNote } from "../voice.js";
import { syllablesOf } from "./syllables.js";
import { voiceColour } from "./voice_colour.js";

/** Power of a stretch of samples between two frequencies, from a Hann-windowed DFT. */
function bandPower(x: Float32Array, fromMs: number, toMs: number, loHz: number, hiHz: number) {
  const start = Math.round((fromMs * SAMPLE_RATE) / 1000);
  const n = Math.round(((toMs - fromMs) * SAMPLE_RATE) / 1000);
  const binHz = SAMPLE_RATE / n;
  let power = 0;
  for (let bin = Math.ceil(loHz / binHz); bin * binHz < hiHz; bin++) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
      const v = (x[start + i] as number) * w;
      const angle = (2 * Math.PI * bin * i) / n;
      re += v * Math.cos(angle);
      im -= v * Math.sin(angle);
    }
    power += re * re + im * im;
  }
  return power;
}

const dB = (ratio: number) => 10 * Math.log10(ratio);

/** "me" sung on one 600 ms note: the hum of "m" over its first 100 ms, then "ee". */
function singMe(voice: "male" | "female" | "default", midi: number): Float32Array {
  const [sounds] = syllablesOf("me");
  if (sounds === undefined) throw new Error('no syllable for "me"');
  const note = {
    startMs: 0,
    endMs: 600,
    midi,
    text: "me",
    syllables: [
      {
        startMs: 0,
        endMs: 600,
        step: 0,
        sounds,
      },
    ],
  };
  return renderSungNote(note, undefined, voiceColour(voice, 0), 7);
}

describe("the sung sounds' spectra", () => {
  it.each([
    ["male", 50],
    ["female", 64],
    ["default", 60],
  ] as const)(
    '%s: "ee" keeps a deep valley below its high second formant, and "m" hums low',
    (voice, midi) => {
      const sung = singMe(voice, midi);
      // "ee": the second and third formants stand well above the valley that follows the first.
      const formants = bandPower(sung, 300, 500, 2000, 3600);
      const valley = bandPower(sung, 300, 500, 900, 1500);
      expect(dB(formants / valley)).toBeGreaterThan(21);
      // "m": nearly all of its murmur lies low; above 1 kHz it is far weaker than the vowel's.
      const humLow = bandPower(sung, 20, 90, 100, 500);
      const humHigh = bandPower(sung, 20, 90, 1000, 4000);
      const vowelLow = bandPower(sung, 300, 370, 100, 500);
      const vowelHigh = bandPower(sung, 300, 370, 1000, 4000);
      expect(dB(humHigh / humLow)).toBeLessThan(dB(vowelHigh / vowelLow) - 10);
    },
    60_000,
  );
});
