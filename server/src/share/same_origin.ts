import type { FastifyRequest } from "fastify";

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
