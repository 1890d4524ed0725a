import type { VoiceColour } from "./voice_colour.js";

/** The Chinese tones bend into the note: rising ones from below, falling ones from above. */
export const TONE_BENDS = [0, 0.3, -1.2, -0.9, 1.3] as const;
/** A note that starts this soon after the one before is slid into from its pitch. */
export const LEGATO_S = 0.12;
/** How quickly a slide into a note settles on it: its time constant in seconds. */
export const GLIDE_S = 0.04;
/** A note held longer than this grows a vibrato, after a delay, over a while. */
export const VIBRATO_FROM_S = 0.3;
export const VIBRATO_DELAY_S = 0.15;
export const VIBRATO_GROWTH_S = 0.25;

/** One syllable's note as the pitch curve sees it. */
export interface PitchedSyllable {
  startS: number;
  endS: number;
  midi: number;
  /** Semitones the voice comes from at the syllable's start, settling onto the note. */
  bendFrom: number;
}

/** Where a syllable's note is slid into from: the note before when sung on, else a scoop. */
export function bendInto(
  midi: number,
  before: number | undefined,
  tone: number,
  colour: VoiceColour,
): number {
  const from = before === undefined ? -colour.scoop : before - midi;
  return from + (TONE_BENDS[tone] ?? 0);
}

/** The sung pitch in MIDI numbers (with cents) at `timeS` within a syllable. */
export function sungMidi(syllable: PitchedSyllable, timeS: number, colour: VoiceColour): number {
  const since = Math.max(0, timeS - syllable.startS);
  let midi = syllable.midi + syllable.bendFrom * Math.exp(-since / GLIDE_S);
  if (syllable.endS - syllable.startS > VIBRATO_FROM_S && since > VIBRATO_DELAY_S) {
    const depth = colour.vibratoDepth * Math.min(1, (since - VIBRATO_DELAY_S) / VIBRATO_GROWTH_S);
    midi += depth * Math.sin(2 * Math.PI * colour.vibratoHz * timeS);
  }
  return midi;
}
