/*
 * Checks the nullable JSON readers through one table of functions and two lists of cases. The
 * first list covers accepted values, including empty and absent ones; the second covers wrong
 * types and the exact place and expectation the error reports. Every case stores its value under
 * the key "k" of a fresh object, so no state is shared.
 */
import { describe, expect, it } from "vitest";
import {
  asString,
  DecodeError,
  type JsonMap,
  optBool,
  optInt,
  optList,
  optMap,
  optNumber,
  optString,
} from "./json";

type Reader = (map: JsonMap, key: string, path: string) => unknown;

const readers: Record<string, Reader> = {
  optString,
  optNumber,
  optInt,
  optBool,
  optMap,
  // `optList` needs an item decoder as well, so it is wrapped to fit the three-argument shape of
  // the others.
  stringList: (map, key, path) => optList(map, key, asString, path),
};

describe("JSON readers", () => {
  it.each([
    { reader: "optString", value: "", result: "" },
    { reader: "optNumber", value: 1.5, result: 1.5 },
    { reader: "optInt", value: 7, result: 7 },
    { reader: "optBool", value: false, result: false },
    { reader: "optMap", value: { a: 1 }, result: { a: 1 } },
    { reader: "stringList", value: [], result: [] },
    { reader: "stringList", value: ["a", "b"], result: ["a", "b"] },
    { reader: "optString", value: null, result: null },
    { reader: "stringList", value: undefined, result: null },
  ])("$reader reads $value as $result", ({ reader, value, result }) => {
    // A misspelt reader name gives undefined here, which equals none of the expected results, so
    // the case fails.
    expect(readers[reader]?.({ k: value }, "k", "$")).toEqual(result);
  });

  it.each([
    { reader: "optString", value: 1, path: "$.k", expected: "a string" },
    { reader: "optNumber", value: "1", path: "$.k", expected: "a number" },
    { reader: "optInt", value: 1.5, path: "$.k", expected: "an integer" },
    { reader: "optBool", value: "true", path: "$.k", expected: "a boolean" },
    { reader: "optMap", value: [], path: "$.k", expected: "an object" },
    { reader: "stringList", value: "a", path: "$.k", expected: "an array" },
    { reader: "stringList", value: ["a", null], path: "$.k[1]", expected: "a string" },
  ])("$reader rejects $value at $path", ({ reader, value, path, expected }) => {
    const read = () => readers[reader]?.({ k: value }, "k", "$");
    expect(read).toThrow(DecodeError);
    // A null list item is rejected at "$.k[1]", although a null directly under the key is
    // accepted.
    expect(read).toThrow(expect.objectContaining({ path, expected }));
  });
});
