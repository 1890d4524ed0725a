import type { IncomingHttpHeaders } from "node:http";
import { contractError } from "./envelope.js";

/** Headers 1 to 12 that every request carries, in the order the client writes them. */
export const COMMON_HEADERS = [
  "X-Api-Version",
  "X-App-Name",
  "X-Api-Language",
  "X-App-Version",
  "X-App-Serial",
  "X-App-Channel",
  "X-Api-Key",
  "X-Api-Timestamp",
  "X-Api-Nonce",
  "X-Api-Signature-Method",
  "X-Api-Terminal",
  "Authorization",
] as const;

/** Headers 13 and 14, carried by every request whose body is not a multipart form. */
export const SIGNATURE_HEADERS = ["X-Api-Signature-Params", "X-Api-Signature"] as const;

type CommonHeader = (typeof COMMON_HEADERS)[number];
type SignatureHeader = (typeof SIGNATURE_HEADERS)[number];

export type CommonHeaders = Readonly<Record<CommonHeader, string>>;
export type SignedHeaders = CommonHeaders & Readonly<Record<SignatureHeader, string>>;

/** Each name with the lower-case form Node gives the received headers. */
const keyed = <const N extends string>(names: readonly N[]) =>
  names.map((name) => [name, name.toLowerCase()] as const);

const COMMON_KEYS = keyed(COMMON_HEADERS);
const SIGNATURE_KEYS = keyed(SIGNATURE_HEADERS);

function read<const N extends string>(
  headers: IncomingHttpHeaders,
  names: readonly (readonly [N, string])[],
  into: Record<string, string> = {},
): Record<N, string> {
  for (const [name, key] of names) {
    const value = headers[key];
    if (value === undefined) throw contractError("missing_header", { header: name });
    into[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return into as Record<N, string>;
}

/** The common headers; the first one missing is named in the refusal. An empty value is present. */
export function readCommonHeaders(headers: IncomingHttpHeaders): CommonHeaders {
  return read(headers, COMMON_KEYS);
}

export function readSignedHeaders(headers: IncomingHttpHeaders): SignedHeaders {
  const common = read(headers, COMMON_KEYS);
  return read(headers, SIGNATURE_KEYS, common) as SignedHeaders;
}
