/*
 * Stands in for the network: each request is recorded, then takes the next scripted answer, or the
 * fallback once the script has run out. An answer becomes a response, an `HttpError` or a promise
 * that waits for the abort signal.
 */
import { HttpError, type HttpResponse, type RequestOptions, SocketError } from "../net/http_types";
import type { SendContext, Transport } from "../net/transport/types";

export type Answer =
  | { status: number; body?: unknown; statusMessage?: string }
  | { fail: "refused" | "lookup" }
  | { hang: true };

/** A transport that answers from a script and records every request that reached it. */
export class FakeTransport implements Transport {
  readonly sent: RequestOptions[] = [];
  private readonly answers: Answer[] = [];

  constructor(
    private readonly fallback: Answer = { status: 200, body: { code: "success", data: null } },
  ) {}

  /** The next requests get these answers, in order; later ones get the fallback. */
  script(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async send(options: RequestOptions, context: SendContext): Promise<HttpResponse> {
    // Copies the options and their headers, so later changes to either leave the record intact;
    // nested values such as a body stay shared. Recording comes first, so failed and hanging
    // requests count too.
    this.sent.push({ ...options, headers: { ...options.headers } });
    // With one scripted answer and two requests, the second gets the fallback.
    const answer = this.answers.shift() ?? this.fallback;
    if ("hang" in answer) {
      return new Promise((_, reject) => {
        const fail = () =>
          reject(
            new HttpError(
              options,
              context.signal.reason === "idle" ? "receiveTimeout" : "cancel",
              new Error(String(context.signal.reason)),
            ),
          );
        // A signal that is already aborted fires no further event, so waiting for one would hang
        // forever.
        if (context.signal.aborted) fail();
        else context.signal.addEventListener("abort", fail);
      });
    }
    if ("fail" in answer) {
      throw answer.fail === "refused"
        ? new HttpError(options, "unknown", new SocketError("Connection refused"))
        : new HttpError(
            options,
            "connectionError",
            new SocketError("Failed host lookup: 'api.test'"),
          );
    }
    const response: HttpResponse = {
      requestOptions: options,
      status: answer.status,
      statusMessage: answer.statusMessage ?? (answer.status === 200 ? "OK" : "Error"),
      headers: { "content-type": ["application/json"] },
      data: answer.body ?? null,
    };
    // 204 resolves, while 304 and 500 reject with the response attached to the error.
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(options, "badResponse", new Error(`HTTP ${answer.status}`), response);
    }
    return response;
  }
}
