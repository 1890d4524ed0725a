/*
 * Runs the service as a child process for the tests: it makes a temporary data folder, picks a
 * port, spawns the server and returns once the server answers over HTTP. The caller owns the
 * result and must call stop, which ends the process and deletes the folder.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = fileURLToPath(new URL("../../../", import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose a free port; the probe is closed before the number is handed
    // on, so that the service can bind it.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // exitCode stays null while the process runs, so a crash at start fails at once instead of
    // after 30 seconds.
    if (server.exitCode !== null) throw new Error(`the service exited with ${server.exitCode}`);
    try {
      const response = await fetch(`${url}/settings.json`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not answer at ${url} within 30 s`);
}

export interface ServiceProcess {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the local service the way `npm start` runs it (the client is already built), on a free
 * port with a data folder of its own; `env` adds or overrides settings.
 */
export async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), "vornal-e2e-"));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // Later entries win: the settings here replace inherited ones, and `env` replaces both.
  const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(repoRoot, "server"),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      VORNAL_DATA_DIR: dataDir,
      VORNAL_LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  await waitUntilServing(baseUrl, server);
  return {
    baseUrl,
    dataDir,
    async stop() {
      server.kill("SIGTERM");
      // The folder is deleted only after the exit, when the process can no longer write to it.
      await new Promise((resolve) => server.once("exit", resolve));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
