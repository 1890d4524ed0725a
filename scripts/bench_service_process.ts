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

/**
 * Starts a script of `scripts/` (or, for a path with a slash, a file under the repository) and
 * waits for its settings; `npm start` may build first, hence the wait. `nodeArgs` go to Node
 * before the script (such as --cpu-prof).
 */
export async function startProcess(
  script: string,
  env: Record<string, string>,
  nodeArgs: readonly string[] = [],
): Promise<BenchService> {
  const port = await freePort();
  const file = script.includes("/") ? join(root, script) : join(root, "scripts", script);
  const child = spawn(process.execPath, [...nodeArgs, file], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await untilServing(baseUrl, child, 120_000);
  return { child, baseUrl };
}

/**
 * The service with the benchmarks' settings. With `nodeArgs`, or with `bundle` (the path of a
 * built `service.js` under the repository, such as an older build to compare with), it runs the
 * bundle itself, built beforehand by `npm run build`, so that the flags reach the service's own
 * process.
 */
export function startBenchService(
  dataDir: string,
  env: Record<string, string> = {},
  nodeArgs: readonly string[] = [],
  bundle?: string,
): Promise<BenchService> {
  const script = bundle ?? (nodeArgs.length === 0 ? "start.mjs" : "server/dist/service.js");
  return startProcess(
    script,
    {
      VORNAL_DATA_DIR: dataDir,
      // A bundle outside server/dist would look for the client beside itself.
      ...(script === "start.mjs" ? {} : { VORNAL_CLIENT_DIR: join(root, "app", "dist") }),
      VORNAL_LOG_LEVEL: "error",
      VORNAL_SMS_CODE: BENCH_SMS_CODE,
      VORNAL_SEED_SONGS: "0",
      VORNAL_SIGN_IN_RATE_PER_ADDRESS: "1000000",
      VORNAL_SIGN_IN_RATE_TOTAL: "1000000",
      ...env,
    },
    nodeArgs,
  );
}

export async function stopProcess(running: BenchService): Promise<void> {
  if (running.child.exitCode !== null) return;
  running.child.kill("SIGTERM");
  await new Promise((resolve) => running.child.once("exit", resolve));
}
