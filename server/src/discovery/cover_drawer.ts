import type { Worker } from "node:worker_threads";
import { moduleWorker } from "../module_worker.js";
import type { CoverMood } from "../music/synthesis/cover_art.js";
import type { CoverJob, CoverReply } from "./cover_worker.js";

/**
 * Draws covers (PNG) on a thread of its own, started at the first picture and kept for the next
 * ones; requests meanwhile keep the main thread. A thread that dies fails what it was drawing and
 * is replaced at the next picture.
 */
export class CoverDrawer {
  private worker: Worker | undefined;
  private readonly pending = new Map<
    number,
    { resolve: (png: Buffer) => void; reject: (error: Error) => void }
  >();
  private nextId = 0;
  private closed = false;

  draw(seed: number, take: number, mood: CoverMood): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("The cover drawer is closed."));
    const worker = this.worker ?? this.spawn();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, seed, take, mood } satisfies CoverJob);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
    this.failAll(new Error("The cover drawer closed."));
  }

  private spawn(): Worker {
    const worker = moduleWorker(import.meta.url, "cover_worker");
    worker.unref();
    worker.on("message", (reply: CoverReply) => {
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.png !== undefined) {
        waiting.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.length));
      } else {
        waiting.reject(new Error(reply.error ?? "The cover could not be drawn."));
      }
    });
    const end = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll(error);
    };
    worker.on("error", end);
    worker.on("exit", (code) => end(new Error(`The cover thread stopped (${code}).`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
