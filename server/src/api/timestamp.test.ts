import { describe, expect, it } from "vitest";
import { parseClientTimestamp } from "./timestamp.js";

describe("parseClientTimestamp", () => {
  it.each([
    ["2024-05-06T07:08:09.123", Date.UTC(2024, 4, 6, 7, 8, 9, 123)],
    ["2024-05-06T07:08:09.123456", Date.UTC(2024, 4, 6, 7, 8, 9, 123)],
    ["2024-02-29T23:59:59.999", Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ["2023-02-29T00:00:00.000", undefined],
    ["2024-05-06T24:00:00.000", undefined],
    ["2024-13-06T07:08:09.123", undefined],
    ["2024-05-06T07:08:09", undefined],
    ["2024-05-06T07:08:09.12", undefined],
    ["2024-05-06T07:08:09.123Z", undefined],
    ["2024-05-06T07:08:09.123+08:00", undefined],
    ["2024-05-06 07:08:09.123", undefined],
    ["0099-05-06T07:08:09.123", undefined],
  ])("reads %s as %s", (text, expected) => {
    expect(parseClientTimestamp(text)).toBe(expected);
  });
});
