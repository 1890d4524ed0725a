import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Env } from "../settings.js";
import { TestApiClient } from "./api_client.js";
import { TEST_SMS_CODE } from "./api_server.js";
import { freePort } from "./free_port.js";
import { TEST_DEVICE, TestSigner } from "./signer.js";

const serverRoot = fileURLToPath(new URL("../..", import.meta.url));

/** The service in a process of its own, as `npm start` runs it, on a data folder the test keeps. */
export interface ServiceChild {
  baseUrl: string;
  /** A signed client for the keys this run of the service hands out. */
  client(): Promise<TestApiClient>;
  /** Ends the process with a signal (SIGKILL: as a crash would) and waits for its exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Waits until a started service answers its settings, or fails if it exits or the time passes. */
export async function untilServing(
  baseUrl: string,
  child: ChildProcess,
  withinMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service exited (${child.exitCode}).`);
    try {
      if ((await fetch(`${baseUrl}/settings.json`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service did not answer at ${baseUrl} within ${withinMs / 1000} s.`);
}

export async function startServiceChild(dataDir: string, env: Env = {}): Promise<ServiceChild> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      VORNAL_DATA_DIR: dataDir,
      VORNAL_LOG_LEVEL: "warn",
      VORNAL_SEED_SONGS: "0",
      VORNAL_SMS_CODE: TEST_SMS_CODE,
      VORNAL_SIGN_IN_RATE_PER_ADDRESS: "1000000",
      VORNAL_SIGN_IN_RATE_TOTAL: "1000000",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await untilServing(baseUrl, child);
  return {
    baseUrl,
    async client() {
      const keys = (await (await fetch(`${baseUrl}/settings.json`)).json()) as {
        apiKey: string;
        hmacKey: string;
        rsaPublicKey: string;
      };
      return new TestApiClient(baseUrl, new TestSigner(keys, TEST_DEVICE));
    },
    async stop(signal = "SIGTERM") {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
