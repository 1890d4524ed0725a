import { HttpError, type RequestOptions, SocketError } from "../http_types";

/** The abort reasons of the time-outs: a transfer's bytes stood still, an API call took too long. */
export const IDLE_TIMEOUT = "idle";
export const REQUEST_TIMEOUT = "request timeout";

const ABORT_MESSAGES: Record<string, string> = {
  [IDLE_TIMEOUT]: "No data moved for too long",
  [REQUEST_TIMEOUT]: "No whole answer in time",
};

/** Why an aborted exchange stopped: one of the time-outs, or else the caller's cancel. */
export function abortError(options: RequestOptions, signal: AbortSignal): HttpError {
  const timeout = typeof signal.reason === "string" ? ABORT_MESSAGES[signal.reason] : undefined;
  if (timeout) return new HttpError(options, "receiveTimeout", new Error(timeout));
  return new HttpError(options, "cancel", new Error("The request was cancelled"));
}

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string") return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * A transport failure as the chain knows it. A refused connection is a socket error of kind
 * "unknown" (the message rules single it out); a failed host lookup is a connection error.
 * Browsers do not say why a request failed; they report it like a refused connection, whose
 * message asks the user to check the network.
 */
export function networkError(options: RequestOptions, error: unknown): HttpError {
  const code = causeCode(error);
  if (code === "ENOTFOUND" || code === "EAI_AGAIN") {
    return new HttpError(
      options,
      "connectionError",
      new SocketError(`Failed host lookup: '${hostOf(options)}'`),
    );
  }
  if (code === "ETIMEDOUT" || code === "UND_ERR_CONNECT_TIMEOUT") {
    return new HttpError(options, "connectionTimeout", new SocketError("Connection timed out"));
  }
  if (code === "CERT_HAS_EXPIRED" || code?.startsWith("ERR_TLS") || code?.includes("CERT")) {
    return new HttpError(options, "badCertificate", new SocketError("Certificate rejected"));
  }
  return new HttpError(options, "unknown", new SocketError("Connection refused"));
}

function hostOf(options: RequestOptions): string {
  try {
    return new URL(options.baseUrl).host;
  } catch {
    return "";
  }
}
