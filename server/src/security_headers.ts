import type { FastifyInstance } from "fastify";

const HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
};

/** Where the web documents are served; the app shows them in a frame of its own. */
const DOCUMENTS = /^\/ys\//;

/**
 * The content policy of the app, the API and the documents: scripts only from this service's own
 * files (the settings are a JSON data block, which runs nothing), styles also from attributes (the
 * views set some inline), pictures, sound, requests and frames from this service and the hosts it
 * names to the client, and no framing by other sites: the page holds the session. The documents
 * may be framed by the app itself.
 */
export function contentSecurityPolicy(hostOrigins: readonly string[], framedBy: "none" | "self") {
  const hosts = [...new Set(hostOrigins)].join(" ");
  const own = hosts === "" ? "'self'" : `'self' ${hosts}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    `connect-src ${own}`,
    `frame-src ${own}`,
    "worker-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    framedBy === "none" ? "frame-ancestors 'none'" : `frame-ancestors ${own}`,
  ].join("; ");
}

/**
 * Headers every answer carries unless a route chose its own (the share and file hosts set their
 * own content policies). `hostOrigins` are the origins of the addresses the client is given.
 */
export function addSecurityHeaders(app: FastifyInstance, hostOrigins: readonly string[]): void {
  const appPolicy = contentSecurityPolicy(hostOrigins, "none");
  const documentPolicy = contentSecurityPolicy(hostOrigins, "self");
  const fixed = Object.entries(HEADERS);
  // A callback hook, not an async one: every answer passes here, and a promise per answer costs
  // more than the headers themselves.
  app.addHook("onSend", (request, reply, payload, done) => {
    for (const [name, value] of fixed) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    const framed = DOCUMENTS.test(request.url);
    if (!reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", framed ? documentPolicy : appPolicy);
    }
    if (!framed && !reply.hasHeader("x-frame-options")) reply.header("x-frame-options", "DENY");
    done(null, payload);
  });
}
