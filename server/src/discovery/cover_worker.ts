import { parentPort } from "node:worker_threads";
import { type CoverMood, drawCover } from "../music/synthesis/cover_art.js";

/** A cover to draw, as the seeder asks for it. */
export interface CoverJob {
  id: number;
  seed: number;
  take: number;
  mood: CoverMood;
}

export interface CoverReply {
  id: number;
  png?: Uint8Array;
  error?: string;
}

// Draws the catalogue's pictures (tens of milliseconds each) away from the requests' thread.
parentPort?.on("message", (job: CoverJob) => {
  try {
    const png = drawCover(job.seed, job.take, job.mood);
    parentPort?.postMessage({ id: job.id, png } satisfies CoverReply, [png.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: String(error) } satisfies CoverReply);
  }
});
