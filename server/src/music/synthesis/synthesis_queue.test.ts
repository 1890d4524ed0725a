/*
 * Exercises the synthesis queue with real worker threads that run tiny scripts instead of the
 * synthesiser. Each test passes the queue a thread count and a factory for its threads, so it
 * decides whether a thread answers, stays silent or dies. The cases cover replacing threads,
 * closing, taking turns between owners, and pausing.
 */
import { Worker } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import type { SongJob, SongResult } from "./song_job.js";
import { SynthesisCancelled, SynthesisQueue } from "./synthesis_queue.js";

/** Threads that stand in for the synthesis thread: they answer with the job's seed, or not at all. */
const ANSWERS = `
  const { parentPort } = require("node:worker_threads");
  parentPort.on("message", (job) => parentPort.postMessage({ ok: true, result: { seed: job.seed } }));
`;
/**
 * Exits as soon as it starts; the code 3 comes back in the error message the first test expects.
 */
const DIES = "process.exit(3)";
/**
 * Receives jobs without answering, so a job stays running until the queue closes.
 */
const SILENT = `require("node:worker_threads").parentPort.on("message", () => {});`;

const job = (seed: number) => ({ seed }) as SongJob;
const seedOf = (result: SongResult) => (result as unknown as { seed: number }).seed;

describe("the synthesis queue", () => {
  it("runs jobs in order on its threads and replaces a thread that dies with its job", async () => {
    // The first thread takes the dying script and its replacement the answering one; any further
    // thread falls back to answering.
    const scripts = [DIES, ANSWERS];
    const queue = new SynthesisQueue(
      1,
      () => new Worker(scripts.shift() ?? ANSWERS, { eval: true }),
    );
    const first = queue.run(job(1));
    const later = [queue.run(job(2)), queue.run(job(3))];
    await expect(first).rejects.toThrow("The synthesis thread stopped (3).");
    expect((await Promise.all(later)).map(seedOf)).toEqual([2, 3]);
    expect(queue.pending).toBe(0);
    await queue.close();
  });

  it("cancels what is running and waiting when it closes, and takes nothing after", async () => {
    const queue = new SynthesisQueue(1, () => new Worker(SILENT, { eval: true }));
    const running = queue.run(job(1));
    const waiting = queue.run(job(2));
    // The count includes the running job as well as the waiting one.
    expect(queue.pending).toBe(2);
    // The expectations are attached before closing, so the rejections already have a handler when
    // they occur.
    const cancelled = [running, waiting].map((job) =>
      expect(job).rejects.toBeInstanceOf(SynthesisCancelled),
    );
    await queue.close();
    await Promise.all(cancelled);
    await expect(queue.run(job(3))).rejects.toBeInstanceOf(SynthesisCancelled);
  });

  it("lets the owners of waiting jobs take turns and tells each job when a thread takes it", async () => {
    const queue = new SynthesisQueue(1, () => new Worker(ANSWERS, { eval: true }));
    const started: string[] = [];
    const order = (owner: string, seed: number) =>
      queue.run(job(seed), { owner, onStart: () => started.push(`${owner}${seed}`) });
    // One user orders five songs at once; two others one each, a moment later.
    const all = [1, 2, 3, 4, 5].map((seed) => order("a", seed));
    all.push(order("b", 1), order("c", 1), order("b", 2));
    // The idle thread takes the first job within `run` itself, before anything is awaited.
    expect(started).toEqual(["a1"]);
    await Promise.all(all);
    // After a1, the turns go a, b, c, a, b; then only a has jobs left, so a4 and a5 follow each
    // other.
    expect(started).toEqual(["a1", "a2", "b1", "c1", "a3", "b2", "a4", "a5"]);
    await queue.close();
  });

  it("starts nothing while paused and carries on when resumed", async () => {
    const queue = new SynthesisQueue(2, () => new Worker(ANSWERS, { eval: true }));
    const started: number[] = [];
    const run = (seed: number) =>
      queue.run(job(seed), { owner: "a", onStart: () => started.push(seed) });
    queue.pause();
    const jobs = [run(1), run(2)];
    // Gives two idle threads time to take a job, so that an empty list shows the pause holding.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toEqual([]);
    expect(queue.pending).toBe(2);
    queue.resume();
    expect((await Promise.all(jobs)).map(seedOf)).toEqual([1, 2]);
    expect(started).toEqual([1, 2]);
    await queue.close();
  });
});
