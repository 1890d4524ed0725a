/*
 * Checks how a recording's tempo, pitch and tune are read, and how a song is then planned on that
 * tune. Most inputs are lists of MIDI notes rendered to samples, so the expected result follows
 * from the list; two browser-style recordings come from fixtures. Samples go straight to the
 * single analysis steps, or are wrapped as a file for `readReferenceMelody`, whose tempo and
 * contour are handed to `planSong`. The planned pitches are finally compared with the notes that
 * were hummed.
 */
import { readFile } from "node:fs/promises";
import { Note, Scale } from "tonal";
import { describe, expect, it } from "vitest";
import { melodyTones } from "../synthesis/composition.js";
import { planSong } from "../synthesis/synthesize_song.js";
import { melodyContour } from "./contour.js";
import { trackPitch } from "./pitch.js";
import { decodeMono, durationMsOf } from "./reference_audio.js";
import { readReferenceMelody } from "./reference_melody.js";
import { estimateTempo } from "./tempo.js";
import {
  clickTrack,
  hummedTune,
  m4aContainer,
  mp3File,
  RATE,
  sungTune,
  tone,
  wavFile,
} from "./test_audio.js";

/**
 * Has the shape `decodeMono` gives, so the analysis steps can be tested without encoding and
 * decoding a file.
 */
const mono = (samples: Float32Array) => ({ sampleRate: RATE, samples });

describe("the tempo of a recording", () => {
  it.each([66, 84, 96, 120, 128, 144])("of a click track at %i to the minute is found", (bpm) => {
    const estimate = estimateTempo(mono(clickTrack(bpm, 12)));
    // A window of one either side also rules out half and double the tempo: 66 must not be heard
    // as 132.
    expect(estimate?.bpm).toBeGreaterThan(bpm - 1);
    expect(estimate?.bpm).toBeLessThan(bpm + 1);
  });

  it("of a tune hummed a note a beat is its beat", () => {
    // Each note lasts 60 / 100 = 0.6 s, one beat at 100 to the minute; the check below allows less
    // than half a beat per minute of error.
    const tune = hummedTune([60, 62, 64, 65, 67, 65, 64, 62, 60, 64, 67, 72, 67, 64], 60 / 100);
    expect(estimateTempo(mono(tune))?.bpm).toBeCloseTo(100, 0);
  });

  it.each([66, 100, 140])(
    "of a tune sung legato at %i to the minute, never rising from silence, is its notes' beat",
    async (bpm) => {
      const midis = [0, 2, 4, 5, 7, 5, 4, 4, 2, 0, 4, 7, 7, 5, 4, 2].map((step) => 57 + step);
      const sung = sungTune(midis, 60 / bpm, { vibratoCents: 50, breath: 0.15, detuneCents: 30 });
      // The tempo estimate alone finds nothing here, so the tempo that `readReferenceMelody` gives
      // for the same samples has to be found another way.
      expect(estimateTempo(mono(sung))).toBeUndefined();
      const { bpm: heard } = await readReferenceMelody(wavFile(sung));
      // The tolerance is 2.5 percent, so 100 may be heard as anything between 97.5 and 102.5. A
      // missing tempo counts as 0 and fails.
      expect(Math.abs((heard ?? 0) - bpm)).toBeLessThan(bpm * 0.025);
    },
  );

  it("is none for a held note or noise", () => {
    expect(estimateTempo(mono(tone(220, 10)))).toBeUndefined();
    // A fixed seed makes the noise identical on every run. Samples stay within 0.2 either side of
    // zero, and the products are small enough to be exact in a double.
    let seed = 1;
    const noise = Float32Array.from({ length: RATE * 10 }, () => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 0.4;
    });
    expect(estimateTempo(mono(noise))).toBeUndefined();
  });
});

describe("the tune of a recording", () => {
  it("is tracked at the pitch sung, silence having none", () => {
    const frames = trackPitch(mono(tone(220, 2)));
    const heard = frames.filter((f) => f.midi !== null);
    expect(heard.length).toBeGreaterThan(frames.length * 0.9);
    // 220 Hz is an octave below 440 Hz, MIDI 69, hence 57; the pitch may be off by less than 0.05
    // of a semitone.
    for (const frame of heard) expect(frame.midi).toBeCloseTo(57, 1);
    expect(trackPitch(mono(new Float32Array(RATE))).every((f) => f.midi === null)).toBe(true);
  });

  it("is read as steps from its middle note, one per note hummed", () => {
    // Sorted, these are 60 62 62 64 64 65 65 67, and the middle is the entry at index 8 >> 1 = 4,
    // which is 64. The first note is therefore 60 - 64 = -4 and the highest 67 - 64 = 3.
    const midis = [60, 62, 64, 65, 67, 65, 64, 62];
    expect(melodyContour(trackPitch(mono(hummedTune(midis, 0.4))))).toEqual([
      -4, -2, 0, 1, 3, 1, 0, -2,
    ]);
    // A held tone is pitched nearly throughout, so it is the lack of four notes that leaves it
    // without a melody.
    expect(melodyContour(trackPitch(mono(tone(220, 6))))).toBeUndefined();
  });
});

describe("a reference file", () => {
  it("gives its length from its container, for files that cannot be decoded here too", async () => {
    expect(await durationMsOf(wavFile(tone(220, 8)))).toBe(8000);
    // MP3 holds whole frames and encoder padding, so its length is only near 7000 ms. An unknown
    // length would count as 0 and fail by the full 7000.
    expect(Math.abs((await durationMsOf(await mp3File(tone(220, 7)))) ?? 0) - 7000).toBeLessThan(
      60,
    );
    expect(Math.abs((await durationMsOf(await m4aContainer(7.5))) ?? 0) - 7500).toBeLessThan(30);
    // Bytes that are no known container give undefined instead of an error.
    expect(await durationMsOf(new Uint8Array(2000).fill(9))).toBeUndefined();
  });

  it("gives its samples when it is WAV or MP3, and its tempo and tune", async () => {
    const tune = hummedTune([57, 60, 62, 64, 62, 60, 57, 55, 57, 60, 64, 62], 60 / 90);
    for (const file of [wavFile(tune), await mp3File(tune)]) {
      const audio = await decodeMono(file);
      expect(audio?.sampleRate).toBe(RATE);
      // Up to a tenth of a second is allowed for what MP3 encoding adds or drops at the ends.
      expect(Math.abs((audio?.samples.length ?? 0) - tune.length)).toBeLessThan(RATE * 0.1);
      const melody = await readReferenceMelody(file);
      expect(melody.bpm).toBeCloseTo(90, 0);
      expect(melody.contour).toEqual([-3, 0, 2, 4, 2, 0, -3, -5, -3, 0, 4, 2]);
    }
    // The same kind of file gives its length above but no samples here, so callers must cope with
    // a known length and no audio.
    expect(await decodeMono(await m4aContainer(7))).toBeUndefined();
  });

  it("recorded by a browser (Opus in WebM) gives its tempo and tune", async () => {
    // Chromium's MediaRecorder (24 kbit/s) recording an oscillator that plays
    // C D E F G F E D C E, a note a beat at 90 beats a minute.
    const file = await readFile(new URL("./fixtures/hum_90bpm_opus.webm", import.meta.url));
    expect(Math.abs(((await durationMsOf(file)) ?? 0) - 7300)).toBeLessThan(100);
    const melody = await readReferenceMelody(file);
    expect(melody.bpm).toBeCloseTo(90, 0);
    expect(melody.contour).toEqual([-4, -2, 0, 1, 3, 1, 0, -2, -4, 0]);
  });
  it('of "la la la" sung by a speech synthesiser over breath noise gives each note sung', async () => {
    // espeak-ng's flat "laa", re-pitched by sox to A A B C# D C# B E A (0.4 s each), mixed with
    // pink noise 15 dB under the voice, then Opus in WebM at 24 kbit/s.
    const file = await readFile(new URL("./fixtures/sung_la_opus.webm", import.meta.url));
    // The two A's at the start stay two entries, -2 and -2, because a note sung again counts
    // again. The middle note is B, from which E is 5 steps up.
    expect((await readReferenceMelody(file)).contour).toEqual([-2, -2, 0, 2, 3, 2, 0, 5, -2]);
  });
});

describe("a song planned from a hummed reference", () => {
  // The fixed seed lets two plans of this job be compared directly, so that differences come from
  // the melody alone.
  const job = {
    seed: 7,
    mode: "standard",
    lyrics:
      "[Verse]\n跟着我哼的旋律慢慢唱\n一直唱到天明不停下\n[Chorus]\n这是我们一起唱的歌\n唱给风听唱给远方听",
    prompt: "",
    title: "哼唱",
    style: "",
    timbre: "female",
    pure: false,
  };
  // A major, C minor, C major pentatonic.
  const styles = ["", "sad", "Chinese"];
  // Whether the high voice has room, in each of these keys, for the tune as hummed, only
  // transposed; elsewhere a tune may be sung from another degree of the scale (in another mode),
  // its steps and degrees still its own.
  const phrases = {
    "a repeated note": { midis: [60, 60, 62, 64, 64, 64, 62, 60], transposed: true },
    "leaps over an octave and a third": {
      midis: [60, 67, 64, 72, 60, 65, 57, 60],
      transposed: false,
    },
    "all seven degrees": { midis: [60, 62, 64, 65, 67, 69, 71, 72, 67, 64, 60], transposed: true },
    "a minor phrase": { midis: [57, 60, 59, 57, 64, 64, 62, 60, 59, 57], transposed: true },
  };
  // The last singer is 40 cents sharp: notes near 60.4 and 62.4 share an offset of 0.4, and taking
  // it out before rounding gives 60 and 62 again.
  const singers = {
    hummed: (midis: number[]) => hummedTune(midis, 0.4),
    "sung legato": (midis: number[]) => sungTune(midis, 0.3),
    "sung with vibrato and breath, off the piano's tuning": (midis: number[]) =>
      sungTune(midis, 0.35, { vibratoCents: 60, breath: 0.15, detuneCents: 40 }),
  };
  const cases = Object.entries(phrases).flatMap(([phrase, tune]) =>
    Object.entries(singers).map(([singer, sing]) => ({ phrase, singer, ...tune, sing })),
  );
  // Gives one flat list of pitches per section, with an entry for each syllable: a note at 60
  // whose syllables have steps 0 and 2 adds 60 and 62.
  const sectionsOf = (plan: ReturnType<typeof planSong>) =>
    [...new Set(plan.lines.map((line) => line.sectionIndex))].map((index) =>
      plan.lines
        .filter((line) => line.sectionIndex === index)
        .flatMap((line) => line.notes.flatMap((n) => n.syllables.map((s) => n.midi + s.step))),
    );
  /** Each sung step goes up, down or stays as the hummed one, the tune starting again as it ends. */
  const expectStepsOf = (midis: readonly number[], sung: readonly number[]) => {
    const hummed = (k: number) => midis[k % midis.length] as number;
    // Only the direction is compared, because moving a tune to another degree of the scale can
    // change the size of a step: 64 to 67 and 64 to 65 both count as 1.
    const steps = (at: (k: number) => number) =>
      sung.slice(1).map((_, k) => Math.sign(at(k + 1) - at(k)));
    expect(steps((k) => sung[k] as number)).toEqual(steps(hummed));
  };
  // Octaves fall together, so 60 and 72 count as one.
  const chromasOf = (pitches: readonly number[]) => new Set(pitches.map((p) => p % 12)).size;
  const spanOf = (pitches: readonly number[]) => Math.max(...pitches) - Math.min(...pitches);
  // Adds the semitones below the voice to those above it. For a voice of 60 to 72, a tune of 58 to
  // 75 is 2 + 3 = 5 outside, which is also the least possible, as its span of 17 exceeds the
  // voice's 12 by 5.
  const outside = (pitches: readonly number[], voice: readonly number[]) =>
    Math.max(0, Math.min(...voice) - Math.min(...pitches)) +
    Math.max(0, Math.max(...pitches) - Math.max(...voice));

  it.each(cases)(
    "sings $phrase $singer as hummed, in the song's key",
    async ({ midis, transposed, sing }) => {
      const melody = await readReferenceMelody(wavFile(sing(midis)));
      // Picks the middle as `melodyContour` does, taking the upper of the two middle notes when
      // their number is even.
      const middle = [...midis].sort((a, b) => a - b)[midis.length >> 1] as number;
      expect(melody.contour).toEqual(midis.map((m) => m - middle));
      for (const timbre of ["female", "male", "default"]) {
        for (const style of styles) {
          for (const rendition of [0, 1]) {
            const song = { ...job, style, timbre };
            const plan = planSong(song, melody, rendition);
            const notes = (p: typeof plan) => p.lines.flatMap((line) => line.notes);
            // The tune may change pitches only: words and times must equal those of a plan given
            // the same tempo and no contour.
            expect(notes(plan).map((n) => [n.text, n.startMs, n.endMs])).toEqual(
              notes(planSong(song, { bpm: melody.bpm }, rendition)).map((n) => [
                n.text,
                n.startMs,
                n.endMs,
              ]),
            );
            const { profile } = plan;
            // Only the first word of the scale's name is used, so a major pentatonic song is
            // judged by the full major scale. Five notes could not hold the tune that has all
            // seven degrees.
            const inKey = new Set(
              Scale.get(`${profile.tonic} ${profile.scale.split(" ")[0]}`).notes.map(Note.chroma),
            );
            const voice = melodyTones(profile, plan.voice).midis;
            for (const sung of sectionsOf(plan)) {
              // A section longer than the tune makes it start again at least once, so the step
              // from its last note back to its first is checked too.
              expect(sung.length).toBeGreaterThan(midis.length);
              expectStepsOf(midis, sung);
              // Directions alone would let two different notes of the tune merge into one; the
              // equal count rules that out.
              expect(chromasOf(sung)).toBe(chromasOf(midis));
              expect(sung.filter((pitch) => !inKey.has(pitch % 12))).toEqual([]);
              // Within the voice, or no further out than a tune wider than the voice must be.
              expect(outside(sung, voice)).toBeLessThanOrEqual(
                Math.max(0, spanOf(sung) - spanOf(voice)),
              );
              // The exact intervals are required only of phrases marked as fitting the female
              // voice. The shift comes from the first note: 60 sung as 65 means every other note
              // must lie 5 higher too.
              if (transposed && timbre === "female") {
                const shift = (sung[0] as number) - (midis[0] as number);
                expect(sung).toEqual(
                  sung.map((_, k) => (midis[k % midis.length] as number) + shift),
                );
              }
            }
            // The lead has to double the voice syllable by syllable, in the same order and at the
            // same pitches.
            const lead = plan.lead.map((played) => played.midi);
            expect(lead).toEqual(
              notes(plan).flatMap((n) => n.syllables.map((s) => n.midi + s.step)),
            );
          }
        }
      }
    },
  );

  it("keeps the steps and the distinct notes of a tune outside the key", async () => {
    // Five neighbouring semitones, 60 to 64, fit no major or minor scale, so this test leaves out
    // the check against the key. The tune has six distinct notes, and each section must keep six.
    const midis = [60, 61, 62, 63, 64, 63, 61, 61, 66, 60];
    const melody = await readReferenceMelody(wavFile(sungTune(midis, 0.35, { vibratoCents: 40 })));
    for (const style of styles) {
      for (const sung of sectionsOf(planSong({ ...job, style }, melody))) {
        expectStepsOf(midis, sung);
        expect(new Set(sung).size).toBe(new Set(midis).size);
      }
    }
  });

  it("is the plain song when silence or noise gives no tune", async () => {
    let seed = 3;
    const noise = Float32Array.from({ length: RATE * 8 }, () => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 0.5;
    });
    for (const samples of [new Float32Array(RATE * 8), noise]) {
      const melody = await readReferenceMelody(wavFile(samples));
      // Neither a tempo nor a contour may be reported, since either could change the plan, which
      // must equal one made with no melody at all.
      expect(melody).toEqual({});
      expect(planSong(job, melody)).toEqual(planSong(job));
    }
  });
});
