#!/usr/bin/env node
// `npm run bench`: figures that tests must not assert on, each next to a baseline measured in the
// same run: everything the first screen loads against an empty React page built by the same Vite
// (and what the service worker fetches after it), the service's cold start against a hello-world
// fastify, the cost of signing a request, the works list and the lyric view in Chromium, the
// service's highest request rates against a bare fastify route, latency during seeding against
// idle, synthesis, sung takes finished per minute on the whole synthesis pool against one take
// alone on one thread times the threads (with a cheap request's latency meanwhile against idle),
// and the service's lyric writing against OpenCC's conversion of the same text.
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const vite = join(root, "node_modules", "vite", "bin", "vite.js");

function build(projectDir) {
  execFileSync(process.execPath, [vite, "build", "--logLevel", "error"], {
    cwd: projectDir,
    stdio: "inherit",
  });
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
}

build(join(root, "app"));
execFileSync(process.execPath, [join(root, "scripts", "build_server.mjs")], { stdio: "inherit" });
emptyReactPage();

for (const script of [
  "bench_first_load.ts",
  "bench_startup.ts",
  "bench_signing.ts",
  "bench_signing_browser.ts",
  "bench_works_list.ts",
  "bench_lyric.ts",
  "bench_lyric_writing.ts",
  "bench_service.ts",
  "bench_seeding.ts",
  "bench_synthesis.ts",
  "bench_takes_per_minute.ts",
]) {
  execFileSync(process.execPath, ["--import", "tsx", join(root, "scripts", script)], {
    cwd: root,
    stdio: "inherit",
  });
}
