import type { Fields } from "./signature";

export type HttpMethod = "GET" | "POST" | "HEAD";

/** Where a download's bytes go; the upgrade writes them to a file. */
export interface DownloadTarget {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export type ProgressCallback = (received: number, total: number) => void;

/** Cancels the requests that carry it; a cancelled request fails with the kind "cancel". */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(reason = "cancelled"): void {
    this.controller.abort(reason);
  }
}

export interface RequestOptions {
  method: HttpMethod;
  /** The base URL the path is joined to; an absolute path (a download) ignores it. */
  baseUrl: string;
  path: string;
  /** In the order they were added; names as written. */
  headers: Record<string, string>;
  queryParameters: Record<string, string>;
  /** A map of form fields, a multipart form, or nothing. */
  data: Fields | FormData | null;
  /** Per-request options of the chain ("loading", "loadingText", "start_time"). */
  extra: Record<string, unknown>;
  cancelToken?: CancelToken;
  /** "bytes" streams the body into `target` (downloads); "json" decodes JSON bodies into maps. */
  responseType: "json" | "bytes";
  target?: DownloadTarget;
  onReceiveProgress?: ProgressCallback;
  /** Set on the request re-sent after a token rejection, so that it is never re-sent again. */
  isRetry?: boolean;
}

export interface HttpResponse {
  requestOptions: RequestOptions;
  status: number;
  statusMessage: string;
  headers: Record<string, string[]>;
  /** The decoded JSON for JSON bodies, the text otherwise; `BYTE_STREAM` for downloads. */
  data: unknown;
}

/** Stands for the body of a download, which went to its target. */
export const BYTE_STREAM = Symbol("byte stream");

export type HttpErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** A failed exchange: the request, the answer when there was one, what went wrong. */
export class HttpError extends Error {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly kind: HttpErrorKind,
    /** The cause; after the message interceptor, the message shown to the user. */
    readonly error: unknown,
    readonly response?: HttpResponse,
  ) {
    super(typeof error === "string" ? error : error instanceof Error ? error.message : kind);
    this.name = "HttpError";
  }

  copyWith(changes: { error?: unknown; kind?: HttpErrorKind }): HttpError {
    return new HttpError(
      this.requestOptions,
      changes.kind ?? this.kind,
      "error" in changes ? changes.error : this.error,
      this.response,
    );
  }
}

/** A socket-level failure, named as the platform reports it (e.g. "Connection refused"). */
export class SocketError extends Error {
  override name = "SocketError";
}

/** A body that claimed to be JSON and was not. */
export class FormatError extends Error {
  override name = "FormatError";
}

/**
 * A package or file download: not an API call, so it carries none of the API's headers (no token,
 * key or signature leaves for the file's host) and is never taken for a token rejection.
 */
export function isDownload(options: RequestOptions): boolean {
  return options.responseType === "bytes";
}

/** The full address of a request: base URL and path, then the query. */
export function requestUrl(options: RequestOptions): URL {
  const url = /^https?:\/\//.test(options.path)
    ? new URL(options.path)
    : new URL(`${options.baseUrl.replace(/\/+$/, "")}${options.path}`);
  for (const [name, value] of Object.entries(options.queryParameters))
    url.searchParams.set(name, value);
  return url;
}
