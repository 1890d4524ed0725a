import type { FastifyReply } from "fastify";
import { success } from "../api/envelope.js";

/** Fastify's own content type for an answer it serialises from an object. */
const JSON_TYPE = "application/json; charset=utf-8";

/** Bytes of answers kept in all; the ones used least recently go first. */
export const DEFAULT_CACHE_BYTES = 32 * 1024 * 1024;

interface Kept {
  version: number;
  body: Buffer;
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

  /** Sends the kept answer of `key` at `version`, or the envelope of `build()` (then kept). */
  send(reply: FastifyReply, key: string, version: number, build: () => unknown): FastifyReply {
    return reply.type(JSON_TYPE).send(this.bodyOf(key, version, build));
  }

  bodyOf(key: string, version: number, build: () => unknown): Buffer {
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      if (found.version === version) {
        this.kept.set(key, found);
        return found.body;
      }
      this.bytes -= found.body.length;
    }
    const body = Buffer.from(JSON.stringify(success(build())), "utf8");
    if (body.length <= this.maxBytes) {
      this.kept.set(key, { version, body });
      this.bytes += body.length;
      this.evict();
    }
    return body;
  }

  private evict(): void {
    for (const [key, { body }] of this.kept) {
      if (this.bytes <= this.maxBytes) return;
      this.kept.delete(key);
      this.bytes -= body.length;
    }
  }
}
