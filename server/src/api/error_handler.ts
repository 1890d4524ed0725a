import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { formatBytes } from "../byte_size.js";
import { isStorageFull } from "../storage_full.js";
import {
  ApiError,
  CONTRACT,
  contractError,
  NOT_FOUND,
  STORAGE_FULL,
  TOO_LARGE,
} from "./envelope.js";
import { languageOf } from "./language.js";

/** Every refusal and failure of an API request as an envelope in the request's language. */
export function apiErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // A request refused before its body was read (an upload with a bad header) is read to its end,
  // so that the client receives the answer instead of a reset connection.
  if (!request.raw.readableEnded) request.raw.resume();
  const language = languageOf(request.headers["x-api-language"]);
  const refusal = error instanceof ApiError ? error : fromFrameworkError(error, request);
  if (refusal === undefined) {
    request.log.error({ err: error }, "API request failed");
    return reply.code(500).send(new ApiError(500, "server_error").envelope(language));
  }
  return reply.code(refusal.status).headers(refusal.headers).send(refusal.envelope(language));
}

function fromFrameworkError(error: FastifyError, request: FastifyRequest): ApiError | undefined {
  if (isStorageFull(error)) return new ApiError(STORAGE_FULL, "storage_full");
  if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return contractError("bad_content_type");
  const status = error.statusCode ?? 500;
  if (status === TOO_LARGE) {
    return new ApiError(TOO_LARGE, "body_too_large", {
      max: formatBytes(request.routeOptions.bodyLimit),
    });
  }
  return status >= 400 && status < 500 ? new ApiError(CONTRACT, "bad_request") : undefined;
}

export function apiNotFound(request: FastifyRequest, reply: FastifyReply) {
  const language = languageOf(request.headers["x-api-language"]);
  return reply.code(NOT_FOUND).send(new ApiError(NOT_FOUND, "not_found").envelope(language));
}
