import { parentPort } from "node:worker_threads";
import { lowerThisThreadsPriority } from "../../background_priority.js";
import type { SongJob } from "./song_job.js";
import { loadSoundBank } from "./soundfont/sound_bank.js";
import { synthesizeSong } from "./synthesize_song.js";
import { synthesizeStems } from "./synthesize_stems.js";

export type WorkerReply =
  { ok: true; result: Awaited<ReturnType<typeof synthesizeSong>> } | { ok: false; error: string };

lowerThisThreadsPriority();
// The sound bank is read once per thread, when it starts, not per job.
loadSoundBank();

/** A synthesis thread: one job at a time, answered with the takes or with what went wrong. */
parentPort?.on("message", (job: SongJob) => {
  (job.stems === true ? synthesizeStems(job) : synthesizeSong(job)).then(
    (result) => parentPort?.postMessage({ ok: true, result } satisfies WorkerReply),
    (error: unknown) =>
      parentPort?.postMessage({
        ok: false,
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      } satisfies WorkerReply),
  );
});
