import type { HttpError, HttpResponse, RequestOptions } from "./http_types";

/** What a stage decides: pass on (possibly changed), finish with a response, or fail. */
export type Outcome<T> = { next: T } | { resolve: HttpResponse } | { reject: HttpError };

export const next = <T>(value: T): Outcome<T> => ({ next: value });
export const resolveWith = <T>(response: HttpResponse): Outcome<T> => ({ resolve: response });
export const rejectWith = <T>(error: HttpError): Outcome<T> => ({ reject: error });

type Stage<T> = (value: T) => Outcome<T> | Promise<Outcome<T>>;

/** One link of the chain; a missing stage passes its value on unchanged. */
export interface Interceptor {
  readonly name: string;
  onRequest?: Stage<RequestOptions>;
  onResponse?: Stage<HttpResponse>;
  onError?: Stage<HttpError>;
}
