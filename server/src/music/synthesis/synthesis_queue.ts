import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { FairLine } from "./fair_line.js";
import type { SongJob, SongResult } from "./song_job.js";
import type { WorkerReply } from "./synthesis_worker.js";

/** The queue was closed (the service is stopping) before the job finished. */
export class SynthesisCancelled extends Error {
  constructor() {
    super("Synthesis was cancelled: the service is closing.");
    this.name = "SynthesisCancelled";
  }
}

/** Who a job is for, and what to do the moment a thread takes it up. */
export interface SynthesisTicket {
  /** Jobs of different owners take turns; one owner's jobs keep their order. */
  owner: string;
  /** Called when a thread starts the job (not when it is queued). */
  onStart?: () => void;
}

interface Task {
  job: SongJob;
  ticket: SynthesisTicket;
  resolve: (result: SongResult) => void;
  reject: (error: Error) => void;
}

/** Every core but one, which stays with the requests. */
export const DEFAULT_SYNTHESIS_THREADS = Math.max(1, availableParallelism() - 1);

export function spawnSynthesisWorker(): Worker {
  return new Worker(new URL("./worker_boot.mjs", import.meta.url), {
    workerData: { entry: new URL("./synthesis_worker.ts", import.meta.url).href },
  });
}

/**
 * Songs are synthesised on worker threads so that no request waits for the CPU they take: jobs
 * wait for one of the threads, started when first needed, and the owners of waiting jobs take
 * turns, so that one user's many orders do not hold up another's one. A thread that dies fails its
 * job and is replaced; a paused queue starts nothing new; closing cancels what is waiting or
 * running.
 */
export class SynthesisQueue {
  private readonly waiting = new FairLine<Task>();
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Task | undefined>();
  private closed = false;
  private paused = false;

  constructor(
    private readonly threads: number = DEFAULT_SYNTHESIS_THREADS,
    private readonly spawn: () => Worker = spawnSynthesisWorker,
  ) {}

  run(job: SongJob, ticket: SynthesisTicket = { owner: "" }): Promise<SongResult> {
    if (this.closed) return Promise.reject(new SynthesisCancelled());
    return new Promise((resolve, reject) => {
      this.waiting.push(ticket.owner, { job, ticket, resolve, reject });
      this.dispatch();
    });
  }

  /** Jobs waiting for a thread or being synthesised. */
  get pending(): number {
    return this.waiting.size + [...this.running.values()].filter((t) => t !== undefined).length;
  }

  /** Starts no new job until `resume`; jobs already running finish. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.drain()) task.reject(new SynthesisCancelled());
    const workers = [...this.running.keys()];
    for (const worker of workers) this.running.get(worker)?.reject(new SynthesisCancelled());
    this.running.clear();
    this.idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (!this.closed && !this.paused && this.waiting.size > 0) {
      const worker = this.idle.pop() ?? (this.running.size < this.threads ? this.start() : null);
      if (worker === null) return;
      const task = this.waiting.shift() as Task;
      this.running.set(worker, task);
      worker.ref();
      worker.postMessage(task.job);
      task.ticket.onStart?.();
    }
  }

  private start(): Worker {
    const worker = this.spawn();
    this.running.set(worker, undefined);
    worker.on("message", (reply: WorkerReply) => {
      const task = this.running.get(worker);
      if (task === undefined) return;
      this.running.set(worker, undefined);
      this.idle.push(worker);
      // An idle thread must not keep the process alive.
      worker.unref();
      if (reply.ok) task.resolve(reply.result);
      else task.reject(new Error(reply.error));
      this.dispatch();
    });
    worker.on("error", (error) => this.lost(worker, error));
    worker.on("exit", (code) =>
      this.lost(worker, new Error(`The synthesis thread stopped (${code}).`)),
    );
    return worker;
  }

  private lost(worker: Worker, error: Error): void {
    if (!this.running.has(worker)) return;
    const task = this.running.get(worker);
    this.running.delete(worker);
    const index = this.idle.indexOf(worker);
    if (index >= 0) this.idle.splice(index, 1);
    task?.reject(error);
    this.dispatch();
  }
}
