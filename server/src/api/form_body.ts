import type { FastifyRequest } from "fastify";
import { contractError } from "./envelope.js";

/** The fields of a form-encoded body, decoded, by name. */
export type FormFields = ReadonlyMap<string, string>;

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

/** Decodes a form body; a repeated or unnamed field makes the field list ambiguous and is refused. */
export function parseForm(text: string): FormFields {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    if (name === "" || fields.has(name)) throw contractError("bad_request");
    fields.set(name, value);
  }
  return fields;
}

/** The request's form fields, or undefined for a POST without a Content-Type and without content. */
export function formOf(request: FastifyRequest): FormFields | undefined {
  return request.body instanceof Map ? (request.body as FormFields) : undefined;
}

/** A field the endpoint needs; its absence is a malformed request. */
export function requiredField(request: FastifyRequest, name: string): string {
  const value = formOf(request)?.get(name);
  if (value === undefined) throw contractError("missing_field", { field: name });
  return value;
}

/** A field whose value the endpoint fixes (such as type = "sms"). */
export function fixedField<const T extends string>(
  request: FastifyRequest,
  name: string,
  allowed: readonly T[],
): T {
  const value = requiredField(request, name);
  const match = allowed.find((candidate) => candidate === value);
  if (match === undefined) throw contractError("bad_field", { field: name });
  return match;
}
