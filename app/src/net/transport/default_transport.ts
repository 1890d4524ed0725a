import { fetchTransport } from "./fetch_transport";
import type { Transport } from "./types";
import { xhrUploadTransport } from "./xhr_upload_transport";

/**
 * In a browser the platform keeps cookies (requests carry credentials) and uploads report their
 * progress; in Node (tests) plain fetch, with the cookie interceptor keeping a jar.
 */
export function defaultTransport(): Transport {
  if (typeof XMLHttpRequest === "undefined") return fetchTransport("omit");
  const general = fetchTransport("include");
  return {
    send: (options, context) =>
      (options.data instanceof FormData ? xhrUploadTransport : general).send(options, context),
  };
}

export const runsInBrowser = (): boolean => typeof XMLHttpRequest !== "undefined";
