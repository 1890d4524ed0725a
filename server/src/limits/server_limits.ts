import type { ServerOptions } from "node:http";
import type { FastifyInstance } from "fastify";

/** The longest a client may take to send the headers of a request. */
const HEADERS_TIMEOUT_MS = 20_000;

/**
 * Server options that end requests whose sender is too slow: a client that announces a body and
 * never sends it, or never finishes its headers, is answered 408 and disconnected. Node looks for
 * such requests every 30 s by default, far too coarse for a limit of seconds.
 */
export function requestTimeoutOptions(timeoutSeconds: number): {
  requestTimeout: number;
  http: ServerOptions;
} {
  const requestTimeout = timeoutSeconds * 1000;
  return {
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, HEADERS_TIMEOUT_MS),
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
  };
}

/** Closes every connection beyond `max` as soon as it is accepted. */
export function capConnections(app: FastifyInstance, max: number): void {
  app.server.maxConnections = max;
}
