import type { FastifyRequest } from "fastify";
import { bearerToken, type TokenStore } from "../auth/tokens.js";
import { ApiError, UNAUTHORISED } from "./envelope.js";

/** The signed-in user of a request; an absent, unknown, revoked or expired token is refused with 401. */
export function requireUser(request: FastifyRequest, tokens: TokenStore): number {
  const token = bearerToken(request.headers.authorization);
  const userId = token === undefined ? undefined : tokens.userOf(token);
  if (userId === undefined) throw new ApiError(UNAUTHORISED, "invalid_token");
  return userId;
}
