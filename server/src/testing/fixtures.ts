import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { type BuildServerOptions, buildServer } from "../app.js";
import { type Env, readSettings } from "../settings.js";

export interface TempRoot {
  path: string;
  dataDir: string;
  clientDir: string;
  remove(): void;
}

/** A temporary folder holding a data folder and a client folder side by side. */
export function makeTempRoot(): TempRoot {
  const path = mkdtempSync(join(tmpdir(), "vornal-server-"));
  return {
    path,
    dataDir: join(path, "data"),
    clientDir: join(path, "client"),
    // Remove only once the service on it is closed: its threads (the nonce writer, the
    // checkpoints) add files while it runs. The retries cover a slow file system's unlinks.
    remove: () => rmSync(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }),
  };
}

export const FIXTURE_ASSET = "/assets/app-Bx7f3k2q.js";

/** A miniature built client: an index.html with the settings placeholder and a pre-compressed asset. */
export function writeFixtureClient(clientDir: string): { asset: Buffer } {
  mkdirSync(join(clientDir, "assets"), { recursive: true });
  const index = Buffer.from(
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<!--vornal-settings-->\n' +
      `<title>Vornal</title>\n<script type="module" src="${FIXTURE_ASSET}"></script>\n</head>\n` +
      '<body><div id="root"></div></body>\n</html>\n',
  );
  const indexFile = join(clientDir, "index.html");
  writeFileSync(indexFile, index);
  // The build compresses index.html too; those copies lack the settings and must not be served.
  writeFileSync(`${indexFile}.br`, brotliCompressSync(index));
  writeFileSync(`${indexFile}.gz`, gzipSync(index));
  const asset = Buffer.from(
    `export const greeting = ${JSON.stringify("hello ".repeat(200))};\nconsole.log(greeting);\n`,
  );
  const assetFile = join(clientDir, FIXTURE_ASSET);
  writeFileSync(assetFile, asset);
  writeFileSync(`${assetFile}.br`, brotliCompressSync(asset));
  writeFileSync(`${assetFile}.gz`, gzipSync(asset));
  writeFileSync(join(clientDir, "favicon.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>\n');
  return { asset };
}

export interface RunningServer {
  app: FastifyInstance;
  baseUrl: string;
  close(): Promise<void>;
}

/** The real service on a free port, with its folders in `root` and extra settings from `env`. */
export async function startServer(
  root: TempRoot,
  env: Env = {},
  options: BuildServerOptions & { beforeListen?: (app: FastifyInstance) => void } = {},
): Promise<RunningServer> {
  const settings = readSettings({
    VORNAL_DATA_DIR: root.dataDir,
    VORNAL_CLIENT_DIR: root.clientDir,
    VORNAL_LOG_LEVEL: "silent",
    // No demo catalogue unless a test asks for one: seeding synthesises its songs.
    VORNAL_SEED_SONGS: "0",
    ...env,
  });
  const app = await buildServer(settings, options);
  options.beforeListen?.(app);
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, baseUrl: address, close: () => app.close() };
}
