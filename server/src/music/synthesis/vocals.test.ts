import { MPEGDecoder } from "mpg123-decoder";
import { describe, expect, it } from "vitest";
import { midiToHz, msToSamples, rms, SAMPLE_RATE } from "./dsp.js";
import { renderVocals } from "./renderer.js";
import type { SongJob } from "./song_job.js";
import { planSong, synthesizeSong } from "./synthesize_song.js";
import { timingOf } from "./timing.js";

const job = (lyrics: string, timbre: string, style: string, seed: number): SongJob => ({
  seed,
  mode: "standard",
  lyrics,
  prompt: lyrics,
  title: "",
  style,
  timbre,
  pure: false,
});

/** The strongest period of a stretch of signal (autocorrelation), as a frequency. */
function pitchOf(samples: Float32Array, from: number, length: number): number {
  const correlations: number[] = [];
  const minLag = Math.floor(SAMPLE_RATE / 1000);
  const maxLag = Math.ceil(SAMPLE_RATE / 70);
  for (let lag = minLag; lag <= maxLag; lag++) {
    let sum = 0;
    let energy = 0;
    for (let i = from; i < from + length; i++) {
      sum += (samples[i] as number) * (samples[i + lag] as number);
      energy += (samples[i] as number) ** 2;
    }
    correlations.push(sum / energy);
  }
  const best = Math.max(...correlations);
  // The shortest period nearly as strong as the best one, not one of its multiples.
  const lag =
    correlations.findIndex((c, i) => c >= 0.85 * best && c >= (correlations[i + 1] ?? 0)) + minLag;
  return SAMPLE_RATE / lag;
}

describe("the sung take", () => {
  it.each([
    [
      "Chinese, a high voice",
      job("[Verse]\n你好世界\n风吹过山岗\n[Chorus]\n啊\n我们一起唱", "female", "民谣", 7),
    ],
    [
      "English, a low voice",
      job("Hello little star\nshine on me tonight\n\nSing along, sing along", "male", "jazz", 11),
    ],
  ])(
    "sings every word of the timings at its note and is silent between them (%s)",
    (_name, song) => {
      const plan = planSong(song);
      const notes = plan.lines.flatMap((line) => line.notes);
      const words = timingOf(plan.lines, []).aligned_words ?? [];
      expect(words.length).toBe(notes.length);
      const voice = renderVocals(plan, song.seed);
      const level = rms(voice.filter((x) => x !== 0));

      words.forEach((word, i) => {
        const start = msToSamples(word.start_s * 1000);
        const end = msToSamples(word.end_s * 1000);
        // Heard over the word's whole span...
        expect(rms(voice, start + msToSamples(40), end - msToSamples(50))).toBeGreaterThan(
          0.3 * level,
        );
        // ...at the pitch of its own note...
        const note = notes[i];
        if (note !== undefined && end - start > msToSamples(250)) {
          const heard = pitchOf(voice, start + msToSamples(120), 1500);
          expect(Math.abs(heard / midiToHz(note.midi) - 1)).toBeLessThan(0.04);
        }
        // ...and not at all from its end to the next word's start.
        const next = words[i + 1];
        const until = next === undefined ? voice.length : msToSamples(next.start_s * 1000);
        expect(voice.subarray(end, until).every((x) => x === 0)).toBe(true);
      });
      const first = voice.findIndex((x) => x !== 0);
      expect(first).toBeGreaterThanOrEqual(msToSamples((words[0]?.start_s ?? 0) * 1000));
      expect(plan.durationMs).toBeGreaterThanOrEqual(20_000);
    },
  );
});

describe("an instrumental work", () => {
  it("plays its tune on the style's lead over the band, and has no timings", {
    timeout: 60_000,
  }, async () => {
    const song = { ...job("", "tacitly", "爵士,长笛", 5), pure: true, prompt: "月光下的小河" };
    const plan = planSong(song);
    expect(plan.lead.length).toBeGreaterThan(8);
    expect(new Set(plan.lead.map((note) => note.instrument))).toEqual(new Set(["flute"]));
    const { takes } = await synthesizeSong(song);
    expect(takes.map((take) => take.timing)).toEqual([{}, {}]);
    const [tune, band] = await Promise.all(takes.map((take) => decodeMp3(take.audio)));
    // Both takes are mastered to the same loudness: where the tune plays, the take with the tune
    // carries the note's pitch far more strongly than the band alone.
    const note = plan.lead[4];
    const from = msToSamples(note?.startMs ?? 0);
    const to = msToSamples(note?.endMs ?? 0);
    const hz = midiToHz(note?.midi ?? 69);
    expect(toneLevel(tune as Float32Array, from, to, hz)).toBeGreaterThan(
      2 * toneLevel(band as Float32Array, from, to, hz),
    );
  });
});

/** The amplitude of one frequency over a span (Goertzel, Hann-windowed). */
function toneLevel(samples: Float32Array, from: number, to: number, hz: number): number {
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  const c = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  const n = to - from;
  for (let i = 0; i < n; i++) {
    const window = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
    const s0 = (samples[from + i] ?? 0) * window + c * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return Math.sqrt(s1 * s1 + s2 * s2 - c * s1 * s2) / n;
}

async function decodeMp3(bytes: Uint8Array): Promise<Float32Array> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    return decoder.decode(bytes).channelData[0] as Float32Array;
  } finally {
    decoder.free();
  }
}
