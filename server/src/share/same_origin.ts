import type { FastifyRequest } from "fastify";

/** Names by which this machine reaches the service itself. */
const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

/**
 * Whether a request was sent to one of the service's own host names: the public address's, or a
 * loopback name. A page of another site whose name was pointed at this service (DNS rebinding)
 * sends its own name in Host, and is refused here even though its Origin matches that Host.
 */
export function isOwnHost(request: FastifyRequest, publicUrl: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${request.host}`).hostname;
  } catch {
    return false;
  }
  return hostname === new URL(publicUrl).hostname || LOOPBACK_NAMES.includes(hostname);
}

/**
 * Whether a form post comes from a page of this service. A browser names the page's origin in
 * Origin (and Sec-Fetch-Site); it must be the public address or the address the request was
 * sent to. A request without either header is not a browser's, and it is left to the page token.
 */
export function isSameOriginPost(request: FastifyRequest, publicUrl: string): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const own = new Set([new URL(publicUrl).origin, `${request.protocol}://${request.host}`]);
  return own.has(origin);
}
