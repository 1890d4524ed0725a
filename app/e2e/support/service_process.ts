import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../../../server/src/testing/free_port";
import { untilServing } from "../../../server/src/testing/service_child";

const repoRoot = fileURLToPath(new URL("../../../", import.meta.url));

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
  await untilServing(baseUrl, server);
  return {
    baseUrl,
    dataDir,
    async stop() {
      server.kill("SIGTERM");
      await new Promise((resolve) => server.once("exit", resolve));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
