import { readFile } from "node:fs/promises";
import { melodyContour } from "./contour.js";
import { trackPitch } from "./pitch.js";
import { decodeMono } from "./reference_audio.js";
import { estimateTempo } from "./tempo.js";

/** What a song takes from its reference melody: what could be heard of it. */
export interface ReferenceMelody {
  /** The tempo of the reference; absent when no regular beat was heard. */
  bpm?: number;
  /** The tune as semitone steps from its middle note; absent when no melody was heard. */
  contour?: number[];
}

/** The tempo and tune of a decodable audio file (WAV, MP3, Opus); nothing for one that is not. */
export async function readReferenceMelody(bytes: Uint8Array): Promise<ReferenceMelody> {
  const audio = await decodeMono(bytes);
  if (audio === undefined) return {};
  const tempo = estimateTempo(audio);
  const contour = melodyContour(trackPitch(audio));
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
