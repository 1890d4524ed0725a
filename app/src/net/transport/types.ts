import type { HttpResponse, RequestOptions } from "../http_types";

export interface SendContext {
  /** Aborts the exchange (a cancel or a time-out); the reason says which. */
  signal: AbortSignal;
  /** Called whenever bytes move (headers, a body chunk, upload progress). */
  onActivity(): void;
  /** Called when the request has gone out whole and only the answer is awaited. */
  onSent(): void;
}

/** Moves one request over the wire; fails with an HttpError. */
export interface Transport {
  send(options: RequestOptions, context: SendContext): Promise<HttpResponse>;
}
