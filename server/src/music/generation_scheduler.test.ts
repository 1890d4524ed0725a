/*
 * Drives the scheduler over a real database and a real upload folder, with the synthesis replaced
 * by promises that each test settles, rejects or leaves open. `setUp` builds everything, orders
 * one work and hands it to the scheduler, so generation is already under way when it returns.
 * Timers are real but sped up, so the tests wait for a state instead of stepping a clock. The
 * results are read from the work's row, the pushes its owner receives and the files written.
 */
import { readdirSync } from "node:fs";
import type { FastifyBaseLogger } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Db, openDatabase } from "../db.js";
import { UploadStore } from "../files/upload_store.js";
import { PushHub, type PushMessage } from "../push/push_hub.js";
import { makeTempRoot, type TempRoot } from "../testing/fixtures.js";
import { UserStore } from "../users/user_store.js";
import { GenerationScheduler, type Synthesizer } from "./generation_scheduler.js";
import { MusicStore } from "./music_store.js";
import { SongFiles } from "./song_files.js";
import type { SongResult } from "./synthesis/song_job.js";

/**
 * Assigned by `setUp` and released after each test, so every test here has to call it.
 */
let root: TempRoot;
let db: Db;
let scheduler: GenerationScheduler;
afterEach(() => {
  // The scheduler goes first: a stage timer firing later would query a closed database.
  scheduler.close();
  db.close();
  root.remove();
});

/** Song files on a disk the test fills and empties: a full one refuses every write. */
class FillableFiles extends SongFiles {
  full = false;
  /**
   * Counts only writes that were let through; a refused one throws before reaching this.
   */
  writes = 0;

  override save(bytes: Uint8Array, type: "mp3" | "png", userId: number): string {
    if (this.full) throw Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
    this.writes++;
    return super.save(bytes, type, userId);
  }
}

const TAKE = {
  audio: new Uint8Array([0xff, 0xfb, 0x90, 0]),
  durationMs: 1000,
  timing: {},
  cover: new Uint8Array(8),
};
/**
 * Two takes with an audio file and a cover each, so storing the song once makes four writes.
 */
const SONG: SongResult = { takes: [TAKE, TAKE] };

/** A scheduler over a real database and file folder, with the synthesis given by the test. */
function setUp(synthesizer: Synthesizer, options: { storageWaitMs?: number } = {}) {
  root = makeTempRoot();
  db = openDatabase(root.dataDir);
  const clock = () => Date.now();
  const user = new UserStore(db, clock).signIn({
    tel: "13800138000",
    device: "",
    terminal: "Android",
    channel: "official",
    appVersion: "1.0.0",
    loginType: "captcha",
  }).id;
  const store = new MusicStore(db, clock);
  const uploads = new UploadStore(root.dataDir, db, clock, 0);
  const push = new PushHub(4);
  const pushes: PushMessage[] = [];
  push.open(user, "device", {
    deliver: (_id, data) => pushes.push(JSON.parse(data)),
    close: () => {},
  });
  const log = { error: vi.fn(), warn: vi.fn() };
  const files = new FillableFiles(db, uploads, clock, "http://127.0.0.1:8080");
  scheduler = new GenerationScheduler({
    ...options,
    store,
    files,
    synthesizer,
    push,
    clock,
    speed: 1000,
    log: log as unknown as FastifyBaseLogger,
  });
  const work = store.create({
    userId: user,
    mode: "standard",
    timbre: "tacitly",
    pure: false,
    style: "",
    prompt: "你好",
    title: "你好",
    modelId: "",
    referenceUrl: "",
    lyrics: "你好",
    language: "CN",
    willFail: false,
    dueAt: clock(),
  });
  // The work is due at once, so "submitted" ends on the first timer. At speed 1000 the queue then
  // lasts 12 ms and streaming 44 ms.
  scheduler.add(work);
  return { store, uploads, files, pushes, log, work };
}

describe("the generation scheduler", () => {
  it("fails a work whose synthesis fails, says so to its owner and logs why", async () => {
    const { store, pushes, log, work } = setUp({
      run: () => Promise.reject(new Error("no sound")),
    });
    await vi.waitFor(() => expect(store.work(work.id)?.status).toBe("failed"));
    expect(store.takesOf(work.id).map((take) => take.status)).toEqual(["failed", "failed"]);
    // The rejection is handled before the first stage timer can fire, and failing the work clears
    // that timer, so no "queue" push comes first.
    expect(pushes).toEqual([
      {
        title: "作品生成失败",
        body: "《你好》没能生成，请换个内容再试试",
        extras: { type: "music", status: "failed", workId: work.record_id },
      },
    ]);
    expect(log.error).toHaveBeenCalledOnce();
  });

  it("leaves no files behind for a work deleted while it was being synthesised", async () => {
    let finish: (result: SongResult) => void = () => {};
    const { store, uploads, pushes, work } = setUp({
      run: () => new Promise<SongResult>((resolve) => (finish = resolve)),
    });
    store.deleteWork(work.id);
    scheduler.forget(work.id);
    // The result arrives after the row is gone: the scheduler looks the work up before writing and
    // stops there.
    finish(SONG);
    // Absence cannot be waited for, so this gives a stray file or push time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(readdirSync(uploads.folder)).toEqual([]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM uploads").get()).toEqual({ n: 0 });
    expect(pushes).toEqual([]);
  });

  it("holds a song while the disk is full, starts no new synthesis, and stores it once there is room", async () => {
    const synthesizer = { run: () => Promise.resolve(SONG), pause: vi.fn(), resume: vi.fn() };
    const { store, files, work, pushes } = setUp(synthesizer, { storageWaitMs: 60_000 });
    // Still in time, although the synthesis has already resolved: its handler runs only once the
    // test first awaits.
    files.full = true;
    await vi.waitFor(() => expect(synthesizer.pause).toHaveBeenCalledOnce());
    expect(scheduler.waitingForStorage).toBe(1);
    expect(store.work(work.id)?.status).not.toBe("failed");

    files.full = false;
    // The first retry comes 1000 ms after the song was held, so the wait is given more than that.
    await vi.waitFor(() => expect(store.work(work.id)?.status).toBe("complete"), 5000);
    expect(synthesizer.resume).toHaveBeenCalledOnce();
    expect(scheduler.waitingForStorage).toBe(0);
    // The refused tries add nothing, and the held song is written once: 2 takes × 2 files.
    expect(files.writes).toBe(4);
    // The stages go on while the song is held. Streaming ends long before the retry, so storing
    // the files completes the work directly.
    expect(pushes.map((push) => push.extras?.status)).toEqual(["queue", "streaming", "complete"]);
  });

  it("fails a work whose song found no room within the wait, saying the service is out of space", async () => {
    const synthesizer = { run: () => Promise.resolve(SONG), pause: vi.fn(), resume: vi.fn() };
    const { store, files, work, pushes } = setUp(synthesizer, { storageWaitMs: 200 });
    files.full = true;
    // The 200 ms limit is checked only on a retry. The first one comes after about 1000 ms, finds
    // the limit passed and fails the work.
    await vi.waitFor(() => expect(store.work(work.id)?.status).toBe("failed"), 5000);
    expect(store.work(work.id)?.failure).toBe("服务器存储空间已满，请稍后重试");
    // The queue and streaming pushes were sent while the song waited; the filter keeps those with
    // a title, which leaves the final notice.
    expect(pushes.filter((push) => push.title !== "")).toEqual([
      {
        title: "作品生成失败",
        body: "服务器存储空间已满，《你好》没能保存，请稍后再试",
        extras: { type: "music", status: "failed", workId: work.record_id },
      },
    ]);
    // Synthesis goes on for the other works once nothing waits for room.
    expect(synthesizer.resume).toHaveBeenCalledOnce();
  });

  it("counts an attempt when a thread starts the synthesis, not when the work is queued", async () => {
    let start: () => void = () => {};
    const { store, work } = setUp({
      run: (_job, ticket) => {
        start = () => ticket.onStart?.();
        // Never settles, so the count below can come only from the start callback.
        return new Promise<SongResult>(() => {});
      },
    });
    // `add` has already called `run` by now, which shows that handing over the job does not count
    // by itself.
    expect(store.work(work.id)?.synthesis_attempts).toBe(0);
    start();
    expect(store.work(work.id)?.synthesis_attempts).toBe(1);
  });
});
