/*
 * Runs the built download worker directly in the page and checks the file it saves, the progress
 * it reports and the headers it sends. The worker's file name is looked up in the build output
 * when the module loads, so a build must exist before these tests start. `download` does the whole
 * round trip inside the browser and returns plain data, which the tests then compare.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

const assets = join(import.meta.dirname, "..", "dist", "assets");
/**
 * The built names carry a changing part, so files are found by pattern and the first match is
 * taken. With no match this throws while the module loads, before a test runs.
 */
const built = (pattern: RegExp): string => {
  const name = readdirSync(assets).find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${pattern} in the build: run npm run build`);
  return name;
};
/** The download worker as the build emits it, and a sizeable file the service serves. */
const workerFile = built(/^download_worker-[\w-]+\.js$/);
const bundleFile = built(/^index-[\w-]+\.js$/);

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
  // The app must be loaded first: the worker's address and the origin-private files both belong to
  // its origin.
  await phone.open();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

interface Outcome {
  reports: { status: number; progress: number }[];
  /** SHA-256 of the file saved under music/, or null when there is none. */
  saved: string | null;
  /** SHA-256 of the same address fetched directly. */
  direct: string;
}

/** Runs one task in the built worker, then reads music/<name> back from the origin-private files. */
function download(phone: Phone, path: string, name: string): Promise<Outcome> {
  // The callback is executed in the page and cannot see this module's variables, so the worker's
  // name is passed in as an argument.
  return phone.page.evaluate(
    async ({ worker, path, name }) => {
      // Each byte becomes two digits, so 10 gives "0a" and the digest has a fixed length.
      const hex = async (bytes: ArrayBuffer) =>
        Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", bytes)), (byte) =>
          byte.toString(16).padStart(2, "0"),
        ).join("");
      const url = new URL(path, location.href).href;
      const downloads = new Worker(`/assets/${worker}`, { type: "module" });
      const reports: { status: number; progress: number }[] = [];
      // Settles on status 3 or 4, which the tests below expect for success and failure. The
      // handler is set before the task is posted so that no report is missed; if neither status
      // arrives, the test timeout ends the wait.
      await new Promise<void>((resolve) => {
        downloads.onmessage = (event: MessageEvent<{ status: number; progress: number }>) => {
          reports.push({ status: event.data.status, progress: event.data.progress });
          if (event.data.status === 3 || event.data.status === 4) resolve();
        };
        downloads.postMessage({
          taskId: "t1",
          url,
          location: { directories: ["music"], name },
          headers: {},
          timeoutMs: 15_000,
          requiresStorageNotLow: true,
        });
      });
      downloads.terminate();
      let saved: string | null = null;
      // Without the `create` option both handle calls reject when the entry is missing, and that
      // becomes null.
      try {
        const music = await (await navigator.storage.getDirectory()).getDirectoryHandle("music");
        const file = await (await music.getFileHandle(name)).getFile();
        saved = await hex(await file.arrayBuffer());
      } catch {
        saved = null;
      }
      // `fetch` does not reject on an HTTP error, so for a missing file this is the digest of
      // whatever body came back; the failure test does not use it.
      const direct = await hex(await (await fetch(url)).arrayBuffer());
      return { reports, saved, direct };
    },
    { worker: workerFile, path, name },
  );
}

it("the download worker streams a file of the service into music/, without the API's headers", async () => {
  const sent: Record<string, string>[] = [];
  phone.context.on("request", (request) => {
    const headers = request.headers();
    // The worker's own requests name its script as referer. That separates them from the page's
    // direct fetch of the same file, so one entry is expected although the file is fetched twice.
    if (headers.referer?.endsWith(`/assets/${workerFile}`)) sent.push(headers);
  });
  const outcome = await download(phone, `/assets/${bundleFile}`, "Summer.js");

  expect(outcome.reports[0]).toEqual({ status: 2, progress: 0 });
  expect(outcome.reports.at(-1)).toEqual({ status: 3, progress: 100 });
  expect(outcome.saved).toBe(outcome.direct);
  expect(sent).toHaveLength(1);
  const apiHeaders = Object.keys(sent[0] ?? {}).filter((header) =>
    /^(authorization|cookie|x-api-|x-app-)/i.test(header),
  );
  expect(apiHeaders).toEqual([]);
});

it("a file the service does not have fails and leaves no file behind", async () => {
  const outcome = await download(phone, "/files/no-such-song.mp3", "Gone.mp3");
  expect(outcome.reports.at(-1)?.status).toBe(4);
  expect(outcome.saved).toBeNull();
});
