#!/usr/bin/env node
// `npm start`: builds the client and the compiled service when either is missing or older than
// its sources, then runs the local service from its compiled output in the foreground (it prints
// the address to open).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const clientDir = process.env.VORNAL_CLIENT_DIR ?? join(root, "app", "dist");
const builtIndex = join(clientDir, "index.html");
const sources = ["app/src", "app/public", "app/index.html", "app/vite.config.ts", "app/build"].map(
  (path) => join(root, path),
);
const serverBuilt = join(root, "server", "dist", "BUILT");
const serverSources = ["server/src", "server/package.json", "scripts/build_server.mjs"].map(
  (path) => join(root, path),
);

/** The latest change under a path (a folder's own time counts: it moves when a file goes). */
function newestChange(path) {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (stats === undefined) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const inside = join(path, entry.name);
    newest = Math.max(
      newest,
      entry.isDirectory() ? newestChange(inside) : statSync(inside).mtimeMs,
    );
  }
  return newest;
}

const needsBuild =
  !existsSync(builtIndex) ||
  (!process.env.VORNAL_CLIENT_DIR &&
    Math.max(...sources.map(newestChange)) > statSync(builtIndex).mtimeMs);

if (needsBuild) {
  console.log("Building the client…");
  const build = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (
  !existsSync(serverBuilt) ||
  Math.max(...serverSources.map(newestChange)) > statSync(serverBuilt).mtimeMs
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
