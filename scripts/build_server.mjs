#!/usr/bin/env node
// Compiles the service ahead of time, so that `npm start` loads a few JavaScript files instead of
// compiling 130 TypeScript modules at every start. esbuild bundles the service (server/dist/
// service.js) and its threads (synthesis_thread.js, seed_worker.js) with their shared code split into
// chunks, all in server/dist; what is loaded only when first needed stays a chunk of its own.
//
// The web framework is compiled into the bundle too, but for what it never runs here
// (service_bundle.mjs); the other packages stay in node_modules.
//
// The modules find their workers and data files next to themselves (`new URL("./x", import.meta.url)`),
// which in the bundle is server/dist: those files are copied there, flat. The synthesis queue
// boots its thread from "./synthesis_worker.ts" through tsx; that name gets a one-line entry
// importing the compiled thread. Tests run from the sources.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { bundlePlugins, REQUIRE_BANNER } from "./service_bundle.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = join(root, "server", "src");
// Another folder may be named (tests build one of their own); the compiled settings find the
// repository two folders above the bundle, so it must sit directly in server/ as dist does.
const distDir =
  process.argv[2] === undefined ? join(root, "server", "dist") : resolve(process.argv[2]);

const isTest = (path) => /\.test\.ts$/.test(path) || /[\\/](testing|fixtures)[\\/]/.test(path);

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesOf(path) : [path];
  });
}

rmSync(distDir, { recursive: true, force: true });
await build({
  entryPoints: {
    service: join(sourceDir, "main.ts"),
    synthesis_thread: join(sourceDir, "music", "synthesis", "synthesis_worker.ts"),
    // Started by `moduleWorker` by its name beside the module that starts it.
    seed_worker: join(sourceDir, "discovery", "seed_worker.ts"),
  },
  outdir: distDir,
  bundle: true,
  splitting: true,
  plugins: bundlePlugins(distDir),
  format: "esm",
  banner: { js: REQUIRE_BANNER },
  platform: "node",
  target: "node20",
  sourcemap: "linked",
  logLevel: "warning",
});

// Every file a module names next to itself, copied beside the bundle under its own name.
const sources = filesOf(sourceDir).filter((path) => !isTest(path) && path.endsWith(".ts"));
const named = new Set();
for (const source of sources) {
  const text = readFileSync(source, "utf8");
  for (const match of text.matchAll(/new URL\("\.\/([\w.-]+)", import\.meta\.url\)/g)) {
    named.add(join(dirname(source), match[1]));
  }
}
const names = [...named].map((file) => basename(file));
const twice = names.find((name, i) => names.indexOf(name) !== i);
if (twice !== undefined)
  throw new Error(`Two files beside the service's modules are named ${twice}.`);
for (const file of named) {
  const name = basename(file);
  if (name === "synthesis_worker.ts") {
    // Not "./synthesis_worker.js": tsx resolves that to this very file.
    writeFileSync(join(distDir, name), 'import "./synthesis_thread.js";\n');
  } else {
    cpSync(file, join(distDir, name));
  }
}
// Written last: start.mjs takes the build as complete only when this stamp is there.
writeFileSync(join(distDir, "BUILT"), `${new Date().toISOString()}\n`);
