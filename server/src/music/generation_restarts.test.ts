/*
 * Runs song generation end to end through the service's API while the process is killed again and
 * again, and while the disk that takes the songs is full. The first suite starts the service as a
 * child process, so that it can be killed outright, and reads its database from outside to see
 * which works were started. The second mounts a tiny file system over the songs' folder before the
 * server starts, fills it, and later frees it. Both wait by polling real state, and their cleanup
 * has to stop the service before its folder is removed.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { makeTempRoot, type TempRoot } from "../testing/fixtures.js";
import { type ServiceChild, startServiceChild } from "../testing/service_child.js";
import { signInWithTestCode } from "../testing/sign_in.js";
import { followWork, listWorks, order, signIn } from "./test_support.js";

/**
 * At speed 10000 the stage times nearly vanish: 12,000 ms in the queue becomes 1 ms and 44,000 ms
 * of streaming becomes 4 ms, so a work's duration is almost all synthesis. A single thread keeps
 * most of the works waiting, which the restart test depends on.
 */
const FAST = { VORNAL_GENERATION_SPEED: "10000", VORNAL_SYNTHESIS_THREADS: "1" };
const LYRICS = "[Verse]\nwind across the harbour\nlanterns on the water";

interface AttemptRow {
  id: number;
  status: string;
  synthesis_attempts: number;
}

/** The works as the database holds them, read beside the running service. */
function worksIn(dataDir: string): AttemptRow[] {
  // Opened and closed on each call, since `until` may read every 20 ms. `fileMustExist` makes a
  // wrong path throw instead of yielding a new, empty database.
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare("SELECT id, status, synthesis_attempts FROM music_works ORDER BY id")
      .all() as AttemptRow[];
  } finally {
    db.close();
  }
}

/**
 * Only undefined means "not yet"; false or 0 would end the wait. The deadline is checked after a
 * read, so `read` runs at least once, and an error it throws ends the wait immediately.
 */
async function until<T>(read: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const attemptsOf = (rows: readonly AttemptRow[]) =>
  rows.reduce((sum, row) => sum + row.synthesis_attempts, 0);

describe("generation across restarts", () => {
  let root: TempRoot | undefined;
  let child: ServiceChild | undefined;
  afterEach(async () => {
    // The process must be gone before its data folder is removed, or it could still be writing
    // there.
    await child?.stop("SIGKILL");
    child = undefined;
    root?.remove();
    root = undefined;
  });

  it("fails none of the works that waited when the service is killed three times", async () => {
    root = makeTempRoot();
    const env = { ...FAST, VORNAL_WORKS_IN_PROGRESS_PER_USER: "10" };
    child = await startServiceChild(root.dataDir, env);
    const client = await child.client();
    const user = { token: await signInWithTestCode(client, "13900000001"), userId: "", id: 0 };
    for (let i = 0; i < 8; i++) await order(client, user, { prompt: LYRICS });

    // Kill the service each time right after a synthesis has started.
    for (let kill = 0; kill < 3; kill++) {
      // Taken afresh in each round, so the wait below needs a start beyond those already counted.
      // The sum covers all works: attempts of 2, 1 and 0 give 3, and any new start makes it 4.
      const before = attemptsOf(worksIn(root.dataDir));
      await until(
        () => (attemptsOf(worksIn(root?.dataDir ?? "")) > before ? true : undefined),
        30_000,
        "a synthesis to start",
      );
      // SIGKILL leaves no chance to shut down in order, so the next start has only what the
      // database already holds.
      await child.stop("SIGKILL");
      child = await startServiceChild(root.dataDir, env);
    }
    const afterKills = worksIn(root.dataDir);
    // Only a work started three times may fail ("interrupted too often"), never one that waited.
    for (const row of afterKills) {
      // A work interrupted on its first, second and third attempts is found with a count of 3 at
      // the next start, and is then failed without a fourth try.
      if (row.status === "failed") expect(row.synthesis_attempts).toBeGreaterThanOrEqual(3);
    }
    const neverStarted = afterKills.filter((row) => row.synthesis_attempts === 0).map((r) => r.id);
    // Without works that never started, the last loop would have nothing to check and would pass
    // without proving anything.
    expect(neverStarted.length).toBeGreaterThanOrEqual(2);

    const final = await until(
      () => {
        const rows = worksIn(root?.dataDir ?? "");
        return rows.every((row) => row.status === "complete" || row.status === "failed")
          ? rows
          : undefined;
      },
      60_000,
      "every work to end",
    );
    for (const row of final) {
      if (neverStarted.includes(row.id)) expect(row.status, `work ${row.id}`).toBe("complete");
      if (row.status === "failed") expect(row.synthesis_attempts).toBeGreaterThanOrEqual(3);
    }
  }, 180_000);
});

/** Whether this process may mount a small file system of its own (root on Linux). */
function canMountTmpfs(): boolean {
  // `getuid` does not exist on Windows, hence the optional call. Being root is not enough in some
  // containers, so a real mount is tried as well.
  if (process.platform !== "linux" || process.getuid?.() !== 0) return false;
  const probe = makeTempRoot();
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", probe.path]);
    execFileSync("umount", [probe.path]);
    return true;
  } catch {
    return false;
  } finally {
    probe.remove();
  }
}

describe("generation on a full disk", () => {
  let root: TempRoot | undefined;
  let server: ApiTestServer | undefined;
  let mounted: string | undefined;
  afterEach(async () => {
    await server?.dispose();
    server = undefined;
    // The mount has to go before the folder beneath it can be removed; `-l` detaches it even if
    // something still holds a file open.
    if (mounted !== undefined) execFileSync("umount", ["-l", mounted]);
    mounted = undefined;
    root?.remove();
    root = undefined;
  });

  // Needs a real small file system: mounting one takes root, which CI has.
  it.skipIf(!canMountTmpfs())(
    "keeps the service up while the songs' folder is full and finishes the work once there is room",
    async () => {
      root = makeTempRoot();
      const folder = join(root.dataDir, "files");
      mkdirSync(folder, { recursive: true });
      // Only the songs' folder is small. The database lies beside it on the normal disk, so a
      // work's progress can still be recorded.
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=4m", "tmpfs", folder]);
      mounted = folder;
      const lines: string[] = [];
      server = await startApiServer({ root, env: FAST, logLines: lines });
      const { bavail, bsize } = statfsSync(folder);
      const filler = join(folder, "filler.bin");
      // Leaves 64 KiB free: with 4,194,304 bytes available the filler takes 4,128,768. The song's
      // audio alone is over 100,000 bytes, as checked at the end, so it cannot fit.
      writeFileSync(filler, Buffer.alloc(Number(bavail) * Number(bsize) - 64 * 1024));

      const client = server.client();
      const user = await signIn(server, client, "13900000002");
      const work = await order(client, user, { prompt: LYRICS });
      await until(
        () => (lines.join("").includes("The disk is full") ? true : undefined),
        30_000,
        "the song to meet the full disk",
      );
      const listed = await listWorks(client, user);
      expect(listed.content.find((w) => w.id === work.id)?.status).not.toBe("failed");

      rmSync(filler);
      // Nothing signals the freed room; the scheduler finds it on its next retry, after pauses of
      // 1, 2, 4 seconds and so on.
      const { work: done } = await followWork(client, user, work.id, 30_000);
      expect(done.status).toBe("complete");
      // Only the path of the audio address is used, since its host and port need not be those this
      // test server listens on.
      const audio = await fetch(
        `${server.baseUrl}${new URL(done.audios[0]?.audioUrl ?? "").pathname}`,
      );
      expect(audio.status).toBe(200);
      expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(100_000);
    },
    90_000,
  );
});
