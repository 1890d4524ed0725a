import type { PitchFrame } from "./pitch.js";

/** A note holds its pitch within this many semitones; a larger move starts the next one. */
const HOLD_SEMITONES = 0.75;
/** The shortest note kept, in frames of the pitch track (80 ms). */
const SHORTEST_FRAMES = 4;
/** Fewer notes than this, or less of the recording pitched, is no melody to follow. */
const FEWEST_NOTES = 4;
const LEAST_PITCHED_SHARE = 0.2;

/**
 * The melody of a pitch track as whole-semitone steps from its middle note, one per note sung:
 * runs of frames that hold a pitch are notes, short blips are dropped, neighbours at the same
 * pitch are one note. Undefined when no melody can be heard.
 */
export function melodyContour(track: readonly PitchFrame[]): number[] | undefined {
  const pitched = track.filter((frame) => frame.midi !== null).length;
  if (track.length === 0 || pitched / track.length < LEAST_PITCHED_SHARE) return undefined;
  const notes: number[] = [];
  let run: number[] = [];
  const close = () => {
    if (run.length >= SHORTEST_FRAMES) {
      const pitch = median(run);
      const last = notes[notes.length - 1];
      if (last === undefined || Math.abs(last - pitch) >= 0.5) notes.push(pitch);
    }
    run = [];
  };
  for (const frame of track) {
    if (frame.midi === null) {
      close();
      continue;
    }
    if (run.length > 0 && Math.abs(frame.midi - median(run)) > HOLD_SEMITONES) close();
    run.push(frame.midi);
  }
  close();
  if (notes.length < FEWEST_NOTES) return undefined;
  const middle = median(notes);
  // "|| 0": a step of nothing is 0, not -0.
  return notes.map((pitch) => Math.round(pitch - middle) || 0);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
