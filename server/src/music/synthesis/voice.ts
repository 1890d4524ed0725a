import type { SungNote } from "./composition.js";
import { msToSamples } from "./dsp.js";
import { articulate } from "./singing/articulation.js";
import { singWord } from "./singing/formant_singer.js";
import { LEGATO_S } from "./singing/sung_pitch.js";
import type { VoiceColour } from "./singing/voice_colour.js";

/** The fade at a word's end, short enough to leave its last consonant heard. */
const RELEASE_MS = 30;

/**
 * One sung word, exactly from its note's start to its end: each syllable's consonants and vowel
 * on its own note, brought to an even loudness (a singer holds one whatever the vowel and pitch,
 * which the formants alone do not), and faded to silence by the end.
 */
export function renderSungNote(
  note: SungNote,
  before: SungNote | undefined,
  colour: VoiceColour,
  seed: number,
): Float32Array {
  const length = Math.max(0, msToSamples(note.endMs) - msToSamples(note.startMs));
  const out = new Float32Array(length);
  if (length === 0 || note.syllables.length === 0) return out;
  const lastBefore = before?.syllables[before.syllables.length - 1];
  const slideFrom =
    before !== undefined &&
    lastBefore !== undefined &&
    note.startMs - before.endMs < LEGATO_S * 1000
      ? before.midi + lastBefore.step - note.midi
      : undefined;
  const word = singWord(articulate(note), { colour, slideFrom, seed });
  const gain = word.vowelPower > 0 ? 1 / Math.sqrt(word.vowelPower) : 1;
  const release = Math.min(msToSamples(RELEASE_MS), Math.floor(length / 3));
  const sung = Math.min(length, word.voice.length);
  for (let i = 0; i < sung; i++) {
    let level = 1;
    if (i > length - release)
      level = 0.5 + 0.5 * Math.cos((Math.PI * (i - (length - release))) / release);
    out[i] = ((word.voice[i] as number) * gain + (word.hiss[i] as number)) * level;
  }
  return out;
}
