// Cost per animation frame of the timed-lyric view with 300 lines while playing, in Chromium:
// the view's own frame callback, and the main thread's whole work per frame (script, style,
// layout, paint) against a page that gets the same position reports and draws only a number.
// Without throttling and with the CPU slowed down four times, as a low-end phone.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { type CDPSession, chromium } from "playwright-core";
import { build } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Two levels below the root, which the generated entry's "../../scripts/" import relies on.
 */
const workDir = join(root, "bench-results", "lyric-view");
/**
 * Time for loading and first drawing to pass before the counters are read, so that they don't
 * weigh on the per-frame figures.
 */
const WARM_UP_MS = 1500;
const MEASURE_MS = 5000;

/**
 * playwright-core brings no browser of its own, so one must be found. CHROMIUM_PATH wins;
 * otherwise the shell looks up each name, and a failed lookup makes execFileSync throw, which
 * leads on to the next name.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

async function buildPage(): Promise<string> {
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  writeFileSync(
    join(workDir, "index.html"),
    `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>:root{--accent:#c4fc66}html,body{margin:0;height:100%;background:#0f0f0f;color:#fff;
font-family:system-ui,"WenQuanYi Micro Hei",sans-serif}#root{height:100%}</style></head>
<body><div id="root"></div><script type="module" src="/entry.ts"></script></body></html>`,
  );
  writeFileSync(join(workDir, "entry.ts"), 'import "../../scripts/bench_lyric_page.ts";\n');
  const outDir = join(workDir, "dist");
  // With configFile off, only the options given here shape the build.
  await build({
    root: workDir,
    logLevel: "error",
    configFile: false,
    plugins: [react()],
    build: { outDir, target: "es2022" },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
};

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    // The query is dropped here, so "/?mode=baseline" and "/" both give an empty path and get
    // index.html. That empty path has no extension, hence the text/html fallback below.
    const path = normalize(new URL(request.url ?? "/", "http://x").pathname).replace(/^\/+/, "");
    try {
      const body = readFileSync(join(dir, path === "" ? "index.html" : path));
      response.writeHead(200, { "content-type": TYPES[extname(path)] ?? "text/html" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port; resolving once the server listens means address()
  // already holds it.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * Times are in milliseconds. middleOffsetPx is positive when the playing line sits below the
 * view's middle, and null when no such line was found.
 */
interface Run {
  callbackMedian: number;
  callbackP95: number;
  callbackMax: number;
  mainThreadPerFrame: number;
  frames: number;
  middleOffsetPx: number | null;
}

/**
 * Takes the value at index floor(length × share) of a sorted copy. With 300 values, 0.95 reads
 * index 285, and 1 would read 300, so it is capped at 299, the maximum. An empty list gives 0.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** Seconds the page's main thread has spent on tasks so far. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  // TaskDuration is a running total, so a caller needs the difference of two readings; the
  // Performance domain must be enabled first.
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/**
 * Starts a fresh browser for each run, so that no run inherits another's state, and takes the
 * difference between counters read before and after a fixed wait.
 */
async function measure(url: string, throttle: number): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Set before the page opens, so loading and warm-up are slowed as well.
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.goto(url);
    await page.waitForTimeout(WARM_UP_MS);
    const before = await page.evaluate(() => ({
      frames: window.__lyricBench.frames,
      callbacks: window.__lyricBench.callbacks.length,
    }));
    const taskBefore = await taskSeconds(cdp);
    await page.waitForTimeout(MEASURE_MS);
    const taskAfter = await taskSeconds(cdp);
    const after = await page.evaluate(() => ({
      frames: window.__lyricBench.frames,
      costs: window.__lyricBench.callbacks.map((entry) => entry.ms),
    }));
    // Runs after the last task reading, so this polling and layout work stays out of the measured
    // cost.
    const offset = await page.evaluate(async () => {
      // How far the playing line's middle is from the view's middle, once the glide to it is over.
      while (performance.now() - window.__lyricBench.lineChangedAt < 700) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const line = document.querySelector<HTMLElement>("li[aria-current='true']");
      const view = line?.closest("ol")?.parentElement;
      if (!line || !view) return null;
      const a = line.getBoundingClientRect();
      const b = view.getBoundingClientRect();
      return a.top + a.height / 2 - (b.top + b.height / 2);
    });
    // Leaves out the callbacks recorded during warm-up: with 90 entries before and 390 after, the
    // last 300 are kept.
    const costs = after.costs.slice(before.callbacks);
    const frames = after.frames - before.frames;
    // Main-thread seconds become milliseconds per frame: 1.2 s over 300 frames is 4 ms. The
    // divisor is at least 1, so a run without frames doesn't divide by zero.
    return {
      callbackMedian: percentile(costs, 0.5),
      callbackP95: percentile(costs, 0.95),
      callbackMax: percentile(costs, 1),
      mainThreadPerFrame: ((taskAfter - taskBefore) * 1000) / Math.max(frames, 1),
      frames,
      middleOffsetPx: offset,
    };
  } finally {
    // Also reached when a step above throws, so no browser process stays behind.
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * One build and one server serve all four runs: two throttle rates, each with the lyric view and
 * the baseline.
 */
const server = await serve(await buildPage());
try {
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  console.log("lyric view, 300 lines while playing, cost per animation frame (goal ≤ 1 ms):");
  for (const throttle of [1, 4]) {
    const lyric = await measure(base, throttle);
    // Measured at the same throttle rate as the lyric run, since only then can the two be
    // compared.
    const baseline = await measure(`${base}?mode=baseline`, throttle);
    const label = throttle > 1 ? `${throttle}× CPU throttling` : "no throttling";
    console.log(
      `  ${label.padEnd(18)} frame callback median ${ms(lyric.callbackMedian)}, p95 ${ms(lyric.callbackP95)}, max ${ms(lyric.callbackMax)} (${lyric.frames} frames)`,
    );
    // Subtracting removes what both pages pay per frame: 4 ms against 1.5 ms means the view adds
    // 2.5 ms.
    const added = lyric.mainThreadPerFrame - baseline.mainThreadPerFrame;
    console.log(
      `  ${"".padEnd(18)} main thread per frame ${ms(lyric.mainThreadPerFrame)}, number-only page ${ms(baseline.mainThreadPerFrame)}: the view adds ${ms(added)} (ratio ${(lyric.mainThreadPerFrame / Math.max(baseline.mainThreadPerFrame, 1e-6)).toFixed(2)})`,
    );
    // Compared with null because an offset of 0, a perfectly centred line, must still be printed.
    if (lyric.middleOffsetPx !== null)
      console.log(
        `  ${"".padEnd(18)} playing line's middle ${lyric.middleOffsetPx.toFixed(1)} px from the view's middle`,
      );
  }
} finally {
  // A listening server would keep the Node process alive after the last figure.
  server.close();
}
