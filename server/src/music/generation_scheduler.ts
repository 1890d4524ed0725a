import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../clock.js";
import type { PushHub } from "../push/push_hub.js";
import { completionPush } from "./completion_push.js";
import { stageMs } from "./generation_pace.js";
import { type MusicStore, STEMS_ACTION, type TakeFiles, type WorkRow } from "./music_store.js";
import type { SongFiles } from "./song_files.js";
import { statusPush } from "./status_push.js";
import type { SongJob, SongResult } from "./synthesis/song_job.js";
import { SynthesisCancelled } from "./synthesis/synthesis_queue.js";

/** A work whose synthesis was started this often without finishing (the service stopped) fails. */
export const MAX_SYNTHESIS_ATTEMPTS = 3;

export interface Synthesizer {
  run(job: SongJob): Promise<SongResult>;
}

export interface SchedulerOptions {
  store: MusicStore;
  files: SongFiles;
  synthesizer: Synthesizer;
  push: PushHub;
  clock: Clock;
  speed: number;
  log: FastifyBaseLogger;
  /** The file of the reference melody a work was ordered with, while it is there. */
  referenceFileOf?: (work: WorkRow) => string | undefined;
}

/**
 * Moves works through their statuses on timers: "submitted", "queue", "streaming", then
 * "complete" once the streaming stage is over and the song is synthesised (or "failed"). Each
 * stage's deadline and the synthesis state are in the database, so that a service started again
 * resumes every unfinished work: it synthesises what has no files yet and continues the stage
 * with the time that was left. Synthesis starts with the order and runs beside the stages.
 */
export class GenerationScheduler {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  /** Works whose streaming stage is over and which wait only for their files. */
  private readonly streamed = new Set<number>();
  private readonly synthesising = new Set<number>();
  private closed = false;

  constructor(private readonly options: SchedulerOptions) {}

  /** Resumes the works that a previous run left unfinished. */
  start(): void {
    for (const work of this.options.store.unfinished()) this.follow(work);
  }

  /** Starts the generation of a work just ordered. */
  add(work: WorkRow): void {
    this.follow(work);
  }

  /** Stops following a work that was deleted. */
  forget(workId: number): void {
    clearTimeout(this.timers.get(workId));
    this.timers.delete(workId);
    this.streamed.delete(workId);
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private follow(work: WorkRow): void {
    if (work.will_fail === 0 && work.synthesized === 0) this.synthesise(work);
    this.schedule(work.id, work.stage_due_at);
  }

  private schedule(workId: number, dueAt: number): void {
    clearTimeout(this.timers.get(workId));
    const delay = Math.max(0, dueAt - this.options.clock());
    this.timers.set(
      workId,
      setTimeout(() => this.stageOver(workId), delay),
    );
  }

  private stageOver(workId: number): void {
    this.timers.delete(workId);
    if (this.closed) return;
    const { store, clock, speed } = this.options;
    const work = store.work(workId);
    if (work === undefined) return;
    switch (work.status) {
      case "submitted": {
        const dueAt = clock() + stageMs("queue", speed);
        store.setStatus(workId, "queue", dueAt);
        this.options.push.pushToUser(work.user_id, statusPush("queue", { id: work.record_id }));
        this.schedule(workId, dueAt);
        return;
      }
      case "queue": {
        const dueAt = clock() + stageMs("streaming", speed);
        store.setStatus(workId, "streaming", dueAt);
        this.options.push.pushToUser(work.user_id, statusPush("streaming", { id: work.record_id }));
        this.schedule(workId, dueAt);
        return;
      }
      case "streaming":
        if (work.will_fail === 1) this.fail(work, "The prompt holds a word that fails generation.");
        else if (work.synthesized === 1) this.complete(work);
        else this.streamed.add(workId);
        return;
      default:
        return;
    }
  }

  private synthesise(work: WorkRow): void {
    const { store, synthesizer, log } = this.options;
    if (work.synthesis_attempts >= MAX_SYNTHESIS_ATTEMPTS) {
      this.fail(work, "Synthesis was interrupted too often.");
      return;
    }
    store.countAttempt(work.id);
    this.synthesising.add(work.id);
    const job: SongJob = {
      seed: work.seed,
      mode: work.mode,
      lyrics: work.lyrics,
      prompt: work.prompt,
      title: work.title,
      style: work.style,
      timbre: work.timbre,
      pure: work.pure === 1,
      stems: work.action === STEMS_ACTION,
    };
    const reference = work.reference_url === "" ? undefined : this.options.referenceFileOf?.(work);
    if (reference !== undefined) job.reference = reference;
    synthesizer.run(job).then(
      (result) => {
        this.synthesising.delete(work.id);
        if (!this.closed) this.store(work, result);
      },
      (error: unknown) => {
        this.synthesising.delete(work.id);
        if (this.closed || error instanceof SynthesisCancelled) return;
        log.error({ err: error, work: work.record_id }, "Song synthesis failed");
        const current = store.work(work.id);
        if (current !== undefined) this.fail(current, "Synthesis failed.");
      },
    );
  }

  /** Writes the takes' files and records them; completes the work if its stages are over. */
  private store(work: WorkRow, result: SongResult): void {
    const { store, files } = this.options;
    if (store.work(work.id) === undefined) return;
    const written: string[] = [];
    const takes: TakeFiles[] = result.takes.map((take, position) => {
      const audioFile = files.save(take.audio, "mp3", work.user_id);
      const imageFile = files.save(take.cover, "png", work.user_id);
      written.push(audioFile, imageFile);
      return { position, audioFile, imageFile, durationMs: take.durationMs, timing: take.timing };
    });
    if (!store.saveSynthesis(work.id, takes)) {
      files.remove(written);
      return;
    }
    const current = store.work(work.id);
    if (current !== undefined && this.streamed.has(work.id)) this.complete(current);
  }

  private complete(work: WorkRow): void {
    this.streamed.delete(work.id);
    this.options.store.setStatus(work.id, "complete", this.options.clock());
    this.tell(work, "complete");
  }

  private fail(work: WorkRow, reason: string): void {
    this.streamed.delete(work.id);
    this.forget(work.id);
    this.options.store.fail(work.id, reason);
    this.tell(work, "failed");
  }

  private tell(work: WorkRow, outcome: "complete" | "failed"): void {
    const message = completionPush(outcome, work.language, {
      id: work.record_id,
      title: work.title,
    });
    this.options.push.pushToUser(work.user_id, message);
  }
}
