import type { ServerOptions } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { addressKey } from "./address_key.js";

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

/**
 * Closes a connection as soon as it is accepted when its client address (an IPv6 /64 counted as
 * one) already holds `max`, so that one client's idle or slow connections cannot take every place
 * the global cap leaves.
 */
export function capConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? "");
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
