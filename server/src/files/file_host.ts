import { createReadStream, statSync } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseRange } from "./byte_range.js";
import { FILES_PATH, type UploadStore } from "./upload_store.js";

/** A stored name never changes its content, so a copy may be kept for a year. */
const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Every answer of the file host is a sandboxed document: opened as a page, it gets an origin of
 * its own and runs no script, so a stored file can never act as a page of the service's origin.
 */
export function sandboxed(reply: FastifyReply): FastifyReply {
  return reply.header("content-security-policy", "sandbox");
}

/** The file host: uploaded files by their stored name, with GET, HEAD and single byte ranges. */
export function fileHost(app: FastifyInstance, uploads: UploadStore): void {
  app.route<{ Params: { name: string } }>({
    method: ["GET", "HEAD"],
    url: `${FILES_PATH}:name`,
    exposeHeadRoute: false,
    handler: (request, reply) => serveFile(request, reply, uploads),
  });
}

function serveFile(
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
  uploads: UploadStore,
) {
  sandboxed(reply);
  const file = uploads.available(request.params.name);
  const size = file === undefined ? undefined : sizeOnDisk(file.path);
  if (file === undefined || size === undefined) {
    return reply
      .code(404)
      .header("cache-control", "no-store")
      .type("text/plain; charset=utf-8")
      .send("Not found\n");
  }
  reply
    .header("cache-control", IMMUTABLE)
    .header("accept-ranges", "bytes")
    .header("content-disposition", `attachment; filename="${file.name}"`)
    .type(file.mime);
  const range = parseRange(request.headers.range, size);
  if (range.kind === "unsatisfiable") {
    return reply
      .code(416)
      .header("content-range", `bytes */${size}`)
      .type("text/plain; charset=utf-8")
      .send("Range not satisfiable\n");
  }
  const start = range.kind === "part" ? range.start : 0;
  const end = range.kind === "part" ? range.end : size - 1;
  if (range.kind === "part")
    reply.code(206).header("content-range", `bytes ${start}-${end}/${size}`);
  reply.header("content-length", String(end - start + 1));
  if (request.method === "HEAD" || size === 0) return reply.send();
  return reply.send(createReadStream(file.path, { start, end }));
}

function sizeOnDisk(path: string): number | undefined {
  try {
    return statSync(path).size;
  } catch {
    return undefined;
  }
}
