// Cold start of `npm start` with an existing build and data folder, against a hello-world
// fastify started the same way (a launcher running it as a child): the time from starting the
// launcher to the first answer of GET /settings.json, the median of several starts each.
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../server/src/testing/free_port.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const STARTS = 7;

/** Milliseconds from the launcher's start to its first answer. */
async function startOnce(script: string, env: Record<string, string>): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, [join(root, "scripts", script)], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${script} exited with ${child.exitCode}`);
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/settings.json`);
        if (answer.ok) return performance.now() - started;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
      if (performance.now() - started > 60_000) throw new Error(`${script} did not start`);
    }
  } finally {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

const dataDir = join(root, "bench-results", "startup");
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const serviceEnv = { VORNAL_DATA_DIR: dataDir, VORNAL_LOG_LEVEL: "error", VORNAL_SEED_SONGS: "0" };
try {
  // The first start builds what is missing and creates the data folder; it is not counted.
  await startOnce("start.mjs", serviceEnv);
  const service: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    service.push(await startOnce("start.mjs", serviceEnv));
    bare.push(await startOnce("bench_bare_start.mjs", {}));
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
  console.log(
    `cold start to the first answer (median of ${STARTS}): npm start ${ms(median(service))}   hello-world fastify ${ms(median(bare))}   ratio ${(median(service) / median(bare)).toFixed(2)}`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
