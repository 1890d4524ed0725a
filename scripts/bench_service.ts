// The highest request rate the service holds with a p99 latency of at most 25 ms, for a cheap
// signed request, the works list (15 and 50 works a page), the recommendations (15 a page), one
// work's detail, the sign-in and, as the baseline, a
// bare fastify route in a process of its own, all driven by the same open-loop load generator in
// the same run. Requests are sent at a fixed rate, each timed from the moment it was due, so a
// service that falls behind shows it in the tail; the rate rises step by step until the p99 passes
// the limit (or requests fail), and the last rate below it is the one held.
// Arguments, when given, pick the kinds whose label contains one of them (the bare route always
// runs): `node --import tsx scripts/bench_service.ts "comment switch"`. For a profile, set
// BENCH_SERVICE_RATES to the rates to run (such as 10000) and BENCH_SERVICE_CPU_PROF to a folder:
// the service (its built bundle) and the bare route then run under `node --cpu-prof` and write
// their profiles there. BENCH_SERVICE_BUNDLE names another built service.js (a path under the
// repository) to measure instead, such as an older build to compare with. BENCH_SERVICE_NONCES
// gives the service that many accepted nonces before the sweeps, as a service that has run for
// a while has (in the service's database and, when there is one, the nonce file).
import { generateKeyPairSync, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { type Fields, formBody, TestSigner } from "../server/src/testing/signer.js";
import {
  BENCH_SMS_CODE,
  type BenchService,
  startBenchService,
  startProcess,
  stopProcess,
} from "./bench_service_process.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const TEL = "13800138000";
const P99_LIMIT_MS = 25;
const STEP_SECONDS = 3;
const RATES = process.env.BENCH_SERVICE_RATES
  ? process.env.BENCH_SERVICE_RATES.split(",").map(Number)
  : [
      250, 500, 1000, 1500, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 10000, 12000, 15000, 20000,
      25000,
    ];
const profileDir = process.env.BENCH_SERVICE_CPU_PROF;
const earlierNonces = Number(process.env.BENCH_SERVICE_NONCES ?? 0);
/** The public ids of the works whose detail is asked, filled once they are written. */
const detailIds: string[] = [];
/** Works the benchmark's user owns, each with two finished takes, all published. */
const WORKS = 60;
const TIMING_BYTES = 4000;

interface Prepared {
  path: string;
  headers: Record<string, string>;
  body: string;
}

interface Kind {
  label: string;
  path: string;
  fields?: (i: number) => Fields;
  token: boolean;
  /** Sent to the bare route's process, which answers without looking at the headers. */
  onBare?: boolean;
}

const KINDS: Kind[] = [
  { label: "bare fastify route", path: "/bare", token: false },
  // The comment switch's signed request, as the generator sends it, answered by the bare route:
  // how far the generator itself goes with 14 signed headers a request.
  {
    label: "signed headers, bare route",
    path: "/app/mivo/v1/opm/comment/switch",
    token: true,
    onBare: true,
  },
  {
    label: "comment switch (signed)",
    path: "/app/mivo/v1/opm/comment/switch",
    token: true,
  },
  {
    label: "works list, 15 a page",
    path: "/app/mivo/v1/music/list",
    fields: () => ({ page: 0, size: 15 }),
    token: true,
  },
  {
    label: "works list, 50 a page",
    path: "/app/mivo/v1/music/list",
    fields: () => ({ page: 0, size: 50 }),
    token: true,
  },
  {
    label: "recommendations, 15",
    path: "/app/mivo/v1/music/recommend",
    fields: () => ({ page: 0, size: 15, tag_id: "" }),
    token: true,
  },
  {
    label: "work detail",
    path: "/app/mivo/v1/music/detail",
    fields: (i) => ({ id: detailIds[i % detailIds.length] as string }),
    token: true,
  },
  {
    label: "sign-in",
    path: "/api/mivo/v1/auth/login",
    fields: (i) => ({
      device: `bench-${i}`,
      type: "captcha",
      account: TEL,
      secret: BENCH_SMS_CODE,
      idfa: "",
    }),
    token: false,
  },
];

const picked = process.argv.slice(2);
const kinds = KINDS.filter(
  (kind, i) => i === 0 || picked.length === 0 || picked.some((part) => kind.label.includes(part)),
);

const profileArgs = profileDir === undefined ? [] : ["--cpu-prof", `--cpu-prof-dir=${profileDir}`];

function startBare(): Promise<BenchService> {
  return startProcess("bench_bare_server.mjs", {}, profileArgs);
}

/** The service as `npm start` runs it. */
function startService(dataDir: string): Promise<BenchService> {
  return startBenchService(
    dataDir,
    {
      // The generator is one address standing for many phones; it opens up to 256 connections.
      VORNAL_MAX_CONNECTIONS_PER_ADDRESS: "1000",
      VORNAL_MAX_CONNECTIONS: "1000",
    },
    profileArgs,
    process.env.BENCH_SERVICE_BUNDLE,
  );
}

/**
 * The answer's bytes, not decoded as text: the generator must not spend its time on big bodies.
 * Requests accept gzip, as the client's browser always does; a gzipped answer is unzipped.
 */
function send(baseUrl: string, agent: Agent, prepared: Prepared): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      baseUrl + prepared.path,
      { method: "POST", headers: prepared.headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => {
          chunks.push(chunk);
        });
        response.on("end", () => {
          const body = Buffer.concat(chunks);
          const gzipped = response.headers["content-encoding"] === "gzip";
          resolve(gzipped ? gunzipSync(body) : body);
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(prepared.body);
  });
}

/** Every envelope leads with its code, so the body's start tells success from failure. */
const succeeded = (body: Buffer) =>
  body.subarray(0, 64).toString("latin1").includes('"code":"success"');

interface Step {
  p50: number;
  p99: number;
  max: number;
  failures: number;
  /** CPU time of the service's main thread per request, in µs (Linux only). */
  mainCpuUs?: number;
  /** The part of it spent in the kernel (sockets, polling, waking threads). */
  mainKernelUs?: number;
  /** CPU time of its other threads per request, in µs (Linux only). */
  otherCpuUs?: number;
}

const TICKS_PER_SECOND = 100;

/**
 * CPU time the process's threads have used so far, in ms: the main thread (whose thread id is
 * the process id) and all others. Read from /proc, so undefined elsewhere. Unlike latency, it
 * does not depend on what else the machine runs meanwhile.
 */
function threadCpuMs(
  pid: number | undefined,
): { main: number; mainKernel: number; others: number } | undefined {
  if (pid === undefined) return undefined;
  try {
    let main = 0;
    let mainKernel = 0;
    let others = 0;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const stat = readFileSync(`/proc/${pid}/task/${task}/stat`, "latin1");
      // The fields after the command's closing parenthesis; utime and stime are 14th and 15th.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const kernel = (Number(fields[12]) * 1000) / TICKS_PER_SECOND;
      const ms = (Number(fields[11]) * 1000) / TICKS_PER_SECOND + kernel;
      if (task === String(pid)) {
        main = ms;
        mainKernel = kernel;
      } else others += ms;
    }
    return { main, mainKernel, others };
  } catch {
    return undefined;
  }
}

/** The service's own process: `npm start` runs it as the only child of its own. */
function servicePid(running: BenchService): number | undefined {
  const pid = running.child.pid;
  if (pid === undefined) return undefined;
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "latin1").trim();
    return children === "" ? pid : Number(children.split(" ")[0]);
  } catch {
    return undefined;
  }
}

/** Sends the requests open-loop at `rate` per second; each latency from its due time, in ms. */
async function run(
  baseUrl: string,
  agent: Agent,
  requests: Prepared[],
  rate: number,
  pid?: number,
) {
  const cpuBefore = threadCpuMs(pid);
  const latencies: number[] = [];
  let failures = 0;
  const start = performance.now() + 50;
  const pending: Promise<void>[] = [];
  let next = 0;
  while (next < requests.length) {
    const now = performance.now();
    while (next < requests.length && start + (next * 1000) / rate <= now) {
      const due = start + (next * 1000) / rate;
      const prepared = requests[next] as Prepared;
      pending.push(
        send(baseUrl, agent, prepared).then(
          (body) => {
            latencies.push(performance.now() - due);
            if (!succeeded(body)) failures += 1;
          },
          () => {
            failures += 1;
          },
        ),
      );
      next += 1;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  const cpuAfter = threadCpuMs(pid);
  const perRequest = (ms: number) => (ms * 1000) / requests.length;
  return {
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? 0,
    failures,
    ...(cpuBefore && cpuAfter
      ? {
          mainCpuUs: perRequest(cpuAfter.main - cpuBefore.main),
          mainKernelUs: perRequest(cpuAfter.mainKernel - cpuBefore.mainKernel),
          otherCpuUs: perRequest(cpuAfter.others - cpuBefore.others),
        }
      : {}),
  } satisfies Step;
}

/** Raises the rate until the p99 passes the limit or requests fail; the highest rate held. */
async function sweep(
  baseUrl: string,
  make: (count: number, rate: number) => Prepared[],
  pid?: number,
) {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  try {
    await run(baseUrl, agent, make(400, 200), 200);
    let held: { rate: number; step: Step } | undefined;
    let refused: { rate: number; step: Step } | undefined;
    for (const rate of RATES) {
      const step = await run(baseUrl, agent, make(rate * STEP_SECONDS, rate), rate, pid);
      if (step.p99 > P99_LIMIT_MS || step.failures > 0) {
        refused = { rate, step };
        break;
      }
      held = { rate, step };
    }
    return { held, refused };
  } finally {
    agent.destroy();
  }
}

function prepare(
  signer: TestSigner | undefined,
  kind: Kind,
  index: number,
  at: number,
  token: string | undefined,
): Prepared {
  const fields = kind.fields?.(index);
  const headers: Record<string, string> = {
    ...(signer ? signer.signedHeaders(kind.path, fields, { at, ...(token ? { token } : {}) }) : {}),
    "Accept-Encoding": "gzip, deflate, br",
  };
  if (fields === undefined) return { path: kind.path, headers, body: "" };
  return {
    path: kind.path,
    headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body: formBody(fields),
  };
}

/** Gives the user WORKS finished works of two takes each, written straight into the database. */
function seedWorks(dataDir: string): void {
  const db = new Database(join(dataDir, "vornal.sqlite"));
  db.pragma("busy_timeout = 5000");
  const user = db.prepare("SELECT id FROM users WHERE tel = ?").get(TEL) as { id: number };
  const timing = JSON.stringify({ words: "x".repeat(TIMING_BYTES) });
  const work = db.prepare(
    `INSERT INTO music_works (record_id, robot_id, user_id, mode, timbre, pure, style, prompt,
       title, model_id, reference_url, action, lyrics, language, seed, status, stage_due_at,
       will_fail, synthesized, created_at, updated_at)
     VALUES (?, ?, ?, 'lyrics', 'female', 0, 'pop', 'a prompt', ?, '', '', 'generate', 'la la',
       'en', 1, 'complete', 0, 0, 1, ?, ?)`,
  );
  const take = db.prepare(
    `INSERT INTO music_takes (record_id, work_id, position, title, status, lyric, audio_file,
       image_file, duration, timing, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'complete', 'la la', ?, ?, 120.5, ?, ?, ?)`,
  );
  const publish = db.prepare("INSERT INTO published_works (work_id, published_at) VALUES (?, ?)");
  db.transaction(() => {
    for (let i = 0; i < WORKS; i++) {
      const at = Date.now() - i * 1000;
      const recordId = randomBytes(12).toString("hex");
      detailIds.push(recordId);
      const id = Number(
        work.run(recordId, randomBytes(6).toString("hex"), user.id, `Song ${i}`, at, at)
          .lastInsertRowid,
      );
      publish.run(id, at);
      for (const position of [0, 1]) {
        const name = randomBytes(8).toString("hex");
        take.run(
          randomBytes(12).toString("hex"),
          id,
          position,
          `Song ${i}`,
          `${name}.mp3`,
          `${name}.png`,
          timing,
          at,
          at,
        );
      }
    }
  })();
  db.close();
}

/** Fills the tables of accepted nonces with `count` random ones each, written in key order. */
function seedNonces(dataDir: string, count: number): void {
  for (const file of ["vornal.sqlite", "nonces.sqlite"]) {
    if (!existsSync(join(dataDir, file))) continue;
    const db = new Database(join(dataDir, file));
    db.pragma("busy_timeout = 5000");
    const nonces = Array.from({ length: count }, () => randomBytes(16).toString("hex")).sort();
    const insert = db.prepare(
      "INSERT INTO seen_nonces (nonce, seen_at) VALUES (?, 0) ON CONFLICT (nonce) DO NOTHING",
    );
    db.transaction(() => {
      for (const nonce of nonces) insert.run(nonce);
    })();
    db.close();
  }
}

const dataDir = join(root, "bench-results", "service");
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

const results = new Map<string, Awaited<ReturnType<typeof sweep>>>();
const bare = await startBare();
try {
  const kind = KINDS[0] as Kind;
  results.set(
    kind.label,
    await sweep(
      bare.baseUrl,
      (count) => Array.from({ length: count }, (_, i) => prepare(undefined, kind, i, 0, undefined)),
      servicePid(bare),
    ),
  );
  // Keys of the benchmark's own: the bare route checks nothing, so any signature will do.
  const pair = generateKeyPairSync("rsa", { modulusLength: 1024 });
  const signer = new TestSigner({
    apiKey: randomBytes(16).toString("hex"),
    hmacKey: randomBytes(16).toString("hex"),
    rsaPublicKey: pair.publicKey.export({ type: "spki", format: "pem" }) as string,
  });
  const token = randomBytes(32).toString("base64url");
  for (const onBare of kinds.filter((candidate) => candidate.onBare === true)) {
    results.set(
      onBare.label,
      await sweep(
        bare.baseUrl,
        (count, rate) => {
          const from = Date.now() + 1000;
          return Array.from({ length: count }, (_, i) =>
            prepare(signer, onBare, i, from + Math.floor((i * 1000) / rate), token),
          );
        },
        servicePid(bare),
      ),
    );
  }
} finally {
  await stopProcess(bare);
}

const service = await startService(dataDir);
try {
  const keys = await (await fetch(`${service.baseUrl}/settings.json`)).json();
  const signer = new TestSigner(keys);
  const login = KINDS.find((kind) => kind.label === "sign-in") as Kind;
  const agent = new Agent({ keepAlive: true });
  const answer = await send(
    service.baseUrl,
    agent,
    prepare(signer, login, 0, Date.now(), undefined),
  );
  agent.destroy();
  const token = String(JSON.parse(answer.toString("utf8")).data.token);
  seedWorks(dataDir);
  if (earlierNonces > 0) seedNonces(dataDir, earlierNonces);
  for (const kind of kinds.filter((candidate, i) => i > 0 && candidate.onBare !== true)) {
    const make = (count: number, rate: number) => {
      const from = Date.now() + 1000;
      return Array.from({ length: count }, (_, i) =>
        prepare(
          signer,
          kind,
          i,
          from + Math.floor((i * 1000) / rate),
          kind.token ? token : undefined,
        ),
      );
    };
    results.set(kind.label, await sweep(service.baseUrl, make, servicePid(service)));
  }
} finally {
  await stopProcess(service);
  rmSync(dataDir, { recursive: true, force: true });
}

const baseline = results.get("bare fastify route")?.held?.rate ?? 0;
console.log(
  `service, highest rate held with p99 ≤ ${P99_LIMIT_MS} ms (open-loop, ${STEP_SECONDS} s a step), against a bare fastify route:`,
);
for (const kind of kinds) {
  const { held, refused } = results.get(kind.label) as Awaited<ReturnType<typeof sweep>>;
  const rate = held?.rate ?? 0;
  const cpuOf = (step: Step) =>
    step.mainCpuUs === undefined
      ? ""
      : `; CPU a request: main thread ${step.mainCpuUs.toFixed(0)} µs (kernel ${(step.mainKernelUs ?? 0).toFixed(0)}), others ${(step.otherCpuUs ?? 0).toFixed(0)} µs`;
  const cpu = held === undefined ? "" : cpuOf(held.step);
  const heldText = held
    ? `p50 ${held.step.p50.toFixed(1)} / p99 ${held.step.p99.toFixed(1)} ms${cpu}`
    : "no rate held";
  const next = refused
    ? `; at ${refused.rate}/s p99 ${refused.step.p99.toFixed(1)} ms${refused.step.failures > 0 ? `, ${refused.step.failures} failed` : ""}${held === undefined ? cpuOf(refused.step) : ""}`
    : `; the generator's highest rate`;
  console.log(
    `  ${kind.label.padEnd(26)} ${`${rate}/s`.padStart(8)}   bare ${`${baseline}/s`.padStart(8)}   ratio ${(rate / baseline).toFixed(2)}   (${heldText}${next})`,
  );
}
