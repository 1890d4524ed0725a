import {
  asMap,
  type Decoder,
  type Encodable,
  ifPresent,
  type JsonObject,
  type JsonValue,
  optString,
  optValue,
} from "./json";

/** The envelope keys every answer but the word timing carries. */
export interface EnvelopeFields<D> {
  code?: string | null;
  msg?: string | null;
  data?: D | null;
}

/** Reads "code", "msg" and "data"; "data" is decoded only when present and not null. */
export function decodeEnvelope<D>(
  json: unknown,
  path: string,
  decodeData: Decoder<D>,
): Required<EnvelopeFields<D>> {
  const map = asMap(json, path);
  return {
    code: optString(map, "code", path),
    msg: optString(map, "msg", path),
    data: optValue(map, "data", decodeData, path),
  };
}

/** "code" and "msg" always, "data" only when there is one. */
export function encodeEnvelope(
  code: string | null,
  msg: string | null,
  data: JsonValue | null,
): JsonObject {
  return { code, msg, ...ifPresent("data", data) };
}

/** An answer whose "data" is one record. */
export class ResponseModel<T extends Encodable> {
  code: string | null;
  msg: string | null;
  data: T | null;

  constructor(init: EnvelopeFields<T> = {}) {
    this.code = init.code ?? null;
    this.msg = init.msg ?? null;
    this.data = init.data ?? null;
  }

  toJson(): JsonObject {
    return encodeEnvelope(this.code, this.msg, this.data?.toJson() ?? null);
  }
}
