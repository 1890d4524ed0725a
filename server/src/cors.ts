import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";
import { COMMON_HEADERS, SIGNATURE_HEADERS } from "./api/client_headers.js";

/**
 * Cross-origin calls from the listed origins only (a client served from another address, such as
 * a development server), with credentials and the client's own headers. Other origins get no
 * CORS headers, so their pages cannot read any answer.
 */
export async function allowListedOrigins(
  app: FastifyInstance,
  origins: readonly string[],
): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: [...COMMON_HEADERS, ...SIGNATURE_HEADERS, "Content-Type", "Range"],
    exposedHeaders: ["Content-Range", "Accept-Ranges", "Content-Length"],
    maxAge: 600,
  });
}
