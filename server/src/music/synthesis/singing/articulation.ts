import type { SungNote } from "../composition.js";
import { msToSamples, SAMPLE_RATE } from "../dsp.js";
import { DIPHTHONG_ENDS, type NoiseBand, type PhoneSound, soundOf } from "./phone_sounds.js";
import type { Phone, Syllable, Vowel } from "./phones.js";

type Formants = readonly [number, number, number];

/** A stretch of a sung word with steady targets that the voice moves to from the one before. */
export interface Segment {
  length: number;
  formants: Formants;
  voicing: number;
  /** Breath through the formants (h, the puff after a stop). */
  aspiration: number;
  frication: number;
  noise?: NoiseBand;
  nasal: boolean;
  /** Samples the formants take to reach their targets. */
  glide: number;
  /** Samples the levels take to reach theirs. */
  ramp: number;
  /** Part of a held vowel: what the word's loudness is measured on. */
  nucleus: boolean;
}

/** Where a syllable's note starts within its word, and its pitch. */
export interface PitchMark {
  at: number;
  midi: number;
  tone: number;
}

export interface Articulation {
  segments: Segment[];
  pitches: PitchMark[];
}

/** Consonants take at most this share of a syllable's note; the vowel keeps the rest. */
const CONSONANT_SHARE = 0.65;
/**
 * Consonants that can be held (hiss, hum, l, r, w, y, h) are drawn out against their spoken
 * lengths: next to vowels held for a beat, spoken-length ones are too brief to be caught. Stops
 * keep theirs.
 */
const CONSONANT_STRETCH = 1.7;
const UNSTRESSED_LEVEL = 0.7;
const ms = (value: number) => Math.max(1, Math.round((value * SAMPLE_RATE) / 1000));

/**
 * The segments a word is sung with: for each syllable its onset consonants from the note's start,
 * its vowel held on the note, and its closing consonants before the note's end. Consonants keep
 * their spoken lengths where the note has room and are shortened together where it has not.
 */
export function articulate(note: SungNote): Articulation {
  const segments: Segment[] = [];
  const pitches: PitchMark[] = [];
  const wordStart = msToSamples(note.startMs);
  let cursor = 0;
  for (const syllable of note.syllables) {
    const from = msToSamples(syllable.startMs) - wordStart;
    const to = msToSamples(syllable.endMs) - wordStart;
    if (from > cursor) segments.push(silence(from - cursor));
    pitches.push({ at: from, midi: note.midi + syllable.step, tone: syllable.sounds.tone ?? 0 });
    const parts = syllableSegments(syllable.sounds, to - from);
    segments.push(...parts);
    cursor = from + parts.reduce((sum, s) => sum + s.length, 0);
  }
  return { segments, pitches };
}

function syllableSegments(syllable: Syllable, length: number): Segment[] {
  const first = syllable.nucleus[0] ?? "AH";
  const last = syllable.nucleus[syllable.nucleus.length - 1] ?? first;
  const onset = syllable.onset.flatMap((phone) => consonant(phone, soundOf(first), "onset"));
  const coda = syllable.coda.flatMap((phone) => consonant(phone, soundOf(last), "coda"));
  const consonants = [...onset, ...coda];
  const wanted = consonants.reduce((sum, s) => sum + s.length, 0);
  const room = Math.floor(length * CONSONANT_SHARE);
  if (wanted > room) {
    const factor = room / wanted;
    for (const s of consonants) {
      s.length = Math.max(1, Math.round(s.length * factor));
      s.glide = Math.max(1, Math.round(s.glide * factor));
      s.ramp = Math.max(1, Math.min(s.ramp, s.length));
    }
  }
  const used = consonants.reduce((sum, s) => sum + s.length, 0);
  const vowel = vowelSegments(syllable.nucleus, Math.max(1, length - used));
  // An unstressed syllable is sung lighter than the stressed one beside it.
  if (syllable.unstressed === true) for (const part of vowel) part.voicing = UNSTRESSED_LEVEL;
  return [...onset, ...vowel, ...coda];
}

function vowelSegments(nucleus: readonly Vowel[], length: number): Segment[] {
  const first = nucleus[0] ?? "AH";
  const end = nucleus[1] ?? DIPHTHONG_ENDS[first];
  const held = (vowel: Vowel, samples: number, glide: number): Segment => ({
    length: samples,
    formants: soundOf(vowel).formants,
    voicing: 1,
    aspiration: 0,
    frication: 0,
    nasal: false,
    glide,
    ramp: ms(20),
    nucleus: true,
  });
  if (end === undefined) return [held(first, length, ms(45))];
  // A diphthong holds its first vowel and moves to its second in the last third of the note.
  const second = Math.max(1, Math.round(length * 0.35));
  return [held(first, length - second, ms(45)), held(end, second, second)];
}

function silence(length: number): Segment {
  return {
    length,
    formants: soundOf("AH").formants,
    voicing: 0,
    aspiration: 0,
    frication: 0,
    nasal: false,
    glide: 1,
    ramp: ms(8),
    nucleus: false,
  };
}

function consonant(phone: Phone, vowel: PhoneSound, place: "onset" | "coda"): Segment[] {
  const sound = soundOf(phone);
  const formants: Formants = sound.followsVowel
    ? sound.manner === "aspirate"
      ? vowel.formants
      : [sound.formants[0], Math.min(2300, vowel.formants[1] * 1.1), sound.formants[2]]
    : sound.formants;
  const base: Segment = {
    length: ms(sound.ms * CONSONANT_STRETCH),
    formants,
    voicing: sound.voicing,
    aspiration: 0,
    frication: 0,
    nasal: sound.manner === "nasal",
    glide: ms(place === "onset" ? 25 : 35),
    ramp: ms(12),
    nucleus: false,
  };
  if (sound.noise !== undefined) base.noise = sound.noise;
  switch (sound.manner) {
    case "aspirate":
      return [{ ...base, aspiration: sound.frication, ramp: ms(15) }];
    case "fricative":
      return [{ ...base, frication: sound.frication, ramp: ms(15) }];
    case "affricate":
      return [
        { ...base, length: ms(25), voicing: 0, ramp: ms(6) },
        { ...base, length: ms(sound.ms - 25), frication: sound.frication, ramp: ms(4) },
      ];
    case "stop": {
      // The mouth closes (only a murmur of voice sounds for a voiced stop), then opens at once.
      const burst = { ...base, length: ms(12), frication: sound.frication, ramp: 1, voicing: 0 };
      const closure = {
        ...base,
        length: ms(sound.ms * (place === "onset" ? 0.3 : 0.45)),
        ramp: ms(6),
      };
      const puff = sound.aspirated
        ? [
            {
              ...base,
              length: ms(place === "onset" ? sound.ms * 0.5 : 20),
              voicing: 0,
              aspiration: place === "onset" ? 0.35 : 0.15,
              formants: vowel.formants,
              glide: ms(35),
              ramp: ms(3),
            },
          ]
        : [];
      return [closure, burst, ...puff];
    }
    default:
      return [base];
  }
}
