import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { dataOf, TestApiClient } from "../testing/api_client.js";
import { makeTempRoot, type TempRoot, writeFixtureClient } from "../testing/fixtures.js";
import { type SigningKeys, TestSigner } from "../testing/signer.js";

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const SMS_CODE = "246810";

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

/** The service as a process of its own (as `npm start` runs it), on the given folders. */
async function startProcess(root: TempRoot): Promise<{ child: ChildProcess; baseUrl: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      VORNAL_DATA_DIR: root.dataDir,
      VORNAL_CLIENT_DIR: root.clientDir,
      VORNAL_LOG_LEVEL: "silent",
      VORNAL_SEED_SONGS: "0",
      VORNAL_SMS_CODE: SMS_CODE,
    },
    stdio: "ignore",
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${baseUrl}/settings.json`)).ok) return { child, baseUrl };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill("SIGKILL");
  throw new Error("the service did not start within 30 s");
}

async function stopProcess(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, "exit");
  child.kill(signal);
  await exited;
}

describe("accepted nonces across a restart", { timeout: 60_000 }, () => {
  let root: TempRoot;
  let running: ChildProcess | undefined;
  afterEach(async () => {
    if (running) await stopProcess(running, "SIGKILL");
    running = undefined;
    root.remove();
  });

  it.each([
    { stop: "a normal stop", signal: "SIGTERM" as const },
    { stop: "a killed process", signal: "SIGKILL" as const },
  ])("refuses a request answered just before $stop when it is sent again", async ({ signal }) => {
    root = makeTempRoot();
    writeFixtureClient(root.clientDir);
    let service = await startProcess(root);
    running = service.child;
    const keys = (await (await fetch(`${service.baseUrl}/settings.json`)).json()) as SigningKeys;
    const client = new TestApiClient(service.baseUrl, new TestSigner(keys));
    const login = await client.post("/api/mivo/v1/auth/login", {
      device: "",
      type: "captcha",
      account: "13800138000",
      secret: SMS_CODE,
      idfa: "",
    });
    const { token } = dataOf<{ token: string }>(login);
    // One request that writes nothing (its nonce goes in a group commit) and one whose nonce is
    // written with its own row; the process is stopped the moment the last answer has arrived.
    const requests = [
      client.prepare("/app/mivo/v1/opm/comment/switch", undefined, { token }),
      client.prepare("/app/mivo/v1/user/feedback", { content: "hi" }, { token }),
    ];
    const send = (request: (typeof requests)[number], baseUrl: string) =>
      fetch(baseUrl + new URL(request.url).pathname, {
        method: "POST",
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: request.body as string }),
      }).then(async (answer) => ((await answer.json()) as { code: string }).code);
    const first = await Promise.all(requests.map((request) => send(request, service.baseUrl)));
    await stopProcess(service.child, signal);
    expect(first).toEqual(["success", "success"]);

    service = await startProcess(root);
    running = service.child;
    const again = await Promise.all(requests.map((request) => send(request, service.baseUrl)));
    expect(again).toEqual(["replayed_nonce", "replayed_nonce"]);
  });
});
