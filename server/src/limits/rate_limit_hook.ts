import type { FastifyRequest } from "fastify";
import { ApiError } from "../api/envelope.js";
import type { RateLimiter } from "./rate_limiter.js";

export const TOO_MANY_REQUESTS = 429;

/** A request hook that refuses requests over the limiter's limits with 429 and Retry-After. */
export function rateLimitHook(limiter: RateLimiter) {
  return async (request: FastifyRequest): Promise<void> => {
    const wait = limiter.take(request.ip);
    if (wait !== undefined) {
      throw new ApiError(
        TOO_MANY_REQUESTS,
        "too_many_requests",
        { seconds: wait },
        { "retry-after": String(wait) },
      );
    }
  };
}
