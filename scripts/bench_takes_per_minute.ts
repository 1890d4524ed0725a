// Sung takes the service finishes per minute with its synthesis pool on all cores, against the
// ideal: one take alone on one thread of the same service (takes per minute of one core) times
// the threads. Meanwhile a cheap signed request (the comment switch) is sent at a steady rate,
// open-loop, each timed from the moment it was due, so its p99 while every thread is busy shows
// how much the synthesis takes from the requests, against the same request on the idle service.
// The service runs as `npm start` runs it, with a fresh data folder; its users order through the
// real ordering API, at most as many songs at once as a user may have in progress.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { availableParallelism, loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { planSong } from "../server/src/music/synthesis/synthesize_song.js";
import { type Fields, formBody, TestSigner } from "../server/src/testing/signer.js";
import { BENCH_SMS_CODE, startBenchService, stopProcess } from "./bench_service_process.js";
import { BENCH_LINES, BENCH_STYLES } from "./bench_songs.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const THREADS = Math.max(1, availableParallelism() - 1);
const USERS = 24;
/** The service's default bound on one user's unfinished works. */
const WORKS_PER_USER = 5;
const PROBE_RATE = 100;
const IDLE_PROBE_SECONDS = 10;
/** How often each user's works list is asked for while the songs are made. */
const POLL_MS = 500;
const BASELINE_RUNS = 3;
const COMMENT_SWITCH = "/app/mivo/v1/opm/comment/switch";
const GENERATE = "/app/mivo/v1/music/generate";
const LIST = "/app/mivo/v1/music/list";

/**
 * Lyrics that make takes of a minute in this style: the shortest whose takes last 60 s or more
 * for most seeds and both voices (the service draws each work's seed).
 */
function minuteLongLyrics(style: string): string {
  const lines: string[] = [];
  let lyrics = "";
  const seconds = () =>
    [1, 2, 3, 4, 5].flatMap((seed) =>
      ["female", "male"].map(
        (timbre) =>
          planSong({
            seed,
            mode: "standard",
            lyrics,
            prompt: "",
            title: "",
            style,
            timbre,
            pure: false,
          }).durationMs / 1000,
      ),
    );
  do {
    lines.push(BENCH_LINES[lines.length % BENCH_LINES.length] as string);
    lyrics = lines
      .map((line, i) => (i % 4 === 0 ? `[${i % 8 === 0 ? "Verse" : "Chorus"}]\n${line}` : line))
      .join("\n");
  } while (median(seconds()) < 60);
  return lyrics;
}

interface Service {
  child: ChildProcess;
  baseUrl: string;
  signer: TestSigner;
  agent: Agent;
}

async function startService(dataDir: string): Promise<Service> {
  const { child, baseUrl } = await startBenchService(dataDir, {
    VORNAL_GENERATION_SPEED: "10000",
    VORNAL_SYNTHESIS_THREADS: String(THREADS),
    VORNAL_WORKS_IN_PROGRESS_PER_USER: String(WORKS_PER_USER),
  });
  const signer = new TestSigner(await (await fetch(`${baseUrl}/settings.json`)).json());
  return { child, baseUrl, signer, agent: new Agent({ keepAlive: true, maxSockets: 256 }) };
}

async function stop(service: Service): Promise<void> {
  service.agent.destroy();
  await stopProcess(service);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Prepared {
  path: string;
  headers: Record<string, string>;
  body: string;
}

function prepare(service: Service, path: string, fields?: Fields, token?: string, at?: number) {
  const headers = service.signer.signedHeaders(path, fields, {
    at: at ?? Date.now(),
    ...(token === undefined ? {} : { token }),
  });
  if (fields === undefined) return { path, headers, body: "" };
  return {
    path,
    headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body: formBody(fields),
  };
}

function send(service: Service, prepared: Prepared): Promise<string> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      service.baseUrl + prepared.path,
      { method: "POST", headers: prepared.headers, agent: service.agent },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          text += chunk;
        });
        response.on("end", () => resolve(text));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(prepared.body);
  });
}

/** The answer's data, or an error naming the code the service answered. */
async function call<T>(service: Service, path: string, fields?: Fields, token?: string) {
  const answer = JSON.parse(await send(service, prepare(service, path, fields, token)));
  if (answer.code !== "success") throw new Error(`${path}: ${answer.code} ${answer.msg ?? ""}`);
  return answer.data as T;
}

async function signIn(service: Service, tel: string): Promise<string> {
  const fields = {
    device: `bench-${tel}`,
    type: "captcha",
    account: tel,
    secret: BENCH_SMS_CODE,
    idfa: "",
  };
  return (await call<{ token: string }>(service, "/api/mivo/v1/auth/login", fields)).token;
}

interface ListedWork {
  id: string;
  status: string;
  audios: { duration: number }[];
}

async function order(service: Service, token: string, n: number) {
  const fields = {
    mode: "standard",
    timbre: n % 2 === 0 ? "female" : "male",
    pure: false,
    style: BENCH_STYLES[n % BENCH_STYLES.length] as string,
    prompt: LYRICS[n % BENCH_STYLES.length] as string,
    title: `Bench ${n}`,
    model_id: "",
    url: "",
  };
  return (await call<ListedWork>(service, GENERATE, fields, token)).id;
}

interface Finished {
  at: number;
  failed: boolean;
  seconds: number[];
}

/**
 * Polls each user's works list every `pollMs` (the users spread over the period, as many phones
 * would be) until `enough`; when each work was first seen finished.
 */
async function watchLists(
  service: Service,
  tokens: readonly string[],
  pollMs: number,
  enough: (finished: ReadonlyMap<string, Finished>) => boolean,
) {
  const finished = new Map<string, Finished>();
  await Promise.all(
    tokens.map(async (token, u) => {
      await sleep((u * pollMs) / tokens.length);
      while (!enough(finished)) {
        const polled = performance.now();
        const { content } = await call<{ content: ListedWork[] }>(
          service,
          LIST,
          { page: 0, size: 100 },
          token,
        );
        const at = performance.now();
        for (const work of content) {
          if (finished.has(work.id)) continue;
          if (work.status === "complete" || work.status === "failed") {
            const seconds = work.audios.map((take) => take.duration);
            finished.set(work.id, { at, failed: work.status === "failed", seconds });
          }
        }
        await sleep(Math.max(0, pollMs - (performance.now() - polled)));
      }
    }),
  );
  return finished;
}

const allOf = (ids: readonly string[]) => (finished: ReadonlyMap<string, Finished>) =>
  ids.every((id) => finished.has(id));

interface Latency {
  p50: number;
  p99: number;
  max: number;
  count: number;
  failures: number;
}

/** Sends the comment switch at PROBE_RATE a second, open-loop, until stopped. */
function startProbe(service: Service, token: string) {
  const latencies: number[] = [];
  let failures = 0;
  let stopped = false;
  const pending: Promise<void>[] = [];
  const start = performance.now() + 20;
  const loop = (async () => {
    for (let n = 0; !stopped; n++) {
      const due = start + (n * 1000) / PROBE_RATE;
      const prepared = prepare(service, COMMENT_SWITCH, undefined, token, Date.now());
      const wait = due - performance.now();
      if (wait > 1) await sleep(wait);
      pending.push(
        send(service, prepared).then(
          (text) => {
            latencies.push(performance.now() - due);
            if (!text.includes('"code":"success"')) failures += 1;
          },
          () => {
            failures += 1;
          },
        ),
      );
    }
  })();
  return async (): Promise<Latency> => {
    stopped = true;
    await loop;
    await Promise.all(pending);
    latencies.sort((a, b) => a - b);
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
    return {
      p50: at(0.5),
      p99: at(0.99),
      max: latencies.at(-1) ?? 0,
      count: latencies.length,
      failures,
    };
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const latencyText = (l: Latency) =>
  `p50 ${l.p50.toFixed(1)} / p99 ${l.p99.toFixed(1)} / max ${l.max.toFixed(1)} ms (${l.count} requests${l.failures > 0 ? `, ${l.failures} failed` : ""})`;

const LYRICS = BENCH_STYLES.map(minuteLongLyrics);
const dataDir = join(root, "bench-results", "takes-per-minute");
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const service = await startService(dataDir);
try {
  const tokens: string[] = [];
  for (let u = 0; u < USERS; u++)
    tokens.push(await signIn(service, `139${String(u).padStart(8, "0")}`));
  const probeToken = tokens[0] as string;
  let n = 0;

  // Every thread makes its first song, which also reads the sound bank, before anything is timed.
  const warmStart = performance.now();
  const warming: string[] = [];
  for (let w = 0; w < THREADS; w++)
    warming.push(await order(service, tokens[w % USERS] as string, n++));
  await watchLists(service, tokens, 100, allOf(warming));
  const warmMs = performance.now() - warmStart;

  // One work (two takes) at a time on the idle pool runs on one thread.
  const alone: number[] = [];
  const takeSeconds: number[] = [];
  for (let run = 0; run < BASELINE_RUNS; run++) {
    const started = performance.now();
    const id = await order(service, probeToken, n++);
    const done = (await watchLists(service, [probeToken], 20, allOf([id]))).get(id);
    const takes = done?.seconds.length ?? 0;
    if (done === undefined || done.failed || takes === 0) throw new Error("the lone work failed");
    alone.push((takes * 60_000) / (done.at - started));
    takeSeconds.push(...done.seconds);
  }
  const oneCore = median(alone);

  // The idle service, its lists polled as they are during synthesis.
  const stopIdle = startProbe(service, probeToken);
  const idleUntil = performance.now() + IDLE_PROBE_SECONDS * 1000;
  await watchLists(service, tokens, POLL_MS, () => performance.now() > idleUntil);
  const idle = await stopIdle();

  const loadBefore = loadavg()[0] ?? 0;
  const stopBusy = startProbe(service, probeToken);
  const busyStart = performance.now();
  const ordered = await Promise.all(
    tokens.map(async (token) => {
      const ids: string[] = [];
      for (let w = 0; w < WORKS_PER_USER; w++) ids.push(await order(service, token, n++));
      return ids;
    }),
  );
  const orderedMs = performance.now() - busyStart;
  const ids = ordered.flat();
  const seen = await watchLists(service, tokens, POLL_MS, allOf(ids));
  const finished = ids.map((id) => seen.get(id) as Finished);
  const busy = await stopBusy();
  const loadAfter = loadavg()[0] ?? 0;
  const failed = finished.filter((work) => work.failed).length;
  const ends = finished.map((work) => work.at - busyStart).sort((a, b) => a - b);
  const takes = finished.reduce((sum, work) => sum + work.seconds.length, 0);
  for (const work of finished) takeSeconds.push(...work.seconds);
  const overall = (takes * 60_000) / (ends.at(-1) ?? 1);
  // Between the tenth and the ninetieth finished work: the pool full, without its ramps.
  const from = ends[Math.floor(ends.length * 0.1)] ?? 0;
  const to = ends[Math.floor(ends.length * 0.9)] ?? 0;
  const perWork = takes / Math.max(1, finished.length);
  const steady =
    ((Math.floor(ends.length * 0.9) - Math.floor(ends.length * 0.1)) * perWork * 60_000) /
    (to - from);
  const ideal = oneCore * THREADS;

  console.log(
    `takes per minute: ${USERS} users ordered ${finished.length} sung works (${takes} takes of ${median(takeSeconds).toFixed(1)} s median) at once, in ${orderedMs.toFixed(0)} ms, on ${THREADS} synthesis threads of ${availableParallelism()} cores${failed > 0 ? `; ${failed} failed` : ""}`,
  );
  console.log(
    `  baseline: one work alone on one thread, ${alone.map((v) => v.toFixed(1)).join(", ")} takes/min (median of ${BASELINE_RUNS}: ${oneCore.toFixed(1)}); ideal ${oneCore.toFixed(1)} × ${THREADS} = ${ideal.toFixed(0)} takes/min`,
  );
  console.log(
    `  all at once: ${overall.toFixed(0)} takes/min from the first order to the last take (${((ends.at(-1) ?? 0) / 1000).toFixed(1)} s), ratio ${(overall / ideal).toFixed(2)}; ${steady.toFixed(0)} takes/min between the 10th and 90th percentile of finished works, ratio ${(steady / ideal).toFixed(2)}`,
  );
  console.log(
    `  comment switch at ${PROBE_RATE}/s: idle ${latencyText(idle)}; during synthesis ${latencyText(busy)}; p99 ratio ${(busy.p99 / idle.p99).toFixed(2)}`,
  );
  console.log(
    `  (warm-up, one first song on each thread: ${(warmMs / 1000).toFixed(1)} s; the machine's 1-minute load average ${loadBefore.toFixed(1)} before the orders, ${loadAfter.toFixed(1)} after the last take)`,
  );
} finally {
  await stop(service);
  rmSync(dataDir, { recursive: true, force: true });
}
