#!/usr/bin/env node
// `npm run bench`: figures that tests must not assert on, each next to a baseline measured in the
// same run: the JavaScript and CSS the first screen loads (gzip and brotli) against an empty React
// page built by the same Vite, the cost of signing a request against Node's native crypto, the
// signature's RSA step in Chromium against the browser's native RSA-OAEP, and the service's lyric
// writing against OpenCC's conversion of the same text (with the other parts' own baselines).
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync } from "node:zlib";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const vite = join(root, "node_modules", "vite", "bin", "vite.js");

function build(projectDir) {
  execFileSync(process.execPath, [vite, "build", "--logLevel", "error"], {
    cwd: projectDir,
    stdio: "inherit",
  });
}

/** The files the index page loads before anything else: its scripts, preloads and styles. */
function firstLoad(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const urls = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const js = { raw: 0, gzip: 0, brotli: 0 };
  const css = { raw: 0, gzip: 0, brotli: 0 };
  for (const url of new Set(urls)) {
    const body = readFileSync(join(distDir, url));
    const sizes = {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body).length,
    };
    const target = url.endsWith(".js") ? js : css;
    for (const key of Object.keys(sizes)) target[key] += sizes[key];
  }
  return { js, css };
}

function emptyReactPage() {
  const dir = join(root, "bench-results", "empty-react");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "src"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src", "main.tsx"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<div />);\n',
  );
  writeFileSync(
    join(dir, "vite.config.mjs"),
    'import react from "@vitejs/plugin-react";\nexport default { plugins: [react()] };\n',
  );
  build(dir);
  return firstLoad(join(dir, "dist"));
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

build(join(root, "app"));
const app = firstLoad(join(root, "app", "dist"));
const baseline = emptyReactPage();

console.log("first screen, JavaScript:");
for (const kind of ["gzip", "brotli"]) {
  console.log(
    `  ${kind.padEnd(6)} ${kB(app.js[kind]).padStart(9)}   empty React page ${kB(baseline.js[kind]).padStart(9)}   ratio ${(app.js[kind] / baseline.js[kind]).toFixed(2)}`,
  );
}
console.log(`first screen, CSS: ${kB(app.css.gzip)} gzip`);

for (const script of [
  "bench_signing.ts",
  "bench_signing_browser.ts",
  "bench_works_list.ts",
  "bench_lyric.ts",
  "bench_lyric_writing.ts",
  "bench_service.ts",
  "bench_synthesis.ts",
]) {
  execFileSync(process.execPath, ["--import", "tsx", join(root, "scripts", script)], {
    cwd: root,
    stdio: "inherit",
  });
}
