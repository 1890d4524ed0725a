import {
  FormatError,
  HttpError,
  type HttpResponse,
  type RequestOptions,
  requestUrl,
} from "../http_types";
import { isJsonType, wireHeaders } from "./body";
import { abortError, networkError } from "./errors";
import type { SendContext, Transport } from "./types";

function parseHeaders(raw: string): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(":");
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const values = lists[name] ?? [];
    values.push(line.slice(at + 1).trim());
    lists[name] = values;
  }
  return lists;
}

/**
 * Multipart uploads in the browser go over XMLHttpRequest, the one API that reports upload
 * progress: every sent chunk counts as activity, so the idle time-out never cuts a slow upload,
 * and the end of the upload starts the wait for the answer.
 */
export const xhrUploadTransport: Transport = {
  send(options: RequestOptions, context: SendContext): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // An abort signalled before now fires no event: without this the upload would still go.
      if (context.signal.aborted) {
        reject(abortError(options, context.signal));
        return;
      }
      const xhr = new XMLHttpRequest();
      xhr.open(options.method, requestUrl(options));
      xhr.withCredentials = true;
      for (const [name, value] of Object.entries(wireHeaders(options)))
        xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = () => context.onActivity();
      xhr.upload.onload = () => context.onSent();
      xhr.onprogress = () => context.onActivity();
      const onAbort = () => xhr.abort();
      context.signal.addEventListener("abort", onAbort, { once: true });
      const finish = () => context.signal.removeEventListener("abort", onAbort);
      xhr.onabort = () => {
        finish();
        reject(abortError(options, context.signal));
      };
      xhr.onerror = () => {
        finish();
        reject(networkError(options, new Error("network error")));
      };
      xhr.onload = () => {
        finish();
        const headers = parseHeaders(xhr.getAllResponseHeaders());
        const response: HttpResponse = {
          requestOptions: options,
          status: xhr.status,
          statusMessage: xhr.statusText,
          headers,
          data: xhr.responseText,
        };
        if (isJsonType(headers["content-type"]?.[0]) && xhr.responseText !== "") {
          try {
            response.data = JSON.parse(xhr.responseText);
          } catch (error) {
            reject(new HttpError(options, "unknown", new FormatError(String(error)), response));
            return;
          }
        }
        if (xhr.status < 200 || xhr.status > 299) {
          reject(new HttpError(options, "badResponse", new Error(`HTTP ${xhr.status}`), response));
        } else {
          resolve(response);
        }
      };
      xhr.send(options.data instanceof FormData ? options.data : null);
    });
  },
};
