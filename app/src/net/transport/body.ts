import type { RequestOptions } from "../http_types";

/** The form encoding of a field map; a null value is written as "null", as it is signed. */
export function formBody(fields: Readonly<Record<string, unknown>>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields))
    params.append(name, value === null ? "null" : String(value));
  return params.toString();
}

/** The headers to send: a multipart body brings its own content type with the boundary. */
export function wireHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    if (options.data instanceof FormData && name.toLowerCase() === "content-type") continue;
    headers[name] = value;
  }
  return headers;
}

export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? "").toLowerCase().includes("application/json");
}
