import { MPEGDecoder } from "mpg123-decoder";
import { describe, expect, it } from "vitest";
import { fft } from "../../testing/fft.js";
import { midiToHz, msToSamples, rms, SAMPLE_RATE } from "./dsp.js";
import { mixTake, renderBand, renderLead, renderVocals } from "./renderer.js";
import { speakPhones } from "./singing/speech_units.js";
import { UNIT_VOICES, unitPhones } from "./singing/unit_singer.js";
import { upsample } from "./singing/upsample.js";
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

/**
 * The period of a stretch of signal as a frequency: the shortest lag at which the cumulative mean
 * normalised difference dips nearly as deep as it does anywhere, and dips again at twice that lag
 * (a true period repeats; the ringing of a formant does not).
 */
function pitchOf(samples: Float32Array, from: number, length: number): number {
  const minLag = Math.floor(SAMPLE_RATE / 1000);
  const maxLag = Math.ceil(SAMPLE_RATE / 70);
  const d: number[] = [];
  let running = 0;
  for (let lag = 1; lag <= 2 * maxLag + 3; lag++) {
    let difference = 0;
    for (let i = from; i < from + length; i++) {
      difference += ((samples[i] as number) - (samples[i + lag] as number)) ** 2;
    }
    running += difference;
    d[lag] = (difference * lag) / running;
  }
  const at = (lag: number) => d[lag] as number;
  let deepest = minLag;
  for (let lag = minLag; lag <= maxLag; lag++) if (at(lag) < at(deepest)) deepest = lag;
  const near = at(deepest) + 0.1;
  for (let lag = minLag + 1; lag < maxLag; lag++) {
    const dip = at(lag) <= at(lag - 1) && at(lag) <= at(lag + 1) && at(lag) <= near;
    if (!dip) continue;
    let again = Number.POSITIVE_INFINITY;
    for (let k = 2 * lag - 3; k <= 2 * lag + 3; k++) again = Math.min(again, at(k));
    if (again <= near + 0.05) return SAMPLE_RATE / lag;
  }
  return SAMPLE_RATE / deepest;
}

/** Share of a signal's energy above a frequency, from its spectrum over frames of 2048 samples. */
function shareAbove(samples: Float32Array, hz: number): number {
  const size = 2048;
  const cut = Math.round((hz * size) / SAMPLE_RATE);
  let above = 0;
  let total = 0;
  for (let from = 0; from + size <= samples.length; from += size * 4) {
    const re = Float64Array.from(samples.subarray(from, from + size));
    const im = new Float64Array(size);
    fft(re, im);
    for (let k = 1; k < size / 2; k++) {
      const power = (re[k] as number) ** 2 + (im[k] as number) ** 2;
      total += power;
      if (k >= cut) above += power;
    }
  }
  return above / total;
}

const sungSyllables = (plan: ReturnType<typeof planSong>) =>
  plan.lines.flatMap((line) =>
    line.notes.flatMap((note) => note.syllables.map((s) => ({ ...s, midi: note.midi + s.step }))),
  );

const CHINESE = job("[Verse]\n你好世界\n风吹过山岗\n[Chorus]\n啊\n我们一起唱", "female", "民谣", 7);
const ENGLISH = job(
  "Hello little star\nshine on me tonight\n\nSing along, sing along",
  "male",
  "jazz",
  11,
);

describe("the sung take", () => {
  it.each([
    ["Chinese, a high voice", CHINESE],
    ["English, a low voice", ENGLISH],
    ["English, the default voice", { ...ENGLISH, timbre: "default", seed: 12 }],
  ])(
    "sings every word of the timings over its span, each syllable at its note, and is silent between words (%s)",
    (_name, song) => {
      for (const rendition of [0, 1]) {
        const plan = planSong(song, undefined, rendition);
        const words = timingOf(plan.lines, []).aligned_words ?? [];
        expect(words.length).toBe(plan.lines.flatMap((line) => line.notes).length);
        const voice = renderVocals(plan, song.seed);
        const level = rms(voice.filter((x) => x !== 0));
        const lineStarts = new Set<number>();
        plan.lines.reduce((count, line) => {
          lineStarts.add(count);
          return count + line.notes.length;
        }, 0);

        words.forEach((word, i) => {
          const start = msToSamples(word.start_s * 1000);
          const end = msToSamples(word.end_s * 1000);
          // Heard over the word's whole span...
          expect(rms(voice, start + msToSamples(40), end - msToSamples(50))).toBeGreaterThan(
            0.2 * level,
          );
          // ...and not at all from its end to the next word's start, but for a breath in the
          // rest before a line, clear of the words on both sides.
          const next = words[i + 1];
          const until = next === undefined ? voice.length : msToSamples(next.start_s * 1000);
          const rest = voice.subarray(end, until);
          const clear = msToSamples(100);
          if (lineStarts.has(i + 1)) {
            expect(rest.subarray(0, clear).every((x) => x === 0)).toBe(true);
            expect(rest.subarray(rest.length - clear).every((x) => x === 0)).toBe(true);
            expect(rms(rest)).toBeLessThan(0.1 * level);
          } else {
            expect(rest.every((x) => x === 0)).toBe(true);
          }
        });
        // Every syllable long enough to measure holds the pitch of its own note in its middle.
        const held = sungSyllables(plan).filter((s) => s.endMs - s.startMs > 250);
        expect(held.length).toBeGreaterThan(3);
        for (const syllable of held) {
          const middle = msToSamples((syllable.startMs + syllable.endMs) / 2);
          const heard = pitchOf(voice, middle - 750, 1500);
          expect(Math.abs(heard / midiToHz(syllable.midi) - 1)).toBeLessThan(0.04);
        }
        const first = voice.findIndex((x) => x !== 0);
        expect(first).toBeGreaterThanOrEqual(msToSamples((words[0]?.start_s ?? 0) * 1000));
        expect(plan.durationMs).toBeGreaterThanOrEqual(20_000);
        // Consonants and the upper formants: the voice keeps most of the highs of the same
        // syllables spoken by the voice it is made of.
        const singer = UNIT_VOICES[plan.voice];
        const spoken = speakPhones(
          singer.name,
          sungSyllables(plan).flatMap((s) => unitPhones(s.sounds)),
          16_000 / singer.period,
        );
        const spokenShare = shareAbove(
          upsample(spoken.samples, spoken.sampleRate, SAMPLE_RATE),
          1000,
        );
        expect(shareAbove(voice, 1000)).toBeGreaterThan(0.6 * spokenShare);
      }
    },
  );

  it("gives an English word a note for each of its syllables, within the word's span", () => {
    const plan = planSong(ENGLISH);
    const [hello, little, star] = plan.lines[0]?.notes ?? [];
    expect([hello, little, star].map((note) => note?.syllables.length)).toEqual([2, 2, 1]);
    for (const note of plan.lines.flatMap((line) => line.notes)) {
      expect(note.syllables[0]?.startMs).toBe(note.startMs);
      expect(note.syllables.at(-1)?.endMs).toBe(note.endMs);
      note.syllables.slice(1).forEach((syllable, k) => {
        expect(syllable.startMs).toBeGreaterThanOrEqual(note.syllables[k]?.endMs ?? 0);
      });
    }
  });

  it.each([
    ["pop", 0],
    ["pop", 1],
    ["jazz", 0],
    ["ballad", 1],
  ])(
    "sings a line near its spoken pace (%s, rendition %i): unstressed syllables on the shortest notes, few held, none drawn out",
    (style, rendition) => {
      const lyrics =
        "Every morning every night\nopen the window let the light come in\ndancing in the kitchen with my friends\nyou will never be alone";
      const plan = planSong(job(lyrics, "female", style, 5), undefined, rendition);
      const beatMs = 60_000 / plan.profile.bpm;
      for (const line of plan.lines) {
        const syllables = line.notes.flatMap((note) => note.syllables);
        // How long each syllable has until the next one sets in; the line's last is held.
        const spans = syllables.slice(0, -1).map((s, i) => {
          const next = syllables[i + 1]?.startMs ?? 0;
          return { unstressed: s.sounds.unstressed === true, ms: next - s.startMs };
        });
        const long = spans.filter((s) => s.ms > 0.8 * beatMs);
        expect(long.length).toBeLessThanOrEqual(2);
        for (const s of long) expect(s.unstressed).toBe(false);
        expect(spans.filter((s) => s.unstressed).length).toBeGreaterThan(0);
        // Held notes are released early: no vowel, the line's last included, is drawn out past
        // most of a beat; the rest of a long note is a rest.
        const sung = syllables.map((s) => s.endMs - s.startMs);
        expect(Math.max(...sung)).toBeLessThanOrEqual(0.7 * beatMs + 1);
      }
    },
  );

  it("takes an audible breath in each rest between lines, and none over a word", () => {
    const plan = planSong(ENGLISH);
    const voice = renderVocals(plan, ENGLISH.seed);
    const level = rms(voice.filter((x) => x !== 0));
    let breaths = 0;
    plan.lines.forEach((line, i) => {
      if (i === 0) return;
      const restFrom = msToSamples(plan.lines[i - 1]?.notes.at(-1)?.endMs ?? 0);
      const restTo = msToSamples(line.notes[0]?.startMs ?? 0);
      if (restTo - restFrom < msToSamples(600)) return;
      const rest = voice.subarray(restFrom, restTo);
      expect(rms(rest)).toBeGreaterThan(0.005 * level);
      // Air, not a tone: most of it lies above 1 kHz.
      expect(shareAbove(Float32Array.from(rest), 1000)).toBeGreaterThan(0.5);
      breaths++;
    });
    expect(breaths).toBeGreaterThanOrEqual(2);
  });

  it("sings in three voices told apart by their range", () => {
    // Over both renditions: the voice's range, not one walk of a short tune.
    const median = (timbre: string) => {
      const midis = [0, 1].flatMap((rendition) =>
        sungSyllables(planSong({ ...ENGLISH, timbre }, undefined, rendition)).map((s) => s.midi),
      );
      return [...midis].sort((a, b) => a - b)[midis.length >> 1] as number;
    };
    const [male, fallback, female] = ["male", "default", "female"].map(median);
    expect(fallback - (male as number)).toBeGreaterThanOrEqual(4);
    expect((female as number) - (fallback as number)).toBeGreaterThanOrEqual(4);
  });
});

describe("the two takes of a sung work", () => {
  it("are two renditions of the same words: other notes, other audio, each timed by its own notes", {
    timeout: 60_000,
  }, async () => {
    const { takes } = await synthesizeSong(ENGLISH);
    const plans = [planSong(ENGLISH, undefined, 0), planSong(ENGLISH, undefined, 1)];
    const wordsOf = (timing: (typeof takes)[0]["timing"]) =>
      (timing.aligned_words ?? []).map((w) => [w.word, w.start_s * 1000, w.end_s * 1000]);
    const [first, second] = takes.map((take) => wordsOf(take.timing));
    expect(first?.map((w) => w[0])).toEqual(second?.map((w) => w[0]));
    plans.forEach((plan, i) => {
      expect(wordsOf(takes[i]?.timing ?? {})).toEqual(wordsOf(timingOf(plan.lines, [])));
    });
    // Another tune: most syllables move to other notes, and the second sits higher.
    const [low, high] = plans.map((plan) => sungSyllables(plan).map((s) => s.midi));
    expect(low?.length).toBe(high?.length);
    const moved = (low ?? []).filter((midi, i) => midi !== high?.[i]).length;
    expect(moved).toBeGreaterThan(0.5 * (low?.length ?? 0));
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    expect(mean(high ?? [])).toBeGreaterThan(mean(low ?? []));
    // And another sound: the decoded takes are far from copies of each other.
    const [a, b] = await Promise.all(takes.map((take) => decodeMp3(take.audio)));
    expect(correlation(a as Float32Array, b as Float32Array)).toBeLessThan(0.6);
  });
});

/** The best correlation of two signals over small shifts (a decoder may delay its output). */
function correlation(a: Float32Array, b: Float32Array): number {
  let best = -1;
  for (let shift = -64; shift <= 64; shift++) {
    let ab = 0;
    let aa = 0;
    let bb = 0;
    const n = Math.min(a.length, b.length) - 128;
    for (let i = 128; i < n; i += 7) {
      const x = a[i] as number;
      const y = b[i + shift] as number;
      ab += x * y;
      aa += x * x;
      bb += y * y;
    }
    best = Math.max(best, ab / Math.sqrt(aa * bb));
  }
  return best;
}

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
    // No voice in either: they are the band with its lead, and the band alone.
    const backing = renderBand(plan, song.seed);
    const withLead = mixTake(backing, renderLead(plan, song.seed)).left;
    const withVoice = mixTake(backing, renderVocals(plan, song.seed)).left;
    expect(correlation(withLead, tune as Float32Array)).toBeGreaterThan(0.95);
    expect(correlation(withVoice, tune as Float32Array)).toBeLessThan(0.9);
    expect(correlation(mixTake(backing, null).left, band as Float32Array)).toBeGreaterThan(0.95);
  });
});

describe("the timings of a sung take", () => {
  it("start each word where the rendered voice sets in", { timeout: 60_000 }, async () => {
    const song = job(
      "[Verse]\nStrawberry skies are calling\nthe quiet streets of my town\n[Chorus]\n雪花飘落\nsinging 'til the sun goes down",
      "default",
      "pop",
      23,
    );
    const { takes } = await synthesizeSong(song);
    for (const [rendition, take] of takes.entries()) {
      const voice = renderVocals(planSong(song, undefined, rendition), song.seed);
      const frame = msToSamples(5);
      const level = rms(voice.filter((x) => x !== 0));
      const words = take.timing.aligned_words ?? [];
      expect(words.length).toBe(20);
      const late: string[] = [];
      let previousEnd = 0;
      for (const word of words) {
        const start = msToSamples(word.start_s * 1000);
        const end = msToSamples(word.end_s * 1000);
        // From the end of the word before (or 150 ms ahead), the first 5 ms that sound.
        let onset = Math.max(previousEnd, start - msToSamples(150));
        previousEnd = end;
        while (onset < end && rms(voice, onset, onset + frame) < 0.1 * level) onset += frame;
        const offMs = ((onset - start) * 1000) / SAMPLE_RATE;
        if (Math.abs(offMs) > 100) late.push(`${word.word.trim()} ${offMs.toFixed(0)} ms`);
      }
      expect(late).toEqual([]);
    }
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
