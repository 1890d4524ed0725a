/*
 * Checks the choice of encoding against header values with their expected results.
 */
import { describe, expect, it } from "vitest";
import { chooseEncoding } from "./encoding.js";

describe("chooseEncoding", () => {
  // In "br;q=0.5, gzip" the missing quality counts as 1, so gzip wins; the unreadable "q=abc"
  // counts as 0.
  it.each([
    [undefined, "identity"],
    ["", "identity"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0", "identity"],
    ["BR", "br"],
    ["*", "br"],
    ["gzip;q=0.8, *;q=0.1", "gzip"],
    ["deflate", "identity"],
    ["gzip;q=abc, br;q=0", "identity"],
  ] as const)("Accept-Encoding %j gives %s", (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
