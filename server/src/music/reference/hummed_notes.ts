import type { PitchFrame } from "./pitch.js";

/** One note heard in a recording: its span and the pitch it held, as a MIDI number with cents. */
export interface HummedNote {
  startS: number;
  endS: number;
  midi: number;
}

/** A note holds its pitch within this many semitones of its median (vibrato swings less). */
const HOLD_SEMITONES = 0.6;
/** A pitch held away from the note's for this many frames (60 ms) starts the next note. */
const DEPARTURE_FRAMES = 3;
/** The shortest note kept, in frames of the pitch track (80 ms). */
const SHORTEST_FRAMES = 4;
/** A loudness falling below this share of the peaks on both sides parts two notes ("la la"). */
const DIP = 0.55;
/** How far either side of a loudness minimum its peaks are looked for (160 ms). */
const PEAK_REACH_FRAMES = 8;
/**
 * Two pieces joined without a gap or a dip are one note when their pitches are this close: a
 * vibrato or a glide may cut a note where its pitch did not move.
 */
const SAME_PITCH = 0.7;

interface Piece {
  frames: PitchFrame[];
  /** Whether silence, an unvoiced stretch or a dip in loudness lies before it. */
  separated: boolean;
}

/**
 * The notes of a pitch track, in order. A note ends where the voice stops (a quiet or unvoiced
 * stretch), where the loudness dips between two onsets (a note sung again), or where the pitch
 * moves away from the note's and stays there; glides, vibrato and one-frame drop-outs of the
 * tracker are not notes. Shorter blips are dropped; neighbours joined without a gap or a dip at
 * the same pitch are one note, while a note sung again after a gap or dip stays two.
 */
export function segmentNotes(track: readonly PitchFrame[]): HummedNote[] {
  const pieces = voicedRuns(bridgeDropouts(track)).flatMap((run) =>
    splitAtDips(run).flatMap(splitAtPitchMoves),
  );
  const kept: Piece[] = [];
  let separated = false;
  for (const piece of joinedAtSamePitch(pieces)) {
    separated ||= piece.separated;
    if (piece.frames.length < SHORTEST_FRAMES) continue;
    kept.push({ frames: piece.frames, separated });
    separated = false;
  }
  return joinedAtSamePitch(kept).map((piece) => ({
    startS: (piece.frames[0] as PitchFrame).timeS,
    endS: (piece.frames[piece.frames.length - 1] as PitchFrame).timeS,
    midi: pitchOf(piece),
  }));
}

/** Pieces that follow each other without a gap or a dip, at the same pitch, as one. */
function joinedAtSamePitch(pieces: readonly Piece[]): Piece[] {
  const joined: Piece[] = [];
  for (const piece of pieces) {
    const last = joined[joined.length - 1];
    if (
      last !== undefined &&
      !piece.separated &&
      Math.abs(pitchOf(last) - pitchOf(piece)) < SAME_PITCH
    ) {
      joined[joined.length - 1] = {
        frames: [...last.frames, ...piece.frames],
        separated: last.separated,
      };
    } else {
      joined.push(piece);
    }
  }
  return joined;
}

function pitchOf(piece: Piece): number {
  return median(piece.frames.map((frame) => frame.midi as number));
}

/** A single unpitched frame inside a steady, undipped note is the tracker's slip: filled in. */
function bridgeDropouts(track: readonly PitchFrame[]): PitchFrame[] {
  return track.map((frame, i) => {
    const before = track[i - 1];
    const after = track[i + 1];
    if (frame.midi !== null || before?.midi == null || after?.midi == null) return frame;
    const steady = Math.abs(before.midi - after.midi) < SAME_PITCH;
    const loud = frame.level >= DIP * Math.min(before.level, after.level);
    return steady && loud ? { ...frame, midi: (before.midi + after.midi) / 2 } : frame;
  });
}

/** The stretches of consecutive pitched frames. */
function voicedRuns(track: readonly PitchFrame[]): PitchFrame[][] {
  const runs: PitchFrame[][] = [];
  let run: PitchFrame[] = [];
  for (const frame of track) {
    if (frame.midi === null) {
      if (run.length > 0) runs.push(run);
      run = [];
    } else {
      run.push(frame);
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** A voiced run cut at each loudness minimum deep enough below the peaks on both sides. */
function splitAtDips(run: readonly PitchFrame[]): PitchFrame[][] {
  const level = (i: number) => (run[i] as PitchFrame).level;
  const peak = (from: number, to: number) => {
    let high = 0;
    for (let i = Math.max(0, from); i <= Math.min(run.length - 1, to); i++)
      high = Math.max(high, level(i));
    return high;
  };
  const pieces: PitchFrame[][] = [];
  let start = 0;
  for (let i = SHORTEST_FRAMES; i < run.length - SHORTEST_FRAMES; i++) {
    const isMinimum = level(i) <= level(i - 1) && level(i) < level(i + 1);
    if (!isMinimum || i - start < SHORTEST_FRAMES) continue;
    const floor = DIP * Math.min(peak(i - PEAK_REACH_FRAMES, i), peak(i, i + PEAK_REACH_FRAMES));
    if (level(i) >= floor) continue;
    pieces.push(run.slice(start, i));
    start = i;
  }
  pieces.push(run.slice(start));
  return pieces;
}

/**
 * A stretch sung from one onset (after a gap or a dip), cut where its pitch leaves the note's
 * and stays away for a few frames. The pitch is judged averaged over a vibrato's cycle, so that
 * the swing of a vibrato is not taken for a move; the note's is the median of its latest frames.
 */
function splitAtPitchMoves(frames: readonly PitchFrame[]): Piece[] {
  const smooth = movingMean(frames.map((frame) => frame.midi as number));
  const pieces: Piece[] = [{ frames: [], separated: true }];
  let current = pieces[0] as Piece;
  let held: number[] = [];
  let away = 0;
  frames.forEach((frame, i) => {
    const pitch = smooth[i] as number;
    const note = held.length === 0 ? pitch : median(held.slice(-HELD_FRAMES));
    away = Math.abs(pitch - note) > HOLD_SEMITONES ? away + 1 : 0;
    if (away >= DEPARTURE_FRAMES) {
      const back = away - 1;
      current = { frames: current.frames.splice(current.frames.length - back), separated: false };
      pieces.push(current);
      held = smooth.slice(i - back, i);
      away = 0;
    }
    current.frames.push(frame);
    if (away === 0) held.push(pitch);
  });
  return pieces;
}

/** How many of a note's latest frames set the pitch it holds (half a second): drift is followed. */
const HELD_FRAMES = 25;
/** Frames either side averaged: 9 frames, 180 ms, one cycle of a vibrato at 5.5 Hz. */
const VIBRATO_REACH = 4;

function movingMean(values: readonly number[]): number[] {
  return values.map((_, i) => {
    const from = Math.max(0, i - VIBRATO_REACH);
    const to = Math.min(values.length - 1, i + VIBRATO_REACH);
    let sum = 0;
    for (let k = from; k <= to; k++) sum += values[k] as number;
    return sum / (to - from + 1);
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
