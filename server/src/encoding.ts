import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply } from "fastify";

export type ContentEncoding = "br" | "gzip" | "identity";

/**
 * Picks the encoding for a body we hold in every form: the accepted one with the highest quality,
 * brotli winning ties, identity when neither is accepted.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const br = acceptedQuality(acceptEncoding, "br");
  const gzip = acceptedQuality(acceptEncoding, "gzip");
  if (br > 0 && br >= gzip) return "br";
  if (gzip > 0) return "gzip";
  return "identity";
}

/** The quality an Accept-Encoding header gives an encoding; 0 when it is not accepted. */
export function acceptedQuality(acceptEncoding: string | undefined, encoding: string): number {
  if (acceptEncoding === undefined) return 0;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((p) => p.startsWith("q="));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  return quality.get(encoding) ?? quality.get("*") ?? 0;
}

/** A fixed response body kept in each encoding we serve. */
export type EncodedBody = Readonly<Record<ContentEncoding, Buffer>>;

export function encodeBody(body: string | Buffer): EncodedBody {
  const identity = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  return {
    identity,
    br: brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}

/** Sends the form of the body the request accepts, with the headers a cache needs to tell them apart. */
export function sendEncoded(
  reply: FastifyReply,
  acceptEncoding: string | undefined,
  body: EncodedBody,
): FastifyReply {
  const encoding = chooseEncoding(acceptEncoding);
  addVary(reply, "Accept-Encoding");
  if (encoding !== "identity") reply.header("content-encoding", encoding);
  return reply.send(body[encoding]);
}

export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader("vary");
  const listed = String(current ?? "")
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== "");
  if (listed.includes("*") || listed.includes(field.toLowerCase())) return;
  reply.header("vary", [...(current === undefined ? [] : [String(current)]), field].join(", "));
}
