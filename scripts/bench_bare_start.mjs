#!/usr/bin/env node
// The start-up benchmark's baseline: a hello-world fastify started as `npm start` starts the
// service, a launcher process that runs it as a child and passes on the stop signals.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const server = spawn(process.execPath, [join(here, "bench_bare_server.mjs")], {
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
