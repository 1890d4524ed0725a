/*
 * Turns messages to and from one worker thread into promises. A job gets a fresh id, its promise
 * waits in `pending` under that id, and the reply carrying the same id settles it. Failure and
 * closing go through `failAll`, so callers still waiting are rejected instead of hanging.
 */
import type { Worker } from "node:worker_threads";
import { moduleWorker } from "../module_worker.js";
import type { CoverMood } from "../music/synthesis/cover_art.js";
import type { SeedSong } from "./seed_catalogue.js";
import type { SeedWords } from "./seed_words.js";
import type { SeedJob, SeedReply } from "./seed_worker.js";

/**
 * The conditional type applies Omit to each kind of job separately; a plain Omit on the union
 * would keep just the fields the kinds share and lose `seed` or `song`.
 */
type Job = SeedJob extends infer J ? (J extends SeedJob ? Omit<J, "id"> : never) : never;

/**
 * The seeder's thread: draws covers (PNG) and writes the songs' words, started at the first job
 * and kept for the next ones; requests meanwhile keep the main thread. A thread that dies fails
 * what it was doing and is replaced at the next job.
 */
export class SeedThread {
  private worker: Worker | undefined;
  private readonly pending = new Map<
    number,
    { resolve: (reply: SeedReply) => void; reject: (error: Error) => void }
  >();
  private nextId = 0;
  private closed = false;

  async draw(seed: number, take: number, mood: CoverMood): Promise<Buffer> {
    const { png } = await this.run({ kind: "cover", seed, take, mood });
    if (png === undefined) throw new Error("The cover could not be drawn.");
    // Wraps the received bytes without copying them; the offset and length matter because the
    // array may cover only part of its buffer.
    return Buffer.from(png.buffer, png.byteOffset, png.length);
  }

  async words(song: SeedSong): Promise<SeedWords> {
    const { words } = await this.run({ kind: "words", song });
    if (words === undefined) throw new Error("The song's words could not be written.");
    return words;
  }

  async close(): Promise<void> {
    // Set before the await, so a job requested during termination is refused and starts no new
    // thread.
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
    this.failAll(new Error("The seeding thread closed."));
  }

  private run(job: Job): Promise<SeedReply> {
    if (this.closed) return Promise.reject(new Error("The seeding thread is closed."));
    const worker = this.worker ?? this.spawn();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...job, id } satisfies SeedJob);
    });
  }

  private spawn(): Worker {
    const worker = moduleWorker(import.meta.url, "seed_worker");
    // An idle or busy thread does not by itself keep the process running.
    worker.unref();
    worker.on("message", (reply: SeedReply) => {
      const waiting = this.pending.get(reply.id);
      // The id is gone once `failAll` has cleared the map, so a late reply is dropped.
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.error === undefined) waiting.resolve(reply);
      else waiting.reject(new Error(reply.error));
    });
    const end = (error: Error) => {
      // An error is followed by an exit, so this can run twice for one thread; the comparison
      // keeps the second run from forgetting a replacement.
      if (this.worker === worker) this.worker = undefined;
      this.failAll(error);
    };
    worker.on("error", end);
    worker.on("exit", (code) => end(new Error(`The seeding thread stopped (${code}).`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
