/*
 * Runs once the bundle is on disk. It lists the built files, derives from that one list both the
 * offline list and a content hash, writes the service worker from them, and then compresses. The
 * worker has to exist before the compression loop, which also makes siblings for it.
 */
import { createHash } from "node:crypto";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { offlineFiles } from "./offline_files.ts";
import { serviceWorkerSource } from "./service_worker.ts";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;
const MIN_BYTES = 512;
const SERVICE_WORKER = "sw.js";

async function* walk(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/**
 * Skips `.br` and `.gz` files, so compressed siblings already in the folder are neither hashed,
 * kept offline nor compressed again. The sort matters because the version hash depends on the
 * order of the files.
 */
async function listFiles(outDir: string): Promise<string[]> {
  const files: string[] = [];
  for await (const file of walk(outDir)) {
    if (!/\.(br|gz)$/.test(file)) files.push(file);
  }
  return files.sort();
}

/**
 * After the build: writes the service worker with the list of files to keep offline, then `.br`
 * and `.gz` siblings of every text file so the service can send them without compressing per
 * request. One plugin, because the steps must run in this order.
 */
export function distPostprocess(): Plugin {
  let outDir = "dist";
  return {
    name: "vornal-dist",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = await listFiles(outDir);
      // With outDir `/x/dist`, `/x/dist/assets/a.js` becomes `/assets/a.js`; the split turns
      // Windows separators into slashes.
      const urlOf = (file: string) => `/${relative(outDir, file).split(sep).join("/")}`;
      const precache = offlineFiles(
        ["/", ...files.map(urlOf).filter((url) => url !== "/index.html")],
        await readFile(join(outDir, "manifest.webmanifest"), "utf8"),
        await readFile(join(outDir, "index.html"), "utf8"),
      );
      // Hashes addresses as well as contents, so a rename alone also gives the worker a new cache
      // name.
      const version = createHash("sha256");
      for (const file of files) version.update(urlOf(file)).update(await readFile(file));
      const swPath = join(outDir, SERVICE_WORKER);
      await writeFile(swPath, serviceWorkerSource(precache, version.digest("hex").slice(0, 16)));

      for (const file of [...files, swPath]) {
        // A file of exactly 512 bytes is still compressed.
        if (!COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_BYTES) continue;
        const body = await readFile(file);
        await writeFile(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}
