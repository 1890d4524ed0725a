import { Settings } from "../value/settings";
import { runChain } from "./chain";
import type { Clock } from "./clock";
import { CookieJar } from "./cookie_jar";
import { EncryptUtil } from "./encrypt_util";
import { guardExchange } from "./exchange_guard";
import {
  type CancelToken,
  type DownloadTarget,
  HttpError,
  type HttpResponse,
  type ProgressCallback,
  type RequestOptions,
} from "./http_types";
import type { Interceptor } from "./interceptor";
import { CookieInterceptor } from "./interceptors/cookie_interceptor";
import { CustomErrorInterceptor } from "./interceptors/custom_error_interceptor";
import { ErrorMsgInterceptor } from "./interceptors/error_msg_interceptor";
import { HeaderInterceptor } from "./interceptors/header_interceptor";
import { HttpLogInterceptor } from "./interceptors/http_log_interceptor";
import { LoadingDialogInterceptor } from "./interceptors/loading_dialog_interceptor";
import { LoginInterceptor } from "./interceptors/login_interceptor";
import { NetCheckInterceptor } from "./interceptors/net_check_interceptor";
import type { Fields } from "./signature";
import { defaultTransport, runsInBrowser } from "./transport/default_transport";
import { abortError } from "./transport/errors";
import type { Transport } from "./transport/types";

/**
 * How long the bytes of an upload or a download may stand still before it fails as a time-out.
 * Counted from the last byte that moved, so a slow but healthy transfer is never cut.
 */
export const IDLE_TIMEOUT_MS = 45_000;

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

export interface PostOptions {
  extra?: Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface HttpUtilOptions {
  transport?: Transport;
  clock?: Clock;
  idleTimeoutMs?: number;
  /** Signs out after the service rejected the token; without it the session is left as it is. */
  onTokenRejected?: () => Promise<void>;
}

/** The one HTTP client: every request passes the eight interceptors in order. */
export class HttpUtil {
  private static single: HttpUtil | undefined;
  static get instance(): HttpUtil {
    HttpUtil.single ??= new HttpUtil();
    return HttpUtil.single;
  }
  /** For tests: a fresh client (and so a fresh counter and cookie jar). */
  static resetForTests(): void {
    HttpUtil.single = undefined;
  }

  shareBaseUrl = "";
  baseUrl = "";
  private interceptors: Interceptor[] = [];
  private transport: Transport = defaultTransport();
  private idleTimeoutMs = IDLE_TIMEOUT_MS;
  private headerInterceptor: HeaderInterceptor | undefined;

  async init(options: HttpUtilOptions = {}): Promise<void> {
    const settings = Settings.get();
    this.shareBaseUrl = settings.shareBaseUrl;
    this.baseUrl = settings.apiBaseUrl;
    this.transport = options.transport ?? defaultTransport();
    this.idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
    this.headerInterceptor = new HeaderInterceptor(options.clock);
    this.interceptors = [
      LoadingDialogInterceptor,
      NetCheckInterceptor,
      this.headerInterceptor,
      new CookieInterceptor(runsInBrowser() && !options.transport ? null : new CookieJar()),
      new HttpLogInterceptor(),
      ErrorMsgInterceptor,
      new LoginInterceptor(
        (retried) => this.retry(retried),
        options.onTokenRejected ?? (async () => {}),
      ),
      CustomErrorInterceptor,
    ];
    EncryptUtil.preload();
  }

  /** How many requests have passed the signer since `init`. */
  get requestCount(): number {
    return this.headerInterceptor?.requestCount ?? 0;
  }

  post(
    options: PostOptions,
    path: string,
    body: { data?: Fields | FormData | null; cancelToken?: CancelToken } = {},
  ): Promise<HttpResponse> {
    return this.run({
      method: "POST",
      baseUrl: this.baseUrl,
      path,
      headers: { "Content-Type": FORM_CONTENT_TYPE, ...options.headers },
      queryParameters: {},
      data: body.data ?? null,
      extra: { ...options.extra },
      cancelToken: body.cancelToken,
      responseType: "json",
    });
  }

  /** Sends the described request again through the whole chain (so it is signed anew). */
  retry(options: RequestOptions): Promise<HttpResponse> {
    return this.run({ ...options, headers: { ...options.headers }, extra: { ...options.extra } });
  }

  /** Streams `url` into `target`, reporting received and total bytes (total -1 when unknown). */
  download(
    url: string,
    target: DownloadTarget,
    options: { cancelToken?: CancelToken; onReceiveProgress?: ProgressCallback } = {},
  ): Promise<HttpResponse> {
    return this.run({
      method: "GET",
      baseUrl: this.baseUrl,
      path: url,
      headers: {},
      queryParameters: {},
      data: null,
      extra: {},
      cancelToken: options.cancelToken,
      responseType: "bytes",
      target,
      onReceiveProgress: options.onReceiveProgress,
    });
  }

  private run(options: RequestOptions): Promise<HttpResponse> {
    if (this.interceptors.length === 0) throw new Error("HttpUtil.init has not run");
    return runChain(this.interceptors, options, (ready) => this.send(ready));
  }

  /** One exchange over the transport, ended by the caller's cancel or a time-out. */
  private async send(options: RequestOptions): Promise<HttpResponse> {
    const abort = new AbortController();
    const cancel = options.cancelToken;
    // Cancelled while it passed the interceptors: it never reaches the wire.
    if (cancel?.isCancelled) {
      abort.abort("cancelled");
      throw abortError(options, abort.signal);
    }
    const onCancel = () => abort.abort("cancelled");
    cancel?.signal.addEventListener("abort", onCancel, { once: true });
    const guard = guardExchange(options, abort, {
      requestMs: Settings.get().requestTimeoutSeconds * 1000,
      idleMs: this.idleTimeoutMs,
    });
    try {
      return await this.transport.send(options, {
        signal: abort.signal,
        onActivity: guard.onActivity,
        onSent: guard.onSent,
      });
    } catch (error) {
      // However the transport reports an exchange ended by a time-out or a cancel, it is that.
      if (abort.signal.aborted) throw abortError(options, abort.signal);
      throw error instanceof HttpError ? error : new HttpError(options, "unknown", error);
    } finally {
      guard.stop();
      cancel?.signal.removeEventListener("abort", onCancel);
    }
  }
}
