import { overlays } from "../../toolkit/overlay_store";
import { trExtra } from "../../translations/extra_messages";
import { BYTE_STREAM, FormatError, HttpError, SocketError } from "../http_types";
import { type Interceptor, next, rejectWith } from "../interceptor";
import { OFFLINE_STATUS_MESSAGE } from "./net_check_interceptor";

export const WORD_TIMING_PATH = "/app/mivo/v1/music/audio/timing";
/** Kinds of failure where the exchange ran out of time rather than being refused. */
const TIMEOUTS = new Set<HttpError["kind"]>(["connectionTimeout", "sendTimeout", "receiveTimeout"]);

/** Answer codes that stay silent when they only report the session's end. */
const SESSION_CODES = new Set(["invalid_token", "comment_already_praise", "unauthorized"]);

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The request was never sent: the device is offline (the offline check's stand-in answer). */
function refusedOffline(error: HttpError): boolean {
  return (
    error.kind === "connectionTimeout" &&
    error.response?.status === 500 &&
    error.response.statusMessage === OFFLINE_STATUS_MESSAGE
  );
}

/** The message the user reads for a failed request. */
export function userMessage(error: HttpError): string {
  // Said in words, in the interface language: a status code means nothing to the user here.
  if (refusedOffline(error)) return trExtra("offlineRequest");
  const response = error.response;
  const body = asMap(response?.data);
  if (response?.status === 401) return trExtra("sessionExpired");
  const fromService = text(body?.message) || text(body?.msg);
  if (fromService !== "") return fromService;
  if (error.error instanceof FormatError) return trExtra("answerUnreadable");
  if (response) return trExtra("serviceFailed");
  if (TIMEOUTS.has(error.kind) && !(error.error instanceof SocketError)) {
    return trExtra("requestTimedOut");
  }
  return trExtra("connectionFailed");
}

/** Whether the failure is shown as a toast (a cancel never is; a rejected session is the sign-in's to show). */
export function shouldToast(error: HttpError): boolean {
  if (error.kind === "cancel") return false;
  const code = asMap(error.response?.data)?.code;
  const answerCode = typeof code === "string" ? code : null;
  if (answerCode !== null && SESSION_CODES.has(answerCode)) {
    return error.response?.status !== 401 && answerCode !== "invalid_token";
  }
  return true;
}

/** Turns every answer that is not a success into an error the user has been told about. */
export const ErrorMsgInterceptor: Interceptor = {
  name: "ErrorMsgInterceptor",
  onResponse(response) {
    const body = asMap(response.data);
    const passes =
      response.data === BYTE_STREAM ||
      response.requestOptions.method === "HEAD" ||
      body?.code === "success" ||
      new URL(response.requestOptions.path, "http://x").pathname === WORD_TIMING_PATH;
    if (passes) return next(response);
    return rejectWith(
      new HttpError(
        response.requestOptions,
        "badResponse",
        new Error("not a success answer"),
        response,
      ),
    );
  },
  onError(error) {
    const message = userMessage(error);
    if (shouldToast(error)) overlays.showToast(message);
    return next(error.copyWith({ error: message }));
  },
};
