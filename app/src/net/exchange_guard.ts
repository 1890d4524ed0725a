import { isDownload, type RequestOptions } from "./http_types";
import { IDLE_TIMEOUT, REQUEST_TIMEOUT } from "./transport/errors";

export interface ExchangeLimits {
  /** How long an API call may take as a whole, and an upload's wait for its answer. */
  requestMs: number;
  /** How long the bytes of an upload or a download may stand still. */
  idleMs: number;
}

export interface ExchangeGuard {
  /** Bytes moved: headers, a body chunk, upload progress. */
  onActivity(): void;
  /** The request has gone out whole; what remains is the service's answer. */
  onSent(): void;
  stop(): void;
}

/** Uploads and downloads: their length depends on the file and the network, not on the service. */
export function isTransfer(options: RequestOptions): boolean {
  return options.data instanceof FormData || isDownload(options);
}

/**
 * Ends an exchange that takes too long by aborting `abort` with the reason. An API call has one
 * deadline for the whole exchange: the service sends nothing while it works (writing lyrics takes
 * about a minute), so silence alone says nothing. A transfer may take as long as its bytes keep
 * moving and ends when they stand still; once an upload has gone out whole, its wait for the
 * answer has the API call's deadline.
 */
export function guardExchange(
  options: RequestOptions,
  abort: AbortController,
  limits: ExchangeLimits,
): ExchangeGuard {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, reason: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(reason), ms);
  };
  let moving = isTransfer(options);
  if (moving) arm(limits.idleMs, IDLE_TIMEOUT);
  else arm(limits.requestMs, REQUEST_TIMEOUT);
  return {
    onActivity() {
      if (moving) arm(limits.idleMs, IDLE_TIMEOUT);
    },
    onSent() {
      if (!moving) return;
      moving = false;
      arm(limits.requestMs, REQUEST_TIMEOUT);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
