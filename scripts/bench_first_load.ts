// What a first visit costs in Chromium on a phone-sized screen: every byte the first screen loads
// (the page, its scripts, styles, the screen's own chunks, fonts, icons, settings, as they cross
// the wire, compressed) until the consent dialog is up and the network is quiet, against the empty
// React page built by the same Vite (brotli, everything it loads); then the bytes the service
// worker fetches after that first load for its offline copies (limit: 300 kB).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { chromium, type Request } from "playwright-core";
import { startService } from "../app/e2e/support/service_process";
import { chromiumPath } from "../app/src/net/testing/chromium_page";

const root = join(import.meta.dirname, "..");
const SERVICE_WORKER_LIMIT = 300_000;
const QUIET_MS = 1500;

/** The empty React page: its index.html and every file of its assets, brotli-compressed. */
function emptyPageBytes(): number {
  const dist = join(root, "bench-results", "empty-react", "dist");
  const files = [
    join(dist, "index.html"),
    ...readdirSync(join(dist, "assets")).map((name) => join(dist, "assets", name)),
  ];
  return files.reduce((sum, file) => sum + brotliCompressSync(readFileSync(file)).length, 0);
}

async function transferred(request: Request): Promise<number> {
  const sizes = await request.sizes().catch(() => undefined);
  return sizes === undefined ? 0 : sizes.responseBodySize + sizes.responseHeadersSize;
}

const service = await startService({ VORNAL_SEED_SONGS: "0" });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    baseURL: service.baseUrl,
    serviceWorkers: "allow",
  });
  const page: Request[] = [];
  const worker: Request[] = [];
  let lastActivity = performance.now();
  context.on("request", (request) => {
    lastActivity = performance.now();
    (request.serviceWorker() === null ? page : worker).push(request);
  });
  context.on("requestfinished", () => {
    lastActivity = performance.now();
  });
  const tab = await context.newPage();
  await tab.goto("/");
  await tab.getByRole("button", { name: "Agree", exact: true }).waitFor();
  const quiet = async () => {
    while (performance.now() - lastActivity < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  await quiet();
  const firstScreen = [...page];
  await tab.evaluate("navigator.serviceWorker.ready.then(() => true)");
  await quiet();
  const sum = async (requests: Request[]) =>
    (await Promise.all(requests.map(transferred))).reduce((a, b) => a + b, 0);
  const byKind = new Map<string, number>();
  for (const request of firstScreen) {
    const kind = request.resourceType();
    byKind.set(kind, (byKind.get(kind) ?? 0) + (await transferred(request)));
  }
  const first = await sum(firstScreen);
  const baseline = emptyPageBytes();
  const offline = await sum(worker);
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(
    `first screen, everything loaded (${firstScreen.length} requests, compressed, with headers): ${kB(first)}   empty React page ${kB(baseline)}   ratio ${(first / baseline).toFixed(2)}`,
  );
  console.log(
    `  by kind: ${[...byKind].map(([kind, bytes]) => `${kind} ${kB(bytes)}`).join(", ")}`,
  );
  console.log(
    `service worker after the first load: ${kB(offline)} in ${worker.length} requests   limit ${kB(SERVICE_WORKER_LIMIT)}   ratio ${(offline / SERVICE_WORKER_LIMIT).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await service.stop();
}
