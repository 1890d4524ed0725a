/*
 * Registers three exact routes and, when the client directory exists, a plugin that serves the
 * remaining files. The settings text and the index page are prepared once, during registration,
 * and reused for each request. Cache rules differ by kind: the settings and the page are not
 * stored, files under assets are kept for a year, and other files are revalidated.
 */
import { existsSync } from "node:fs";
import { relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { JSON_TYPE } from "./api/envelope.js";
import type { ClientSettings } from "./client_settings.js";
import { sendEncoded } from "./encoding.js";
import { loadIndexPage } from "./index_page.js";

export interface StaticClientOptions {
  clientDir: string;
  clientSettings: ClientSettings;
}

const IMMUTABLE = "public, max-age=31536000, immutable";
/** The raw index.html (and its compressed siblings) lack the settings; only the routes below serve it. */
const RAW_INDEX = /^\/index\.html(\.br|\.gz)?$/;

/** Serves the built client at "/", its index.html with the client settings injected, and /settings.json. */
export async function staticClient(app: FastifyInstance, options: StaticClientOptions) {
  const { clientDir, clientSettings } = options;
  const index = loadIndexPage(clientDir, clientSettings);
  // A missing build is not fatal: the server starts, the settings still answer, and the index
  // routes give this reason with a 503.
  if (!index.ready) app.log.warn({ clientDir }, index.reason.trim());

  const settingsJson = JSON.stringify(clientSettings);
  app.get("/settings.json", (_request, reply) =>
    reply.header("cache-control", "no-store").type(JSON_TYPE).send(settingsJson),
  );

  const serveIndex = (request: FastifyRequest, reply: FastifyReply) => {
    reply.header("cache-control", "no-store");
    if (!index.ready) return reply.code(503).type("text/plain; charset=utf-8").send(index.reason);
    reply.type("text/html; charset=utf-8");
    return sendEncoded(reply, request.headers["accept-encoding"], index.body);
  };
  app.get("/", serveIndex);
  app.get("/index.html", serveIndex);

  // The routes above are already registered, so they keep answering when there is no directory to
  // serve.
  if (!existsSync(clientDir)) return;
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: "/",
    index: false,
    preCompressed: true,
    decorateReply: false,
    cacheControl: false,
    allowedPath: (pathname) => !RAW_INDEX.test(pathname),
    setHeaders: (reply, path) => {
      // For "<clientDir>/assets/app.js" the relative path is "assets/app.js", which matches. The
      // separator in the prefix keeps a sibling such as "assets-old" from being marked immutable.
      const inAssets = relative(clientDir, path).startsWith(`assets${sep}`);
      reply.header("cache-control", inAssets ? IMMUTABLE : "no-cache");
    },
  });
}
