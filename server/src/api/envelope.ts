import type { Language } from "./language.js";
import { type FailureCode, messageOf } from "./messages.js";

export interface SuccessEnvelope<T> {
  code: "success";
  msg: "success";
  data: T;
}

export interface FailureEnvelope {
  code: FailureCode;
  msg: string;
}

/** Fastify's own content type for an answer it serialises, for answers sent already encoded. */
export const JSON_TYPE = "application/json; charset=utf-8";

export function success<T>(data: T): SuccessEnvelope<T> {
  return { code: "success", msg: "success", data };
}

/**
 * HTTP statuses of refusals: the request does not meet the contract (400), the token is not
 * accepted (401), there is no such endpoint (404) or not for this method (405), the body is too
 * large (413), the service failed (500) or has no room left to store what the request brings
 * (507). A well-formed, authentic request that an endpoint's own rules refuse is answered with
 * 200 and its code.
 */
export const CONTRACT = 400;
export const UNAUTHORISED = 401;
export const NOT_FOUND = 404;
export const METHOD_NOT_ALLOWED = 405;
export const TOO_LARGE = 413;
export const STORAGE_FULL = 507;
export const REFUSED = 200;

/** A refusal on its way to the client, turned into a failure envelope by the API's error handler. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: FailureCode,
    readonly params: Readonly<Record<string, string | number>> = {},
    /** Headers the answer carries with the envelope (such as Allow or Retry-After). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(code);
    this.name = "ApiError";
  }

  envelope(language: Language): FailureEnvelope {
    return { code: this.code, msg: messageOf(this.code, language, this.params) };
  }
}

export const contractError = (code: FailureCode, params?: Record<string, string | number>) =>
  new ApiError(CONTRACT, code, params);

export const refusal = (code: FailureCode, params?: Record<string, string | number>) =>
  new ApiError(REFUSED, code, params);
