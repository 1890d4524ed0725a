import { type HummedNote, segmentNotes } from "./hummed_notes.js";
import type { PitchFrame } from "./pitch.js";

/** Fewer notes than this, or less of the recording pitched, is no melody to follow. */
const FEWEST_NOTES = 4;
const LEAST_PITCHED_SHARE = 0.2;
/** Consecutive notes closer than this are the same note sung again, however the rounding falls. */
const SAME_PITCH = 0.5;

/**
 * The melody of a pitch track as whole-semitone steps from its middle note, one per note sung
 * (a note sung twice counts twice). Pitches are rounded to the semitones of the singer's own
 * tuning, which is seldom the piano's. Undefined when no melody can be heard.
 */
export function melodyContour(
  track: readonly PitchFrame[],
  notes: readonly HummedNote[] = segmentNotes(track),
): number[] | undefined {
  const pitched = track.filter((frame) => frame.midi !== null).length;
  if (track.length === 0 || pitched / track.length < LEAST_PITCHED_SHARE) return undefined;
  if (notes.length < FEWEST_NOTES) return undefined;
  const semitones = inOwnTuning(notes);
  const sorted = [...semitones].sort((a, b) => a - b);
  const middle = sorted[sorted.length >> 1] as number;
  // "|| 0": a step of nothing is 0, not -0.
  return semitones.map((semitone) => semitone - middle || 0);
}

/**
 * Each note's pitch as a whole semitone, after taking out the offset by which the singer's notes
 * sit off the piano's (the circular mean of their cents), so that a singer a quarter tone sharp
 * does not fall between semitones. A note within half a semitone of the one before is that note.
 */
function inOwnTuning(notes: readonly HummedNote[]): number[] {
  let sin = 0;
  let cos = 0;
  for (const note of notes) {
    sin += Math.sin(2 * Math.PI * note.midi);
    cos += Math.cos(2 * Math.PI * note.midi);
  }
  const offset = Math.atan2(sin, cos) / (2 * Math.PI);
  const semitones: number[] = [];
  notes.forEach((note, i) => {
    const before = notes[i - 1];
    const same = before !== undefined && Math.abs(note.midi - before.midi) < SAME_PITCH;
    semitones.push(same ? (semitones[i - 1] as number) : Math.round(note.midi - offset));
  });
  return semitones;
}
