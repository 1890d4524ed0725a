#!/usr/bin/env node
// `npm start`: builds the client and the compiled service when either is missing or older than
// its sources, then runs the local service from its compiled output in the foreground (it prints
// the address to open).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { latestSourceChange } from "./source_changes.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const clientDir = process.env.VORNAL_CLIENT_DIR ?? join(root, "app", "dist");
const builtIndex = join(clientDir, "index.html");
const sources = ["app/src", "app/public", "app/index.html", "app/vite.config.ts", "app/build"].map(
  (path) => join(root, path),
);
const serverBuilt = join(root, "server", "dist", "BUILT");
// The bundle holds the framework's code as installed, so a change of the installed packages
// (npm's lock files) counts as a change of the sources.
const serverSources = [
  "server/src",
  "server/package.json",
  "package-lock.json",
  "node_modules/.package-lock.json",
  "scripts/build_server.mjs",
  "scripts/service_bundle.mjs",
].map((path) => join(root, path));
/** Where the source checks keep the folders and files they found (see source_changes.mjs). */
const listings = join(root, "node_modules", ".cache", "vornal-start");

const needsBuild =
  !existsSync(builtIndex) ||
  (!process.env.VORNAL_CLIENT_DIR &&
    latestSourceChange(sources, join(listings, "client-sources.json")) >
      statSync(builtIndex).mtimeMs);

if (needsBuild) {
  console.log("Building the client…");
  const build = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" });
  // The status is null when a signal ended the build; that case exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (
  !existsSync(serverBuilt) ||
  latestSourceChange(serverSources, join(listings, "service-sources.json")) >
    statSync(serverBuilt).mtimeMs
) {
  console.log("Building the service…");
  const build = spawnSync(process.execPath, [join(root, "scripts", "build_server.mjs")], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ["dist/service.js"], {
  cwd: join(root, "server"),
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
