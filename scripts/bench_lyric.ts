// Cost of the timed-lyric view with 300 lines while playing, in Chromium: the main thread's task
// time per display frame, from a trace, against the same view paused, and against a page that gets
// the same position reports and draws only a number. Without throttling and with the CPU slowed
// down four times, as a low-end phone.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import {
  breakdownLine,
  frameBreakdown,
  percentile,
  taskTimePerFrame,
  traceMainThread,
} from "./bench_trace";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const workDir = join(root, "bench-results", "lyric-view");
const WARM_UP_MS = 1500;
/**
 * Long enough for 60 position reports (one every 250 ms): the frames that run one are about a
 * fifteenth of all, so the p95 falls among them and needs many of them to settle.
 */
const MEASURE_MS = 15000;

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

interface Run {
  /** Main-thread task time per 1/60 s frame, from a trace: p95 and mean. */
  p95: number;
  mean: number;
  /** The dearest frame: a change of line. */
  worst: number;
  frames: number;
  middleOffsetPx: number | null;
  breakdown: ReturnType<typeof frameBreakdown> | null;
}

/**
 * One run of `url` in a browser of its own. With `detail`, the trace also says what the tasks did,
 * for a breakdown of the frames (which makes them a little slower: the figures come from runs
 * without it).
 */
async function measure(url: string, throttle: number, detail = false): Promise<Run> {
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
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.goto(url);
    await page.waitForTimeout(WARM_UP_MS);
    const before = await page.evaluate(() => window.__lyricBench.frames);
    const trace = await traceMainThread(cdp, () => page.waitForTimeout(MEASURE_MS), { detail });
    const after = await page.evaluate(() => window.__lyricBench.frames);
    const perFrame = taskTimePerFrame(trace);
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
    return {
      p95: percentile(perFrame, 0.95),
      mean: perFrame.reduce((a, b) => a + b, 0) / Math.max(1, perFrame.length),
      worst: perFrame.reduce((a, b) => Math.max(a, b), 0),
      frames: after - before,
      middleOffsetPx: offset,
      breakdown: detail ? frameBreakdown(trace) : null,
    };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

const server = await serve(await buildPage());
try {
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  console.log(
    "lyric view, 300 lines while playing: main-thread task time per display frame from a trace, against the same view paused and a page that gets the same reports and draws nothing new (goal: adds ≤ 1 ms p95), and a page that draws only the position:",
  );
  for (const throttle of [1, 4]) {
    const lyric = await measure(base, throttle);
    const paused = await measure(`${base}?mode=paused`, throttle);
    const baseline = await measure(`${base}?mode=baseline`, throttle);
    const reports = await measure(`${base}?mode=reports`, throttle);
    const label = throttle > 1 ? `${throttle}× CPU throttling` : "no throttling";
    console.log(
      `  ${label.padEnd(18)} playing p95 ${ms(lyric.p95)} (mean ${ms(lyric.mean)}, worst frame ${ms(lyric.worst)}, ${lyric.frames} animation frames)   paused p95 ${ms(paused.p95)} (mean ${ms(paused.mean)})   playing adds ${ms(lyric.p95 - paused.p95)} p95 to the paused view, ${ms(lyric.p95 - reports.p95)} to the reports alone   number-only page p95 ${ms(baseline.p95)} (mean ${ms(baseline.mean)})   the reports alone, drawing nothing p95 ${ms(reports.p95)} (mean ${ms(reports.mean)})`,
    );
    if (lyric.middleOffsetPx !== null)
      console.log(
        `  ${"".padEnd(18)} playing line's middle ${lyric.middleOffsetPx.toFixed(1)} px from the view's middle`,
      );
  }
  const traced = await measure(base, 4, true);
  if (traced.breakdown) {
    console.log(
      `  where the playing view's time goes at 4× (ms a frame, self time; a traced run of its own, p95 ${ms(traced.p95)}):`,
    );
    console.log(`    all frames: ${breakdownLine(traced.breakdown.all)}`);
    console.log(
      `    the ${traced.breakdown.heaviestFrames} frames at or above the p95: ${breakdownLine(traced.breakdown.heaviest)}`,
    );
  }
} finally {
  server.close();
}
