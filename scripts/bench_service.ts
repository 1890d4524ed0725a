// Latency of signed requests against the service as `npm start` runs it, with the database's
// commits waiting for the disk (VORNAL_SQLITE_SYNCHRONOUS=FULL, the baseline) and not (NORMAL,
// the default), measured in the same run on the same disk. Requests are sent open-loop at a fixed
// rate, each timed from the moment it was due, so a service that falls behind shows it in the tail.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Fields, formBody, TestSigner } from "../server/src/testing/signer.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SMS_CODE = "135790";
const MODES = ["FULL", "NORMAL"] as const;
/**
 * Rate times seconds gives the batch size: 100 × 10 = 1000 requests and 1000 × 5 = 5000.
 */
const LOADS = [
  { rate: 100, seconds: 10 },
  { rate: 1000, seconds: 5 },
];
const KINDS = [
  {
    label: "feedback (nonce + row)",
    path: "/app/mivo/v1/user/feedback",
    fields: { content: "hi" },
  },
  { label: "comment switch (nonce)", path: "/app/mivo/v1/opm/comment/switch", fields: undefined },
] as const;

interface Prepared {
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only once the
 * probe has closed, because the service must bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service on its own port and data directory and returns once /settings.json answers
 * with a success status; that JSON is what the signer is built from. The overrides stand after
 * process.env so that they win over the caller's settings.
 */
async function startService(mode: string, dataDir: string) {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(root, "server"),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      VORNAL_DATA_DIR: dataDir,
      VORNAL_LOG_LEVEL: "error",
      VORNAL_SMS_CODE: SMS_CODE,
      VORNAL_SQLITE_SYNCHRONOUS: mode,
      VORNAL_SIGN_IN_RATE_PER_ADDRESS: "1000000",
      VORNAL_SIGN_IN_RATE_TOTAL: "1000000",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
    // exitCode is null while the child runs, so a crash at startup ends the wait early instead of
    // after 30 s.
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${baseUrl}/settings.json`);
      if (answer.ok) return { child, baseUrl, keys: await answer.json() };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the service did not start within 30 s");
}

/**
 * Signs a request ahead of time, so the signing cost stays out of the measured latency. `at` is
 * the signing time handed to the signer. Without fields the body is empty and no form content type
 * is added.
 */
function prepare(
  signer: TestSigner,
  path: string,
  fields: Fields | undefined,
  at: number,
  token?: string,
): Prepared {
  const headers = signer.signedHeaders(path, fields, { at, ...(token ? { token } : {}) });
  if (fields === undefined) return { path, headers, body: "" };
  return {
    path,
    headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body: formBody(fields),
  };
}

/**
 * Resolves with the whole body whatever the HTTP status, so the caller must judge success from the
 * text; a connection error rejects. Reading to the end also lets the agent reuse the socket.
 */
function send(baseUrl: string, agent: Agent, prepared: Prepared): Promise<string> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      baseUrl + prepared.path,
      { method: "POST", headers: prepared.headers, agent },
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

/** Sends the requests open-loop at `rate` per second; each latency from its due time, in ms. */
async function run(baseUrl: string, agent: Agent, requests: Prepared[], rate: number) {
  const latencies: number[] = [];
  let failures = 0;
  const start = performance.now() + 50;
  const pending: Promise<void>[] = [];
  let next = 0;
  while (next < requests.length) {
    const now = performance.now();
    // Sends all requests that are due, not one per turn. At 1000/s, if the loop wakes 23.5 ms
    // after the start with request 20 next, requests 20 to 23 go out together, each still measured
    // from its own due time.
    while (next < requests.length && start + (next * 1000) / rate <= now) {
      const due = start + (next * 1000) / rate;
      const prepared = requests[next] as Prepared;
      pending.push(
        send(baseUrl, agent, prepared).then(
          (text) => {
            latencies.push(performance.now() - due);
            // An answer without the success code counts as a failure but keeps its latency; a
            // connection error adds to the failures alone.
            if (!text.includes('"code":"success"')) failures += 1;
          },
          () => {
            failures += 1;
          },
        ),
      );
      next += 1;
    }
    // Yields to the event loop so that sockets are served between checks; without it, no answer
    // could be handled until the last request was sent.
    await new Promise((resolve) => setImmediate(resolve));
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  // Picks a sample from the sorted list: with 1000 latencies p99 is index 990, the tenth slowest.
  // An empty list gives 0.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99), failures };
}

type Result = Awaited<ReturnType<typeof run>>;
const results = new Map<string, Result>();

for (const mode of MODES) {
  const dataDir = join(root, "bench-results", `service-${mode.toLowerCase()}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const service = await startService(mode, dataDir);
  // At most 256 requests are in flight; further ones queue in the agent, and that wait counts as
  // latency because timing starts at the due time.
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  try {
    const signer = new TestSigner(service.keys);
    const login = await send(
      service.baseUrl,
      agent,
      prepare(
        signer,
        "/api/mivo/v1/auth/login",
        { device: "", type: "captcha", account: "13800138000", secret: SMS_CODE, idfa: "" },
        Date.now(),
      ),
    );
    const token = String(JSON.parse(login).data.token);
    for (const kind of KINDS) {
      const signed = (count: number, rate: number) => {
        // Signing times follow the schedule that run keeps: at 100/s, request 50 is stamped 500 ms
        // after the first. The extra second offsets time spent signing the batch before sending
        // begins.
        const from = Date.now() + 1000;
        return Array.from({ length: count }, (_, i) =>
          prepare(signer, kind.path, kind.fields, from + Math.floor((i * 1000) / rate), token),
        );
      };
      // Warm-up of 300 requests over about 1.5 s, with its figures dropped.
      await run(service.baseUrl, agent, signed(300, 200), 200);
      for (const load of LOADS) {
        const requests = signed(load.rate * load.seconds, load.rate);
        results.set(
          `${kind.label}|${load.rate}|${mode}`,
          await run(service.baseUrl, agent, requests, load.rate),
        );
      }
    }
  } finally {
    agent.destroy();
    service.child.kill("SIGTERM");
    // The process must be gone before its data directory is deleted.
    await new Promise((resolve) => service.child.once("exit", resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
console.log(
  "service, signed requests, p99 latency (open-loop; commits wait for the disk: FULL, or not: NORMAL):",
);
for (const kind of KINDS) {
  for (const load of LOADS) {
    const full = results.get(`${kind.label}|${load.rate}|FULL`) as Result;
    const normal = results.get(`${kind.label}|${load.rate}|NORMAL`) as Result;
    const failed = full.failures + normal.failures;
    console.log(
      `  ${kind.label.padEnd(24)} ${`${load.rate}/s`.padStart(7)}   FULL ${ms(full.p99)}   NORMAL ${ms(normal.p99)}   ratio ${(full.p99 / normal.p99).toFixed(1)}   (p50 ${full.p50.toFixed(1)} / ${normal.p50.toFixed(1)} ms${failed > 0 ? `, ${failed} failed` : ""})`,
    );
  }
}
