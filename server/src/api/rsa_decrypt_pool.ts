import type { KeyObject } from "node:crypto";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** A few threads, never all the machine's cores: the main thread and synthesis need theirs. */
export const DEFAULT_RSA_THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));

/** How long ciphertexts are gathered into one message: each message costs the main thread too. */
const GATHER_MS = 1;
/**
 * Ciphertexts one message carries before a turn is split over more threads: a message costs the
 * main thread about as much as several requests' other checks, a decryption about 0.07 ms of a
 * thread, so a full message is about a millisecond's work.
 */
const PER_MESSAGE = 16;

interface Job {
  ciphertext: Uint8Array;
  resolve: (block: Buffer | null) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  inFlight: Map<number, Job[]>;
  jobs: number;
}

/** A batch as a thread receives it: `count` ciphertexts of `blockBytes` each, end to end. */
export interface BatchRequest {
  id: number;
  count: number;
  ciphertexts: ArrayBuffer;
}

/** A thread's answer: the raw blocks end to end, and for each whether it could be decrypted. */
export interface BatchAnswer {
  id: number;
  blocks: ArrayBuffer;
  decrypted: Uint8Array;
}

/**
 * Raw RSA private decryption on worker threads, so that the main thread only checks the padding.
 * The ciphertexts asked for within a millisecond go out together, in as few messages as keep
 * each about a millisecond's work, to the least busy threads. Each message carries its
 * ciphertexts in one buffer that is moved, not copied, to the thread, and the blocks come back
 * the same way. Threads start when first needed; one that dies fails its batches and is replaced
 * by the next use.
 */
export class RsaDecryptPool {
  private readonly threads: Thread[] = [];
  /** Length of a ciphertext, and of a raw block, under the key. */
  private readonly blockBytes: number;
  private waiting: Job[] = [];
  private scheduled = false;
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly privateKey: KeyObject,
    private readonly size: number = DEFAULT_RSA_THREADS,
  ) {
    this.blockBytes = Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  }

  /** The raw block of `ciphertext`; null for a ciphertext not below the modulus or not its length. */
  decrypt(ciphertext: Uint8Array): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error("The RSA decryption pool is closed."));
    if (ciphertext.length !== this.blockBytes) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      this.waiting.push({ ciphertext, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => this.dispatch(), GATHER_MS);
      }
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
    for (const thread of threads) this.fail(thread, new Error("The RSA decryption pool closed."));
  }

  private dispatch(): void {
    this.scheduled = false;
    const waiting = this.waiting;
    this.waiting = [];
    if (waiting.length === 0) return;
    // A burst is split over the threads, so that it is decrypted in parallel.
    const parts = Math.min(this.size, Math.ceil(waiting.length / PER_MESSAGE));
    const per = Math.ceil(waiting.length / parts);
    for (let from = 0; from < waiting.length; from += per) {
      const jobs = waiting.slice(from, from + per);
      const packed = new Uint8Array(jobs.length * this.blockBytes);
      for (let i = 0; i < jobs.length; i++) {
        packed.set((jobs[i] as Job).ciphertext, i * this.blockBytes);
      }
      const thread = this.leastBusy();
      const id = this.nextId++;
      thread.inFlight.set(id, jobs);
      thread.jobs += jobs.length;
      const request: BatchRequest = { id, count: jobs.length, ciphertexts: packed.buffer };
      thread.worker.postMessage(request, [packed.buffer]);
    }
  }

  private leastBusy(): Thread {
    if (this.threads.length < this.size) {
      const idle = this.threads.find((thread) => thread.jobs === 0);
      if (idle !== undefined) return idle;
      return this.spawn();
    }
    let best = this.threads[0] as Thread;
    for (const thread of this.threads) if (thread.jobs < best.jobs) best = thread;
    return best;
  }

  private spawn(): Thread {
    const worker = new Worker(new URL("./rsa_decrypt_worker.mjs", import.meta.url), {
      workerData: { privateKey: this.privateKey, blockBytes: this.blockBytes },
    });
    worker.unref();
    const thread: Thread = { worker, inFlight: new Map(), jobs: 0 };
    worker.on("message", (answer: BatchAnswer) => {
      const jobs = thread.inFlight.get(answer.id);
      if (jobs === undefined) return;
      thread.inFlight.delete(answer.id);
      thread.jobs -= jobs.length;
      jobs.forEach((job, i) => {
        const block = Buffer.from(answer.blocks, i * this.blockBytes, this.blockBytes);
        job.resolve(answer.decrypted[i] === 1 ? block : null);
      });
    });
    const end = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      this.fail(thread, error);
    };
    worker.on("error", end);
    worker.on("exit", (code) => end(new Error(`An RSA decryption thread stopped (${code}).`)));
    this.threads.push(thread);
    return thread;
  }

  private fail(thread: Thread, error: Error): void {
    for (const jobs of thread.inFlight.values()) for (const job of jobs) job.reject(error);
    thread.inFlight.clear();
    thread.jobs = 0;
  }
}
