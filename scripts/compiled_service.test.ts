// The compiled service (`npm start` runs server/dist) answers every kind of request exactly as the
// TypeScript sources do: the same statuses, headers and bodies, on the same data folder.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, TestApiClient } from "../server/src/testing/api_client.js";
import { TEST_SMS_CODE } from "../server/src/testing/api_server.js";
import { makeTempRoot, type TempRoot, writeFixtureClient } from "../server/src/testing/fixtures.js";
import { freePort } from "../server/src/testing/free_port.js";
import { untilServing } from "../server/src/testing/service_child.js";
import { signInWithTestCode } from "../server/src/testing/sign_in.js";
import { TEST_DEVICE, TestSigner } from "../server/src/testing/signer.js";

/**
 * Ends in a slash, being the URL of a folder; it is only used through `join`, which copes with
 * that.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Given to both runs as their `VORNAL_CORS_ORIGINS`, so the exchanges can show one origin that is
 * on the list and one (`elsewhere.test`) that is not.
 */
const ALLOWED_ORIGIN = "http://dev.phone.test:5173";

/**
 * `path` goes into the request line as written, so escapes such as `..%2f` reach the server
 * undecoded. Without a `body` the request ends with none.
 */
interface Exchange {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * `body` is base64 of the raw bytes, so compressed and binary answers compare exactly, with no
 * loss from decoding them as text.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Requests of every kind the framework and its plugins handle, sent as bytes on the wire. */
const EXCHANGES: Exchange[] = [
  { method: "GET", path: "/settings.json" },
  { method: "GET", path: "/", headers: { "accept-encoding": "br, gzip" } },
  { method: "GET", path: "/index.html", headers: { "accept-encoding": "gzip" } },
  { method: "GET", path: "/index.html.br" },
  { method: "GET", path: "/assets/app-Bx7f3k2q.js", headers: { "accept-encoding": "br" } },
  { method: "GET", path: "/assets/app-Bx7f3k2q.js", headers: { range: "bytes=10-99" } },
  { method: "HEAD", path: "/favicon.svg" },
  { method: "GET", path: "/missing.png" },
  { method: "GET", path: "/assets/..%2f..%2fdata%2fkeys.json" },
  { method: "GET", path: "/ys/EN/" },
  { method: "GET", path: "/share/song?audioId=1&robotId=2" },
  {
    method: "OPTIONS",
    path: "/app/mivo/v1/user/detail",
    headers: { origin: ALLOWED_ORIGIN, "access-control-request-method": "POST" },
  },
  {
    method: "OPTIONS",
    path: "/app/mivo/v1/user/detail",
    headers: { origin: "http://elsewhere.test", "access-control-request-method": "POST" },
  },
  { method: "GET", path: "/app/mivo/v1/user/detail", headers: { origin: ALLOWED_ORIGIN } },
  { method: "POST", path: "/app/mivo/v1/user/detail" },
  {
    method: "POST",
    path: "/api/mivo/v1/auth/login",
    headers: { "content-type": "application/json" },
    body: "{ not json",
  },
  { method: "POST", path: "/api/mivo/v1/no/such/endpoint" },
];

/**
 * Uses `node:http` because `fetch` would decompress gzip and brotli bodies, hiding a difference in
 * the encoded bytes. Any status resolves, 404 included; only a failed connection or a broken
 * stream rejects.
 */
function exchange(baseUrl: string, { method, path, headers = {}, body }: Exchange) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise<Answer>((resolve, reject) => {
    const sent = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // The `date` header tells when the answer was sent, so it would differ between two runs
        // that otherwise agree.
        const { date: _date, ...rest } = res.headers;
        resolve({
          status: res.statusCode ?? 0,
          headers: rest,
          body: Buffer.concat(chunks).toString("base64"),
        });
      });
      res.on("error", reject);
    });
    sent.on("error", reject);
    sent.end(body);
  });
}

/** What a signed-in phone sees: sign-in, its user record and an upload through the form parser. */
async function signedInJourney(baseUrl: string) {
  // The signing keys come from the running server's own settings, so the signer fits whichever
  // process is answering.
  const keys = (await (await fetch(`${baseUrl}/settings.json`)).json()) as {
    apiKey: string;
    hmacKey: string;
    rsaPublicKey: string;
  };
  const client = new TestApiClient(baseUrl, new TestSigner(keys, TEST_DEVICE));
  const token = await signInWithTestCode(client, "13800138000");
  const detail = await client.post("/app/mivo/v1/user/detail", {}, { token });
  // 8 signature bytes and 200 bytes of value 1, 208 in all: not a complete image.
  const png = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(200, 1)]);
  const upload = await client.upload(
    "/api/mivo/v1/ability/upload",
    { bytes: png, name: "cover.png", type: "image/png" },
    "cover",
    { token },
  );
  // Ranges include both ends, so `0-7` asks for 8 bytes, exactly the signature put at the front of
  // the upload.
  const stored = await fetch(baseUrl + dataOf<{ path: string }>(upload).path, {
    headers: { range: "bytes=0-7" },
  });
  // The upload's path is left out of the result, so the two runs may store the file under
  // different names. In `detail`, returning `undefined` from the replacer drops the two time keys
  // at any depth.
  return {
    // The same record but for the times of this sign-in.
    detail: [
      detail.status,
      JSON.stringify(detail.body, (key, value) =>
        key === "loginTime" || key === "lastModifiedTime" ? undefined : value,
      ),
    ],
    upload: [upload.status, upload.body?.code],
    stored: [stored.status, Buffer.from(await stored.arrayBuffer()).toString("hex")],
  };
}

describe("the compiled service", () => {
  let temp: TempRoot;
  let distDir: string;

  // The output folder sits directly in `server/` because the compiled settings look for the
  // repository two folders above the bundle. `execFileSync` blocks until the build ends and throws
  // if it exits with an error, so no test runs on a partial bundle.
  beforeAll(() => {
    temp = makeTempRoot();
    writeFixtureClient(temp.clientDir);
    distDir = mkdtempSync(join(root, "server", ".compiled-"));
    execFileSync(process.execPath, [join(root, "scripts", "build_server.mjs"), distDir], {
      stdio: "inherit",
    });
  }, 120_000);
  afterAll(() => {
    rmSync(distDir, { recursive: true, force: true });
    temp.remove();
  });

  /** Starts the service with `args`, answers everything, stops it. */
  async function answersOf(args: string[]) {
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    // The working directory makes the relative `src/main.ts` resolve inside `server/`; the
    // compiled entry is an absolute path. Standard output is discarded, while errors show in the
    // test's own output.
    const child: ChildProcess = spawn(process.execPath, args, {
      cwd: join(root, "server"),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        VORNAL_DATA_DIR: temp.dataDir,
        VORNAL_CLIENT_DIR: temp.clientDir,
        VORNAL_CORS_ORIGINS: ALLOWED_ORIGIN,
        // The same address for both runs (the port differs): it is in the settings and headers.
        VORNAL_PUBLIC_URL: "http://phone.test:4321",
        VORNAL_LOG_LEVEL: "warn",
        VORNAL_SEED_SONGS: "0",
        VORNAL_SMS_CODE: TEST_SMS_CODE,
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
    // Listens from the start: if the child died early and the listener were added only in
    // `finally`, the event would be missed and the wait would never end.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    try {
      await untilServing(baseUrl, child);
      const answers: Answer[] = [];
      // One at a time and in order, so `answers[i]` belongs to `EXCHANGES[i]`.
      for (const one of EXCHANGES) answers.push(await exchange(baseUrl, one));
      return { answers, journey: await signedInJourney(baseUrl) };
    } finally {
      // Waiting for the exit keeps two services from using the shared data folder at once, also
      // when an exchange throws.
      child.kill("SIGTERM");
      await exited;
    }
  }

  it("answers as the sources do, byte for byte", async () => {
    // The sources first: they create the data folder's keys, which the compiled run then reads.
    const fromSources = await answersOf(["--import", "tsx", "src/main.ts"]);
    const compiled = await answersOf([join(distDir, "service.js")]);
    for (const [i, one] of EXCHANGES.entries()) {
      // The message names the request, since the index alone would not tell which one differs.
      expect(compiled.answers[i], `${one.method} ${one.path}`).toEqual(fromSources.answers[i]);
    }
    expect(compiled.journey).toEqual(fromSources.journey);
    // Equality alone would also hold if both runs failed alike, so the upload and the partial read
    // are checked against fixed values too.
    expect(compiled.journey.upload).toEqual([200, "success"]);
    expect(compiled.journey.stored).toEqual([206, "89504e470d0a1a0a"]);
  }, 120_000);
});
