import { SessionToken } from "../../utils/session_token";
import { type HttpError, type HttpResponse, isDownload, type RequestOptions } from "../http_types";
import { type Interceptor, next, rejectWith, resolveWith } from "../interceptor";

function tokenRejected(error: HttpError): boolean {
  // A download carries no token, so its host cannot have rejected one.
  if (isDownload(error.requestOptions)) return false;
  if (error.response?.status === 401) return true;
  const body = error.response?.data;
  return (
    typeof body === "object" &&
    body !== null &&
    (body as { code?: unknown }).code === "invalid_token"
  );
}

/**
 * On a rejected token: log out (once, while a token is still stored) and send the request again,
 * answering with the new response. Errors are handled one at a time, in arrival order. A request
 * that was already re-sent is never re-sent again: its failure fails the original request.
 */
export class LoginInterceptor implements Interceptor {
  readonly name = "LoginInterceptor";
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `retry` sends a request again through the chain; `endSession` signs out, handed down by the
   * session layer, which this network layer does not import.
   */
  constructor(
    private readonly retry: (options: RequestOptions) => Promise<HttpResponse>,
    private readonly endSession: () => Promise<void>,
  ) {}

  onError: Interceptor["onError"] = (error) => {
    if (error.requestOptions.isRetry) return next(error);
    const turn = this.queue.then(() => this.handle(error));
    this.queue = turn.catch(() => {});
    return turn;
  };

  private async handle(error: HttpError) {
    if (!tokenRejected(error)) return next(error);
    if (SessionToken.has()) await this.endSession();
    try {
      return resolveWith<HttpError>(await this.retry({ ...error.requestOptions, isRetry: true }));
    } catch (failure) {
      return rejectWith<HttpError>(failure as HttpError);
    }
  }
}
