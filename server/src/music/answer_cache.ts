import { gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { JSON_TYPE, success } from "../api/envelope.js";
import { acceptedQuality, addVary } from "../encoding.js";

/** Bytes of answers kept in all; the ones used least recently go first. */
export const DEFAULT_CACHE_BYTES = 32 * 1024 * 1024;

/** Answers shorter than this go out as they are: compressing them would save next to nothing. */
const COMPRESS_FROM_BYTES = 1024;

interface Kept {
  version: number;
  body: Buffer;
  /** The body gzipped, made when a client that accepts it first asks. */
  gzipped?: Buffer;
}

/**
 * Success answers kept serialised, each with the version of the rows it was built from: an answer
 * is served again only while its version still reads the same, else it is built anew. The bodies
 * are the bytes fastify writes for the same envelope (`JSON.stringify`, its JSON content type),
 * kept encoded so that a kept answer goes out without being encoded or measured again.
 */
export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly maxBytes = DEFAULT_CACHE_BYTES) {}

  /**
   * Sends the kept answer of `key` at `version`, or the envelope of `build()` (then kept); gzipped
   * when the request accepts it (as browsers always do) and the answer is not tiny.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: number,
    build: () => unknown,
  ): FastifyReply {
    const kept = this.keptOf(key, version, build);
    reply.type(JSON_TYPE);
    addVary(reply, "Accept-Encoding");
    const gzip =
      kept.body.length >= COMPRESS_FROM_BYTES &&
      acceptedQuality(request.headers["accept-encoding"], "gzip") > 0;
    if (!gzip) return reply.send(kept.body);
    if (kept.gzipped === undefined) {
      kept.gzipped = gzipSync(kept.body);
      if (this.kept.get(key) === kept) this.bytes += kept.gzipped.length;
    }
    return reply.header("content-encoding", "gzip").send(kept.gzipped);
  }

  private keptOf(key: string, version: number, build: () => unknown): Kept {
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      if (found.version === version) {
        this.kept.set(key, found);
        return found;
      }
      this.bytes -= sizeOf(found);
    }
    const kept: Kept = { version, body: Buffer.from(JSON.stringify(success(build())), "utf8") };
    if (kept.body.length <= this.maxBytes) {
      this.kept.set(key, kept);
      this.bytes += kept.body.length;
      this.evict();
    }
    return kept;
  }

  private evict(): void {
    for (const [key, kept] of this.kept) {
      if (this.bytes <= this.maxBytes) return;
      this.kept.delete(key);
      this.bytes -= sizeOf(kept);
    }
  }
}

const sizeOf = (kept: Kept) => kept.body.length + (kept.gzipped?.length ?? 0);
