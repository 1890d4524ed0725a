/*
 * Renders a request and its answer as one block of text and writes it out, at info level for
 * responses and error level for failures. The request stage leaves its start time in the options,
 * and formatExchange later subtracts it from the time it is handed. Each stage passes its value on
 * with next, so logging doesn't change the outcome. The clock, the writer and the on/off check
 * come in through the constructor and can be replaced.
 */
import {
  BYTE_STREAM,
  type HttpError,
  type HttpResponse,
  type RequestOptions,
  requestUrl,
} from "../http_types";
import { type Interceptor, next } from "../interceptor";
import { formBody, isJsonType } from "../transport/body";

/** A bearer token is a secret: the log shows that one was sent, never its value. */
function logValue(name: string, value: string): string {
  // An empty value is left empty, which tells a request sent without a token from one whose token
  // is masked.
  if (name.toLowerCase() !== "authorization" || value === "") return value;
  return value.startsWith("Bearer ") ? "Bearer ******" : "******";
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  // Only the stored names are lower-cased, so callers must pass the name in lower case already.
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function bodyText(body: unknown, contentType: string | undefined): string {
  // The marker is tested before the content type, so a byte body is never parsed or printed,
  // whatever its headers say.
  if (body === BYTE_STREAM) return "<bytes>";
  if (isJsonType(contentType)) {
    let value = body;
    if (typeof value === "string") {
      try {
        value = JSON.parse(value);
      } catch {
        // Text that claims to be JSON but doesn't parse is logged as it came, so a malformed
        // answer can't make the logging stage throw.
        return value as string;
      }
    }
    return JSON.stringify(value, null, 2);
  }
  // This has to come before the general object branch, which would otherwise take a FormData too.
  // Files appear by name only, without their contents.
  if (body instanceof FormData) {
    return [...body.entries()]
      .map(
        ([name, value]) => `${name}: ${typeof value === "string" ? value : `<file ${value.name}>`}`,
      )
      .join("\n");
  }
  // Plain objects are shown in form encoding: { page: 0, size: 15 } becomes page=0&size=15.
  if (typeof body === "object" && body !== null) return formBody(body as Record<string, unknown>);
  return String(body);
}

/** One log entry for an exchange, in the fixed layout. */
export function formatExchange(
  options: RequestOptions,
  response: HttpResponse | undefined,
  now: number,
): string {
  const url = requestUrl(options);
  let text = `⤴ REQUEST ⤴\n\n${options.method} ${options.baseUrl}${options.path}\n`;
  for (const [name, value] of Object.entries(options.headers))
    text += `${name}: ${logValue(name, value)}\n`;
  // The parameters are read from the built URL, because the request line above joins only the base
  // URL and the path.
  const query = [...url.searchParams.entries()];
  if (query.length > 0) {
    text += `\n===== Query Parameters =====\n${query.map(([name, value]) => `${name} : ${value}`).join("\n")}`;
  }
  if (options.data !== null && options.data !== undefined) {
    text += `\n\n${bodyText(options.data, headerOf(options.headers, "content-type"))}`;
  }
  text += "\n\n";
  if (response) {
    const start = options.extra.start_time;
    // A request that never got a numeric start time is still logged, just without the elapsed
    // part.
    const elapsed = typeof start === "number" ? `[Time elapsed: ${now - start} ms]` : "";
    text += `⤵ RESPONSE [${response.status}/${response.statusMessage}] ${elapsed}⤵\n\n`;
    for (const [name, values] of Object.entries(response.headers))
      text += `${name}: [${values.join(", ")}]\n`;
    if (response.data !== null && response.data !== undefined && response.data !== "") {
      text += `\n\n${bodyText(response.data, response.headers["content-type"]?.[0])}`;
    }
  }
  return text;
}

/**
 * The optional chaining gives false where import.meta.env doesn't exist, so logging stays off
 * outside a Vite build.
 */
const debugBuild = (): boolean => import.meta.env?.DEV === true;

/**
 * Stamps the request with its start time (replacing the whole extra map, so later stages and a
 * re-sent request no longer see "loading") and logs every exchange in debug builds.
 */
export class HttpLogInterceptor implements Interceptor {
  readonly name = "HttpLogInterceptor";
  constructor(
    private readonly now: () => number = Date.now,
    private readonly write: { info(text: string): void; error(text: string): void } = {
      info: (text) => console.info(text),
      error: (text) => console.error(text),
    },
    private readonly enabled: () => boolean = debugBuild,
  ) {}

  onRequest: Interceptor["onRequest"] = (options) => {
    options.extra = { start_time: this.now() };
    return next(options);
  };

  onResponse: Interceptor["onResponse"] = (response) => {
    if (this.enabled())
      this.write.info(formatExchange(response.requestOptions, response, this.now()));
    return next(response);
  };

  onError: Interceptor["onError"] = (error: HttpError) => {
    if (this.enabled())
      this.write.error(formatExchange(error.requestOptions, error.response, this.now()));
    return next(error);
  };
}
