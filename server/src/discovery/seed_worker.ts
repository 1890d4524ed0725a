import { parentPort } from "node:worker_threads";
import { lowerThisThreadsPriority } from "../background_priority.js";
import { type CoverMood, drawCover } from "../music/synthesis/cover_art.js";
import type { SeedSong } from "./seed_catalogue.js";
import { type SeedWords, seedWords } from "./seed_words.js";

/** A cover to draw, or the words of a song to write, as the seeder asks for them. */
export type SeedJob =
  | { id: number; kind: "cover"; seed: number; take: number; mood: CoverMood }
  | { id: number; kind: "words"; song: SeedSong };

export interface SeedReply {
  id: number;
  png?: Uint8Array;
  words?: SeedWords;
  error?: string;
}

lowerThisThreadsPriority();

// Draws the catalogue's pictures (tens of milliseconds each) and writes its songs' words away
// from the requests' thread.
parentPort?.on("message", (job: SeedJob) => {
  try {
    if (job.kind === "words") {
      parentPort?.postMessage({ id: job.id, words: seedWords(job.song) } satisfies SeedReply);
      return;
    }
    const png = drawCover(job.seed, job.take, job.mood);
    parentPort?.postMessage({ id: job.id, png } satisfies SeedReply, [png.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: String(error) } satisfies SeedReply);
  }
});
