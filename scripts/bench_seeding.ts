// Latency of a cheap signed request (the comment switch) while a new installation seeds its demo
// catalogue (authors, categories and their pictures, songs ordered and synthesised), against the
// same service idle (nothing to seed), measured in the same run: p99 and max at a steady 200
// requests a second, open-loop, each request timed from the moment it was due.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../server/src/testing/free_port.js";
import { TestSigner } from "../server/src/testing/signer.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SMS_CODE = "135790";
const RATE = 200;
const SECONDS = 15;
const SWITCH = "/app/mivo/v1/opm/comment/switch";

/**
 * Resolves with the full body whatever the status code, so a latency taken on it includes reading
 * the answer; connection errors reject.
 */
function post(
  baseUrl: string,
  agent: Agent,
  path: string,
  headers: Record<string, string>,
  body = "",
) {
  return new Promise<string>((resolve, reject) => {
    const outgoing = request(baseUrl + path, { method: "POST", headers, agent }, (response) => {
      let text = "";
      // Decoding in the stream keeps a multi-byte character intact when it is split between two
      // chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
      });
      response.on("end", () => resolve(text));
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/**
 * Runs one service process on its own port and data directory, logs in, sends the steady load and
 * returns its latency figures in ms.
 */
async function measure(seedSongs: number) {
  const dataDir = join(root, "bench-results", `seeding-${seedSongs}`);
  // Data left by an interrupted run would keep the service from starting as a new installation.
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, [join(root, "scripts", "start.mjs")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      VORNAL_DATA_DIR: dataDir,
      VORNAL_LOG_LEVEL: "error",
      VORNAL_SMS_CODE: SMS_CODE,
      VORNAL_SEED_SONGS: String(seedSongs),
      VORNAL_GENERATION_SPEED: "10000",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  // At most 64 requests are on the wire at once. Further ones queue in the agent, and that wait
  // counts in their latency.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  try {
    // fetch rejects while the port is still closed, so the loop retries every 20 ms until the
    // settings are served.
    for (;;) {
      try {
        if ((await fetch(`${baseUrl}/settings.json`)).ok) break;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const signer = new TestSigner(await (await fetch(`${baseUrl}/settings.json`)).json());
    const login = {
      device: "",
      type: "captcha",
      account: "13800138000",
      secret: SMS_CODE,
      idfa: "",
    };
    const answer = await post(
      baseUrl,
      agent,
      "/api/mivo/v1/auth/login",
      {
        ...signer.signedHeaders("/api/mivo/v1/auth/login", login),
        "Content-Type": "application/x-www-form-urlencoded",
      },
      new URLSearchParams(login).toString(),
    );
    const token = String(JSON.parse(answer).data.token);
    const count = RATE * SECONDS;
    const from = Date.now();
    // Signing all 3000 requests beforehand keeps its cost out of the timed loop. Each is stamped
    // with the time it is due: number 400 gets from + 2000 ms.
    const headers = Array.from({ length: count }, (_, i) =>
      signer.signedHeaders(SWITCH, undefined, { at: from + (i * 1000) / RATE, token }),
    );
    const latencies: number[] = [];
    // The 20 ms lead lets the loop be running before the first request is due.
    const start = performance.now() + 20;
    const pending: Promise<void>[] = [];
    for (let next = 0; next < count; ) {
      const now = performance.now();
      // Sends everything that has fallen due, without waiting for answers. Requests are due 5 ms
      // apart, so a wake-up 12 ms after the start sends three at once, the first already charged
      // with 12 ms.
      while (next < count && start + (next * 1000) / RATE <= now) {
        const due = start + (next * 1000) / RATE;
        pending.push(
          post(baseUrl, agent, SWITCH, headers[next] as Record<string, string>).then(() => {
            latencies.push(performance.now() - due);
          }),
        );
        next += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await Promise.all(pending);
    latencies.sort((a, b) => a - b);
    // With 3000 sorted samples the index is 2970, so p99 is the 30th largest latency.
    return {
      p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
      max: latencies.at(-1) ?? 0,
    };
  } finally {
    agent.destroy();
    // The listener is attached before the signal so the exit cannot be missed, and the directory
    // is removed only once the process that uses it has gone.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The runs follow one another, each stopping its service before the next starts, so they do not
 * compete for the CPU.
 */
const idle = await measure(0);
const seeding = await measure(22);
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
console.log(
  `comment switch at ${RATE}/s for ${SECONDS} s, while seeding the demo catalogue against idle:`,
);
console.log(
  `  p99 ${ms(seeding.p99)}   idle ${ms(idle.p99)}   ratio ${(seeding.p99 / idle.p99).toFixed(2)}`,
);
console.log(
  `  max ${ms(seeding.max)}   idle ${ms(idle.max)}   ratio ${(seeding.max / idle.max).toFixed(2)}`,
);
