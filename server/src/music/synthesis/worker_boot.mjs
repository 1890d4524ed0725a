// Starts a worker thread whose module is written in TypeScript: the service runs under tsx, whose
// loader a new thread does not inherit, so it is registered here before the module is imported.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
