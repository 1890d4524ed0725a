import { PassThrough } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, UNAUTHORISED } from "../api/envelope.js";
import { languageOf } from "../api/language.js";
import { bearerToken, type TokenStore } from "../auth/tokens.js";
import type { UserStore } from "../users/user_store.js";
import type { PushHub } from "./push_hub.js";

export const PUSH_STREAM_PATH = "/app/mivo/v1/push/stream";

/** How long the browser waits before it connects again by itself after a lost stream. */
const RETRY_MS = 5000;

export interface PushStreamOptions {
  hub: PushHub;
  tokens: TokenStore;
  users: UserStore;
  heartbeatMs: number;
}

type StreamRequest = FastifyRequest<{ Querystring: Record<string, unknown> }>;

/**
 * The push channel: server-sent events for one alias (a user's public id), opened with the bearer
 * token of that user. A page's EventSource cannot set headers, so the token may also come as the
 * query parameter "token"; the request log of this route therefore writes the path without its
 * query. Every heartbeat checks the token again and ends the stream once it no longer counts (the
 * account was removed).
 */
export function pushStreamRoute(app: FastifyInstance, options: PushStreamOptions): void {
  app.get(PUSH_STREAM_PATH, {
    logSerializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split("?", 1)[0],
        remoteAddress: request.ip,
      }),
    },
    handler: (request: StreamRequest, reply) => openStream(request, reply, options),
  });
}

function openStream(request: StreamRequest, reply: FastifyReply, options: PushStreamOptions) {
  const { hub, tokens, users, heartbeatMs } = options;
  const alias = textParameter(request.query.alias);
  const token = bearerToken(request.headers.authorization) ?? textParameter(request.query.token);
  const userId = token === undefined ? undefined : tokens.userOf(token);
  if (
    token === undefined ||
    userId === undefined ||
    alias === undefined ||
    users.record(userId)?.userId !== alias
  ) {
    const language = languageOf(request.headers["x-api-language"]);
    return reply
      .code(UNAUTHORISED)
      .header("cache-control", "no-store")
      .send(new ApiError(UNAUTHORISED, "invalid_token").envelope(language));
  }

  const stream = new PassThrough();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearInterval(heartbeat);
    leave();
    stream.end();
  };
  const leave = hub.open(userId, token, {
    deliver: (id, data) => stream.write(`id: ${id}\ndata: ${data}\n\n`),
    close: end,
  });
  const heartbeat = setInterval(() => {
    if (tokens.userOf(token) !== userId) end();
    else stream.write(": heartbeat\n\n");
  }, heartbeatMs);
  reply.raw.on("close", end);

  stream.write(`retry: ${RETRY_MS}\n: connected\n\n`);
  return reply
    .header("content-type", "text/event-stream; charset=utf-8")
    .header("cache-control", "no-store")
    .header("x-accel-buffering", "no")
    .send(stream);
}

/** A query parameter given once; repeated or absent parameters count as absent. */
function textParameter(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
