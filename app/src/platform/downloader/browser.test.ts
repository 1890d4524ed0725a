/*
 * Runs the browser downloader against a real HTTP server on this machine, with the worker's job
 * code running in the test process instead of a real worker. A task goes from `enqueue` to
 * `inProcessWorker`, whose job fetches from the server, writes to a `TaskFiles` store and posts
 * reports back; the registered callback collects them, and `finished` waits for the outcome of one
 * task. Files that are opened land in `handed` rather than being saved. The server and
 * `seenHeaders` are shared by the tests, while each test builds its own downloader.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type BrowserDownloaderOptions,
  createBrowserDownloader,
  type DownloadWorker,
} from "./browser";
import { runDownloadJob } from "./download_job";
import { memoryTaskFiles, type TaskFiles } from "./task_files";
import { type DownloadTaskRequest, DownloadTaskStatus } from "./types";
import type { WorkerReport } from "./worker_protocol";

const { enqueued, running, complete, failed } = DownloadTaskStatus;

/** A song-sized body whose bytes are not all alike, so a reordered or dropped chunk shows. */
const song = Uint8Array.from({ length: 300_000 }, (_, index) => (index * 31 + (index >> 8)) % 251);

let server: Server;
/**
 * Empty until the server has its port. The `it.each` tables are built before that, so they hold
 * paths or changes, and the full address is put together inside the test.
 */
let base = "";
const seenHeaders: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  server = createServer((request, response) => {
    seenHeaders.push(request.headers);
    const path = request.url ?? "";
    if (path === "/files/a1b2.mp3") {
      response.writeHead(200, { "content-type": "audio/mpeg", "content-length": song.length });
      // In pieces, as a slow network delivers it.
      let at = 0;
      // Each piece is written once the previous one has been flushed. The write callback runs
      // later, after `at` has moved on, so it sees the new offset. The 300,000 bytes go out as 18
      // full pieces and a last one of 5,088, because `subarray` stops at the end of the array.
      const next = () => {
        if (at >= song.length) return response.end();
        response.write(song.subarray(at, at + 16_384), next);
        at += 16_384;
      };
      next();
    } else if (path === "/files/stalls.mp3" || path === "/files/ends-early.mp3") {
      // Both addresses promise the full length but send 1,000 bytes. One then stays silent with
      // the connection open, so the task's own timeout has to end it; the other drops the
      // connection after 20 ms.
      response.writeHead(200, { "content-type": "audio/mpeg", "content-length": song.length });
      response.write(song.subarray(0, 1000));
      if (path === "/files/ends-early.mp3") setTimeout(() => response.destroy(), 20);
    } else {
      response.writeHead(404, { "content-type": "text/plain" }).end("Not found\n");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the stalled response is never ended here, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The worker's own code, run in this process and answering as a worker does: later, by message. */
function inProcessWorker(
  freeBytes: () => Promise<number | null>,
  files: TaskFiles = memoryTaskFiles(),
): DownloadWorker {
  const worker: DownloadWorker = {
    onmessage: null,
    onerror: null,
    postMessage(task) {
      // Not awaited, as posting to a worker returns at once; the outcome arrives through the
      // reports.
      void runDownloadJob(task, {
        files,
        freeBytes,
        // The timer delivers each report after the current code has finished, and `onmessage` is
        // looked up at that moment, so a handler set after `postMessage` still receives it.
        report: (body) =>
          setTimeout(() =>
            worker.onmessage?.({
              data: { taskId: task.taskId, ...body },
            } as MessageEvent<WorkerReport>),
          ),
      });
    },
  };
  return worker;
}

/**
 * A task the downloader accepts as it stands; a test overrides just the field it is about.
 */
function request(changes: Partial<DownloadTaskRequest> = {}): DownloadTaskRequest {
  return {
    url: `${base}/files/a1b2.mp3`,
    savedDir: "/music/",
    fileName: "Summer.mp3",
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15_000,
    allowCellular: true,
    ...changes,
  };
}

/** Files in a store that is full after `room` bytes, failing writes as a browser's quota does. */
function filesWithRoom(room: number): TaskFiles {
  return {
    async create() {
      let written = 0;
      return {
        async write(chunk) {
          // The count includes the chunk being written, so the chunk that crosses the limit is the
          // one that fails. With room for 50,000 bytes and chunks of 16,384, three fit (49,152)
          // and the fourth fails.
          written += chunk.length;
          if (written > room)
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        },
        close: async () => null,
        abort: async () => {},
      };
    },
  };
}

async function downloader(
  options: Partial<BrowserDownloaderOptions> & { free?: number; files?: TaskFiles } = {},
) {
  const handed: { file: Blob; name: string }[] = [];
  const reports: [string, number, number][] = [];
  const subject = createBrowserDownloader({
    // Without `free` the job is told null, an unknown amount of room, and without `files` each
    // worker gets a fresh store in memory.
    startWorker: () => inProcessWorker(async () => options.free ?? null, options.files),
    storageRoot: async () => null,
    handOver: (file, name) => handed.push({ file, name }),
    baseUrl: () => `${base}/`,
    onCellular: () => false,
    ...options,
  });
  await subject.initialize({ debug: false });
  subject.registerCallback((...report) => reports.push(report), 10);
  const finished = async (taskId: string) => {
    // Relies on the order of the status numbers: `complete` and `failed` must both be at or above
    // `complete`, and `enqueued` and `running` below it. Otherwise this would stop too early or
    // wait in vain.
    await expect
      .poll(() => reports.some(([id, status]) => id === taskId && status >= complete))
      .toBe(true);
    return reports
      .filter(([id]) => id === taskId)
      .map(([, status, progress]) => [status, progress]);
  };
  return { subject, handed, finished };
}

describe("the browser downloader", () => {
  it("streams the file, reports every tenth percent and hands the saved file over", async () => {
    const { subject, handed, finished } = await downloader();
    // Drops requests of earlier tests, so that index 0 below is this download.
    seenHeaders.length = 0;
    const taskId = await subject.enqueue(request({ url: "/files/a1b2.mp3" }));
    expect(taskId).toEqual(expect.any(String));
    const reports = await finished(taskId as string);

    expect(reports[0]).toEqual([enqueued, 0]);
    expect(reports.at(-1)).toEqual([complete, 100]);
    const progress = reports.filter(([status]) => status === running).map(([, value]) => value);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    // Steps must be at least 10 points, except the one to 100, which may be shorter: 0, 10, 21 and
    // so on up to 96, then 100. The exact values depend on how the network splits the body, so the
    // count below is just a minimum.
    for (const [index, value] of progress.entries()) {
      if (index > 0 && value !== 100)
        expect(value - (progress[index - 1] ?? 0)).toBeGreaterThanOrEqual(10);
    }
    expect(progress.length).toBeGreaterThanOrEqual(6);

    // The file host must not receive the app's credentials or its own headers.
    const headers = seenHeaders[0] ?? {};
    expect(
      Object.keys(headers).filter((name) => /authorization|^x-api|^x-app|cookie/i.test(name)),
    ).toEqual([]);

    expect(await subject.open(taskId as string)).toBe(true);
    const [saved, ...more] = handed;
    expect(more).toEqual([]);
    expect(saved?.name).toBe("Summer.mp3");
    expect(saved?.file.type).toBe("audio/mpeg");
    const bytes = Buffer.from(await (saved?.file ?? new Blob()).arrayBuffer());
    expect(bytes.equals(song)).toBe(true);
  });

  it.each([
    { name: "a missing file", path: "/files/gone.mp3", timeoutMs: 15_000, noRoom: false },
    { name: "a stalled transfer", path: "/files/stalls.mp3", timeoutMs: 200, noRoom: false },
    { name: "a cut-off transfer", path: "/files/ends-early.mp3", timeoutMs: 15_000, noRoom: false },
    { name: "too little room left", path: "/files/a1b2.mp3", free: 1000, noRoom: true },
    {
      name: "a store that fills up while writing",
      path: "/files/a1b2.mp3",
      files: filesWithRoom(50_000),
      noRoom: true,
    },
  ])(
    "reports $name as failed and has no file to open",
    async ({ path, timeoutMs, free, files, noRoom }) => {
      const { subject, handed, finished } = await downloader({ free, files });
      // Rows without `timeoutMs` get 15 seconds. The stalled row uses 200 ms so that its failure
      // arrives while `finished` is still polling.
      const taskId = (await subject.enqueue(
        request({ url: `${base}${path}`, timeoutMs: timeoutMs ?? 15_000 }),
      )) as string;
      const reports = await finished(taskId);
      expect(reports.at(-1)?.[0]).toBe(failed);
      expect(reports.some(([status]) => status === complete)).toBe(false);
      // Separates the two causes: true when the known free room is too small or a write hits the
      // quota, false for network failures.
      expect(subject.failedForRoom(taskId)).toBe(noRoom);
      expect(await subject.open(taskId)).toBe(false);
      expect(handed).toEqual([]);
    },
  );

  it.each([
    { name: "a file name with a folder", changes: { fileName: "AC/DC.mp3" }, cellular: false },
    { name: "an empty file name", changes: { fileName: "" }, cellular: false },
    { name: "a directory above the storage", changes: { savedDir: "/../music" }, cellular: false },
    { name: "public storage", changes: { saveInPublicStorage: true }, cellular: false },
    {
      name: "no cellular on a cellular network",
      changes: { allowCellular: false },
      cellular: true,
    },
    {
      name: "an address that is not on the web",
      changes: { url: "javascript:alert(1)" },
      cellular: false,
    },
  ])("refuses $name", async ({ changes, cellular }) => {
    // Counts the workers started, to show that a refused request is turned down before any work
    // begins.
    let started = 0;
    const { subject } = await downloader({
      onCellular: () => cellular,
      startWorker: () => {
        started++;
        return inProcessWorker(async () => null);
      },
    });
    expect(await subject.enqueue(request(changes))).toBeNull();
    expect(started).toBe(0);
  });

  it("refuses tasks before it is initialised", async () => {
    // Built directly, because the `downloader` helper calls `initialize` itself.
    const subject = createBrowserDownloader({
      startWorker: () => inProcessWorker(async () => null),
    });
    expect(await subject.enqueue(request())).toBeNull();
  });
});
