import type { FastifyRequest } from "fastify";
import type { CommonHeaders } from "./client_headers.js";

/** The checked headers of a request past the contract hook. */
export function clientOf(request: FastifyRequest): CommonHeaders {
  if (request.apiClient === null) throw new Error("The request contract has not been checked.");
  return request.apiClient;
}

/** The signed-in user of a request past the session hook. */
export function userIdOf(request: FastifyRequest): number {
  if (request.apiUserId === null) throw new Error("The session has not been checked.");
  return request.apiUserId;
}
