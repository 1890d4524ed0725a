import { HttpError, type HttpResponse, type RequestOptions } from "./http_types";
import type { Interceptor, Outcome } from "./interceptor";

export type Send = (options: RequestOptions) => Promise<HttpResponse>;

async function stage<T>(
  interceptor: Interceptor,
  name: "onRequest" | "onResponse" | "onError",
  value: T,
): Promise<Outcome<T>> {
  console.debug(`${interceptor.name} ${name}`);
  const run = interceptor[name] as ((value: T) => Outcome<T> | Promise<Outcome<T>>) | undefined;
  return run ? run(value) : { next: value };
}

function asHttpError(error: unknown, options: RequestOptions): HttpError {
  return error instanceof HttpError ? error : new HttpError(options, "unknown", error);
}

/**
 * Runs a request through the interceptors: request stages first to last, then the transport, then
 * response stages first to last. A rejection anywhere (a request stage, the transport, a response
 * stage) runs the error stages of every interceptor, first to last; an error stage may still
 * resolve the request with a response.
 */
export async function runChain(
  interceptors: readonly Interceptor[],
  initial: RequestOptions,
  send: Send,
): Promise<HttpResponse> {
  let options = initial;
  try {
    let response: HttpResponse | undefined;
    for (const interceptor of interceptors) {
      const outcome = await stage(interceptor, "onRequest", options);
      if ("reject" in outcome) throw outcome.reject;
      if ("resolve" in outcome) {
        response = outcome.resolve;
        break;
      }
      options = outcome.next;
    }
    response ??= await send(options);
    let answer: HttpResponse = response;
    for (const interceptor of interceptors) {
      const outcome: Outcome<HttpResponse> = await stage(interceptor, "onResponse", answer);
      if ("reject" in outcome) throw outcome.reject;
      if ("resolve" in outcome) return outcome.resolve;
      answer = outcome.next;
    }
    return answer;
  } catch (thrown) {
    let error = asHttpError(thrown, options);
    for (const interceptor of interceptors) {
      let outcome: Outcome<HttpError>;
      try {
        outcome = await stage(interceptor, "onError", error);
      } catch (failure) {
        outcome = { next: asHttpError(failure, options) };
      }
      if ("resolve" in outcome) return outcome.resolve;
      error = "reject" in outcome ? outcome.reject : outcome.next;
    }
    throw error;
  }
}
