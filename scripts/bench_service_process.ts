// The service as `npm start` runs it, for the benchmarks that load it from another process: on a
// free port and a data folder of the benchmark's, with an SMS code it knows, no seeded catalogue
// and no sign-in rate limits; `env` adds or overrides settings.
import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../server/src/testing/free_port.js";
import { untilServing } from "../server/src/testing/service_child.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const BENCH_SMS_CODE = "135790";

export interface BenchService {
  child: ChildProcess;
  baseUrl: string;
}

/** Starts a process and waits for its settings; `npm start` may build first, hence the wait. */
export async function startProcess(
  script: string,
  env: Record<string, string>,
): Promise<BenchService> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, "scripts", script)], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await untilServing(baseUrl, child, 120_000);
  return { child, baseUrl };
}

export function startBenchService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<BenchService> {
  return startProcess("start.mjs", {
    VORNAL_DATA_DIR: dataDir,
    VORNAL_LOG_LEVEL: "error",
    VORNAL_SMS_CODE: BENCH_SMS_CODE,
    VORNAL_SEED_SONGS: "0",
    VORNAL_SIGN_IN_RATE_PER_ADDRESS: "1000000",
    VORNAL_SIGN_IN_RATE_TOTAL: "1000000",
    ...env,
  });
}

export async function stopProcess(running: BenchService): Promise<void> {
  if (running.child.exitCode !== null) return;
  running.child.kill("SIGTERM");
  await new Promise((resolve) => running.child.once("exit", resolve));
}
