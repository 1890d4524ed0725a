/*
 * Sends a request with fetch and turns the answer into an HttpResponse, or any failure into an
 * HttpError. A successful byte download streams chunk by chunk into the caller's target, while
 * other bodies are collected, decoded as text and parsed when declared as JSON. Headers and each
 * chunk are reported through the context as activity. The status is judged only after the body has
 * been read, so a bad response still carries its content.
 */
import {
  BYTE_STREAM,
  FormatError,
  HttpError,
  type HttpResponse,
  isDownload,
  type RequestOptions,
  requestUrl,
} from "../http_types";
import { formBody, isJsonType, wireHeaders } from "./body";
import { abortError, networkError } from "./errors";
import type { SendContext, Transport } from "./types";

function headerLists(headers: Headers): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  headers.forEach((value, name) => {
    // Cookie values may contain commas, so they are taken as separate entries rather than one
    // joined string.
    lists[name] = name === "set-cookie" ? headers.getSetCookie() : [value];
  });
  return lists;
}

async function readAll(
  body: ReadableStream<Uint8Array> | null,
  context: SendContext,
  onChunk: (chunk: Uint8Array) => Promise<void> | void,
): Promise<void> {
  if (!body) return;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    context.onActivity();
    // Waiting here holds back the next read until the chunk is handled, so a slow target slows the
    // download instead of filling memory.
    await onChunk(value);
  }
}

/**
 * Requests over fetch. `credentials` decides whether the browser attaches its cookies to API
 * calls; in Node the cookie interceptor keeps them instead. A download sends cookies to our own
 * origin at most: a host that serves files to anyone answers a credentialed cross-origin request
 * with a wildcard origin, which the browser then refuses to read.
 */
export function fetchTransport(credentials: RequestCredentials = "include"): Transport {
  return {
    async send(options: RequestOptions, context: SendContext): Promise<HttpResponse> {
      const data = options.data;
      const body = data === null ? undefined : data instanceof FormData ? data : formBody(data);
      let answer: Response;
      try {
        answer = await fetch(requestUrl(options), {
          method: options.method,
          headers: wireHeaders(options),
          body: options.method === "POST" ? body : undefined,
          credentials:
            isDownload(options) && credentials === "include" ? "same-origin" : credentials,
          signal: context.signal,
        });
      } catch (error) {
        // An abort also makes fetch reject, so the signal is checked first; otherwise a cancel or
        // time-out would pass for a network failure.
        if (context.signal.aborted) throw abortError(options, context.signal);
        throw networkError(options, error);
      }
      context.onActivity();
      const response: HttpResponse = {
        requestOptions: options,
        status: answer.status,
        statusMessage: answer.statusText,
        headers: headerLists(answer.headers),
        data: null,
      };
      try {
        // An error answer to a download skips the target and is read as text below, so its body
        // never ends up in the downloaded data.
        if (options.responseType === "bytes" && answer.ok && options.target) {
          const target = options.target;
          // A missing length gives -1, and an unparsable one becomes -1 when progress is reported.
          const total = Number(answer.headers.get("content-length") ?? -1);
          let received = 0;
          try {
            await readAll(answer.body, context, async (chunk) => {
              received += chunk.length;
              await target.write(chunk);
              options.onReceiveProgress?.(received, Number.isFinite(total) ? total : -1);
            });
            await target.close();
          } catch (error) {
            // A failing abort is swallowed so that the error which stopped the download is the one
            // thrown.
            await target.abort().catch(() => {});
            throw error;
          }
          response.data = BYTE_STREAM;
        } else {
          const chunks: Uint8Array[] = [];
          await readAll(answer.body, context, (chunk) => {
            chunks.push(chunk);
          });
          // Decoding waits for the joined bytes because a multi-byte character can be split
          // between two chunks.
          const text = new TextDecoder().decode(concat(chunks));
          response.data = text;
          if (isJsonType(answer.headers.get("content-type") ?? undefined) && text !== "") {
            try {
              response.data = JSON.parse(text);
            } catch (error) {
              throw new HttpError(options, "unknown", new FormatError(String(error)), response);
            }
          }
        }
      } catch (error) {
        // The JSON format error above is already in its final form and must not be rewrapped as a
        // network error.
        if (error instanceof HttpError) throw error;
        if (context.signal.aborted) throw abortError(options, context.signal);
        throw networkError(options, error);
      }
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(options, "badResponse", new Error(`HTTP ${answer.status}`), response);
      }
      return response;
    },
  };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const all = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    // Chunks of 3 and 2 bytes land at offsets 0 and 3.
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}
