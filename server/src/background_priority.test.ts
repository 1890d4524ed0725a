/*
 * Starts real background threads and compares the niceness of the process's threads before and
 * after, to show that one new thread is lowered and the main one is not.
 */
import { readdirSync } from "node:fs";
import { getPriority } from "node:os";
import type { Worker } from "node:worker_threads";
import { expect, it } from "vitest";
import { moduleWorker } from "./module_worker.js";
import { spawnSynthesisWorker } from "./music/synthesis/synthesis_queue.js";

/** The niceness of each thread of this process, by thread id. */
function threadNiceness(): Map<number, number> {
  const found = new Map<number, number>();
  for (const name of readdirSync("/proc/self/task")) {
    try {
      found.set(Number(name), getPriority(Number(name)));
    } catch {
      // the thread ended meanwhile
    }
  }
  return found;
}

const seedWorkerBase = new URL("./discovery/seed_thread.ts", import.meta.url).href;

it.runIf(process.platform === "linux").each<[string, () => Worker]>([
  ["a synthesis thread", spawnSynthesisWorker],
  ["the seeder's thread", () => moduleWorker(seedWorkerBase, "seed_worker")],
])(
  "%s runs nicer than the requests' thread, which keeps its priority",
  async (_name, spawn) => {
    // Taken before the spawn, so that only threads started later are counted.
    const before = threadNiceness();
    const mainPriority = getPriority(process.pid);
    const worker = spawn();
    try {
      const lowered = async () =>
        [...threadNiceness()].filter(([id, nice]) => !before.has(id) && nice === 10).length;
      // The worker lowers itself some time after starting, so this polls; 20 s stays below the
      // test's 30 s timeout, so a failure shows as a failed expectation.
      const deadline = Date.now() + 20_000;
      while ((await lowered()) === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await lowered()).toBe(1);
      // On Linux the main thread's id equals the process id.
      expect(getPriority(process.pid)).toBe(mainPriority);
    } finally {
      await worker.terminate();
    }
  },
  30_000,
);
