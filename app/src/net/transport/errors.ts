import { HttpError, type HttpErrorKind, type RequestOptions, SocketError } from "../http_types";

export const IDLE_TIMEOUT = "idle";

/** Why an aborted exchange stopped: the caller's cancel, or nothing moving for too long. */
export function abortError(options: RequestOptions, signal: AbortSignal): HttpError {
  const kind: HttpErrorKind = signal.reason === IDLE_TIMEOUT ? "receiveTimeout" : "cancel";
  const message = kind === "cancel" ? "The request was cancelled" : "No data moved for too long";
  return new HttpError(options, kind, new Error(message));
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
