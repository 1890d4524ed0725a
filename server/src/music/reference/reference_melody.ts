import { readFile } from "node:fs/promises";
import { melodyContour } from "./contour.js";
import { segmentNotes } from "./hummed_notes.js";
import { trackPitch } from "./pitch.js";
import { decodeMono } from "./reference_audio.js";
import { estimateTempo, tempoOfNoteStarts } from "./tempo.js";

/** What a song takes from its reference melody: what could be heard of it. */
export interface ReferenceMelody {
  /** The tempo of the reference; absent when no regular beat was heard. */
  bpm?: number;
  /** The tune as semitone steps from its middle note; absent when no melody was heard. */
  contour?: number[];
}

/**
 * The tempo and tune of a decodable audio file (WAV, MP3, Opus); nothing for one that is not.
 * The tempo is that of the loudness's onsets, or else of the starts of the notes heard.
 */
export async function readReferenceMelody(bytes: Uint8Array): Promise<ReferenceMelody> {
  const audio = await decodeMono(bytes);
  if (audio === undefined) return {};
  const track = trackPitch(audio);
  const notes = segmentNotes(track);
  const seconds = audio.samples.length / audio.sampleRate;
  const tempo =
    estimateTempo(audio) ??
    tempoOfNoteStarts(
      notes.map((note) => note.startS),
      seconds,
    );
  const contour = melodyContour(track, notes);
  return {
    ...(tempo === undefined ? {} : { bpm: tempo.bpm }),
    ...(contour === undefined ? {} : { contour }),
  };
}

/** The reference melody of a stored file; nothing when the file is gone or unreadable. */
export async function readReferenceFile(path: string): Promise<ReferenceMelody> {
  try {
    return await readReferenceMelody(await readFile(path));
  } catch {
    return {};
  }
}
