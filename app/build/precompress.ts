/*
 * Provides a build-only Vite plugin that compresses the finished output on disk. Vite calls
 * configResolved first, which stores the output directory, and closeBundle then walks it and
 * writes the compressed copies beside the originals.
 */
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;
const MIN_BYTES = 512;

async function* walk(dir: string): AsyncGenerator<string> {
  // The whole listing is read before the first entry is yielded, so copies written beside a file
  // during the walk are not added to it.
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** Writes `.br` and `.gz` siblings of every text asset so the service can serve them as they are. */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "vornal-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      for await (const file of walk(outDir)) {
        // The pattern is anchored at the end, so "app.js.br" from an earlier run does not match
        // and is not compressed again.
        if (!COMPRESSIBLE.test(file)) continue;
        if ((await stat(file)).size < MIN_BYTES) continue;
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
