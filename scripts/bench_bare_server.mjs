#!/usr/bin/env node
// The service benchmark's baseline: a bare fastify route answering a small JSON body, started as
// a process of its own like the service, so both are driven by the same load generator.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.post("/bare", async () => ({ code: "success", data: { open: true } }));
// The path of the service's comment switch, so that the generator's signed requests can be sent here.
app.post("/app/mivo/v1/opm/comment/switch", async () => ({
  code: "success",
  data: { open: true },
}));
app.get("/settings.json", async () => ({}));
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => app.close().then(() => process.exit(0)));
