import type { FastifyBaseLogger } from "fastify";
import { messageOf } from "../api/messages.js";
import type { Clock } from "../clock.js";
import type { PushHub } from "../push/push_hub.js";
import { isStorageFull } from "../storage_full.js";
import { completionPush, type Outcome } from "./completion_push.js";
import { stageMs } from "./generation_pace.js";
import { type MusicStore, STEMS_ACTION, type TakeFiles, type WorkRow } from "./music_store.js";
import type { SongFiles } from "./song_files.js";
import { statusPush } from "./status_push.js";
import type { SongJob, SongResult } from "./synthesis/song_job.js";
import { SynthesisCancelled, type SynthesisTicket } from "./synthesis/synthesis_queue.js";

/** A work whose synthesis was started this often without finishing (the service stopped) fails. */
export const MAX_SYNTHESIS_ATTEMPTS = 3;

/** How long a finished song waits for room on a full disk before its work fails, by default. */
export const DEFAULT_STORAGE_WAIT_MS = 30 * 60_000;
/** The first and the longest pause between tries to store a song while the disk is full. */
const STORAGE_RETRY_FIRST_MS = 1000;
const STORAGE_RETRY_MAX_MS = 60_000;

export interface Synthesizer {
  run(job: SongJob, ticket: SynthesisTicket): Promise<SongResult>;
  /** Starts no new job until `resume` (while there is no room to keep what it would make). */
  pause?(): void;
  resume?(): void;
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
  /** How long a synthesised song waits for room on a full disk before its work fails. */
  storageWaitMs?: number;
}

/** A synthesised song that could not be stored yet because the disk is full. */
interface HeldSong {
  work: WorkRow;
  result: SongResult;
  since: number;
}

/**
 * Moves works through their statuses on timers: "submitted", "queue", "streaming", then
 * "complete" once the streaming stage is over and the song is synthesised (or "failed"). Each
 * stage's deadline and the synthesis state are in the database, so that a service started again
 * resumes every unfinished work: it synthesises what has no files yet and continues the stage
 * with the time that was left. Synthesis starts with the order and runs beside the stages; an
 * attempt counts when a thread starts it, so works that only waited are never failed for restarts.
 * When the disk is full, synthesised songs are held and stored again after growing pauses (no
 * new synthesis starts meanwhile); a song that finds no room within `storageWaitMs` fails its work.
 */
export class GenerationScheduler {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  /** Works whose streaming stage is over and which wait only for their files. */
  private readonly streamed = new Set<number>();
  private readonly synthesising = new Set<number>();
  private readonly held = new Map<number, HeldSong>();
  private storageRetry: NodeJS.Timeout | undefined;
  private storageRetryMs = STORAGE_RETRY_FIRST_MS;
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
    if (this.held.delete(workId)) this.storageMayHaveRoom();
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    clearTimeout(this.storageRetry);
    this.held.clear();
  }

  /** Works whose songs wait for room on the disk. */
  get waitingForStorage(): number {
    return this.held.size;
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
    try {
      this.moveOn(workId);
    } catch (error) {
      // The work stays where it is and its stage is looked at again later (or at the next start).
      if (isStorageFull(error)) {
        this.options.log.warn(
          { work: workId },
          "No room to record a work's progress; trying again",
        );
        this.schedule(workId, this.options.clock() + STORAGE_RETRY_MAX_MS);
      } else {
        this.options.log.error({ err: error, work: workId }, "Moving a work on failed");
      }
    }
  }

  private moveOn(workId: number): void {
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
    const { synthesizer, log } = this.options;
    if (work.synthesis_attempts >= MAX_SYNTHESIS_ATTEMPTS) {
      this.fail(work, "Synthesis was interrupted too often.");
      return;
    }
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
      rendition: work.rendition,
    };
    const reference = work.reference_url === "" ? undefined : this.options.referenceFileOf?.(work);
    if (reference !== undefined) job.reference = reference;
    const ticket = { owner: String(work.user_id), onStart: () => this.started(work.id) };
    synthesizer.run(job, ticket).then(
      (result) => {
        this.synthesising.delete(work.id);
        if (!this.closed) this.keep(work, result, this.options.clock());
      },
      (error: unknown) => {
        this.synthesising.delete(work.id);
        if (this.closed || error instanceof SynthesisCancelled) return;
        log.error({ err: error, work: work.record_id }, "Song synthesis failed");
        this.failQuietly(work.id, "failed", "Synthesis failed.");
      },
    );
  }

  private started(workId: number): void {
    try {
      this.options.store.countAttempt(workId);
    } catch (error) {
      // Not counting one attempt is better than not synthesising: a full disk must not stop it.
      this.options.log.warn({ err: error, work: workId }, "Could not count a synthesis attempt");
    }
  }

  /**
   * Stores a synthesised song, or holds it while the disk is full; any other failure to store it
   * fails the work. Never throws: it runs where nothing would catch it.
   */
  private keep(work: WorkRow, result: SongResult, since: number): boolean {
    try {
      this.store(work, result);
      return true;
    } catch (error) {
      if (isStorageFull(error)) {
        this.hold({ work, result, since });
        return false;
      }
      this.options.log.error({ err: error, work: work.record_id }, "Storing a song failed");
      this.failQuietly(work.id, "failed", "Storing the song failed.");
      return true;
    }
  }

  /** Writes the takes' files and records them; completes the work if its stages are over. */
  private store(work: WorkRow, result: SongResult): void {
    const { store, files } = this.options;
    if (store.work(work.id) === undefined) return;
    const written: string[] = [];
    try {
      const takes: TakeFiles[] = result.takes.map((take, position) => {
        const audioFile = files.save(take.audio, "mp3", work.user_id);
        written.push(audioFile);
        const imageFile = files.save(take.cover, "png", work.user_id);
        written.push(imageFile);
        return { position, audioFile, imageFile, durationMs: take.durationMs, timing: take.timing };
      });
      if (!store.saveSynthesis(work.id, takes)) {
        files.remove(written);
        return;
      }
    } catch (error) {
      removeQuietly(files, written);
      throw error;
    }
    const current = store.work(work.id);
    if (current === undefined || !this.streamed.has(work.id)) return;
    try {
      this.complete(current);
    } catch (error) {
      // The files are recorded; completing is left to the stage check, which tries again.
      if (!isStorageFull(error)) throw error;
      this.schedule(work.id, this.options.clock() + STORAGE_RETRY_MAX_MS);
    }
  }

  private hold(song: HeldSong): void {
    const { log, synthesizer } = this.options;
    if (this.held.size === 0) {
      log.warn("The disk is full: synthesised songs wait for room, and no new synthesis starts");
      synthesizer.pause?.();
    }
    if (!this.held.has(song.work.id)) this.held.set(song.work.id, song);
    if (this.storageRetry === undefined) this.retryStorageLater();
  }

  private retryStorageLater(): void {
    this.storageRetry = setTimeout(() => this.retryStorage(), this.storageRetryMs);
    this.storageRetryMs = Math.min(this.storageRetryMs * 2, STORAGE_RETRY_MAX_MS);
  }

  private retryStorage(): void {
    this.storageRetry = undefined;
    if (this.closed) return;
    const waitMs = this.options.storageWaitMs ?? DEFAULT_STORAGE_WAIT_MS;
    for (const song of [...this.held.values()]) {
      if (this.keep(song.work, song.result, song.since)) {
        this.held.delete(song.work.id);
      } else if (this.options.clock() - song.since >= waitMs) {
        this.held.delete(song.work.id);
        this.failQuietly(song.work.id, "outOfSpace", messageOf("storage_full", song.work.language));
      }
    }
    this.storageMayHaveRoom();
  }

  /** Resumes synthesis once no song waits for room; tries again later while some do. */
  private storageMayHaveRoom(): void {
    if (this.held.size === 0) {
      clearTimeout(this.storageRetry);
      this.storageRetry = undefined;
      this.storageRetryMs = STORAGE_RETRY_FIRST_MS;
      this.options.synthesizer.resume?.();
    } else if (this.storageRetry === undefined) {
      this.retryStorageLater();
    }
  }

  private failQuietly(workId: number, outcome: Outcome, reason: string): void {
    try {
      const current = this.options.store.work(workId);
      if (current !== undefined) this.fail(current, reason, outcome);
    } catch (error) {
      // Left unfinished in the database: the next start resumes it.
      this.options.log.error({ err: error, work: workId }, "Could not record a failed work");
    }
  }

  private complete(work: WorkRow): void {
    this.streamed.delete(work.id);
    this.options.store.setStatus(work.id, "complete", this.options.clock());
    this.tell(work, "complete");
  }

  private fail(work: WorkRow, reason: string, outcome: Outcome = "failed"): void {
    this.streamed.delete(work.id);
    this.forget(work.id);
    this.options.store.fail(work.id, reason);
    this.tell(work, outcome);
  }

  private tell(work: WorkRow, outcome: Outcome): void {
    const message = completionPush(outcome, work.language, {
      id: work.record_id,
      title: work.title,
    });
    this.options.push.pushToUser(work.user_id, message);
  }
}

function removeQuietly(files: SongFiles, names: readonly string[]): void {
  try {
    files.remove(names);
  } catch {
    // A file that cannot be removed now is swept with the unused uploads later.
  }
}
