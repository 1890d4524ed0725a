import { Worker } from "node:worker_threads";

/** Whether this code runs from its TypeScript sources (tests, tsx) rather than from the build. */
const fromSources = import.meta.url.endsWith(".ts");

/**
 * A worker thread running the module `name` (no extension) that lies beside `base` (the caller's
 * `import.meta.url`): the compiled module in the build, the TypeScript one otherwise, booted
 * through tsx's loader, which a new thread does not inherit.
 */
export function moduleWorker(base: string, name: string): Worker {
  if (!fromSources) return new Worker(new URL(`./${name}.js`, base));
  return new Worker(new URL("./music/synthesis/worker_boot.mjs", import.meta.url), {
    workerData: { entry: new URL(`./${name}.ts`, base).href },
  });
}
