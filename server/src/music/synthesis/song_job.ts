import type { TimingAnswer } from "./timing.js";

/** What the synthesis of one work needs: its inputs as stored, and the seed that fixes the result. */
export interface SongJob {
  seed: number;
  mode: string;
  /** The lyrics the singer sings; empty for an instrumental work. */
  lyrics: string;
  prompt: string;
  title: string;
  style: string;
  timbre: string;
  pure: boolean;
  /** The file of the reference melody whose tempo and tune the song follows. */
  reference?: string;
  /** The song's voice and its band as two takes of their own, rather than the song and the band. */
  stems?: boolean;
  /** For stems: which of the original's renditions they are cut from. */
  rendition?: number;
}

export interface SynthesizedTake {
  /** The MP3 file. */
  audio: Uint8Array;
  durationMs: number;
  /** The word timings of a sung take; an empty object for an instrumental one. */
  timing: TimingAnswer;
  /** The cover picture (PNG). */
  cover: Uint8Array;
}

/**
 * The two takes of a work: two renditions of the song for a sung work; the tune on a lead
 * instrument and then the band alone for an instrumental one.
 */
export interface SongResult {
  takes: [SynthesizedTake, SynthesizedTake];
}
