import type { Json } from "../platform/kv/types";

/** A decoded JSON object whose values have not been checked yet. */
export type JsonMap = { [key: string]: unknown };

/** Any value that survives JSON encoding unchanged. */
export type JsonValue = Json;

/** What `toJson` produces: plain JSON, ready for `JSON.stringify` or the key-value store. */
export type JsonObject = { [key: string]: JsonValue };

/** Reads one JSON value found at `path` (such as "$.data.content[2]") into a typed value. */
export type Decoder<T> = (value: unknown, path: string) => T;

/** A record that writes itself back to the server's map form. */
export interface Encodable {
  toJson(): JsonObject;
}

/** A value of the wrong JSON type: the whole answer it was part of is rejected. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`Cannot decode ${path}: expected ${expected}, found ${describeJson(found)}`);
    this.name = "DecodeError";
  }
}

function describeJson(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function keyPath(path: string, key: string): string {
  return `${path}.${key}`;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, path: string): JsonMap {
  if (!isMap(value)) throw new DecodeError(path, "an object", value);
  return value;
}

export function asString(value: unknown, path: string): string {
  if (typeof value !== "string") throw new DecodeError(path, "a string", value);
  return value;
}

/** Any JSON number, integer or real. */
export function asNumber(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new DecodeError(path, "a number", value);
  }
  return value;
}

/** A JSON number without a fractional part. */
export function asInt(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new DecodeError(path, "an integer", value);
  }
  return value;
}

export function asBool(value: unknown, path: string): boolean {
  if (typeof value !== "boolean") throw new DecodeError(path, "a boolean", value);
  return value;
}

/** A JSON array whose every item `decodeItem` accepts; a null item is a wrong type too. */
export function asList<T>(value: unknown, path: string, decodeItem: Decoder<T>): T[] {
  if (!Array.isArray(value)) throw new DecodeError(path, "an array", value);
  return value.map((item, index) => decodeItem(item, `${path}[${index}]`));
}

/** The value under `key` read by `decode`, or null when the key is missing or holds JSON null. */
export function optValue<T>(map: JsonMap, key: string, decode: Decoder<T>, path: string): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return decode(value, keyPath(path, key));
}

export function optString(map: JsonMap, key: string, path: string): string | null {
  return optValue(map, key, asString, path);
}

export function optNumber(map: JsonMap, key: string, path: string): number | null {
  return optValue(map, key, asNumber, path);
}

export function optInt(map: JsonMap, key: string, path: string): number | null {
  return optValue(map, key, asInt, path);
}

export function optBool(map: JsonMap, key: string, path: string): boolean | null {
  return optValue(map, key, asBool, path);
}

export function optMap(map: JsonMap, key: string, path: string): JsonMap | null {
  return optValue(map, key, asMap, path);
}

/** A list that is absent stays null; an empty array gives an empty list. */
export function optList<T>(
  map: JsonMap,
  key: string,
  decodeItem: Decoder<T>,
  path: string,
): T[] | null {
  return optValue(map, key, (value, at) => asList(value, at, decodeItem), path);
}

/** `{ [key]: value }` when the value is not null, else `{}`: spread it where a key is optional. */
export function ifPresent(key: string, value: JsonValue | null | undefined): JsonObject {
  return value === null || value === undefined ? {} : { [key]: value };
}
