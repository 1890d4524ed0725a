/*
 * Checks that byteSize picks the unit and when it shows a decimal.
 */
import { expect, it } from "vitest";
import { byteSize } from "./byte_size";

it.each([
  [0, "0 KB"],
  [839_680, "820 KB"],
  [4_404_019, "4.2 MB"],
  [1_610_612_736, "1.5 GB"],
  [250 * 1024 * 1024, "250 MB"],
])("%d bytes read %s", (bytes, text) => {
  expect(byteSize(bytes)).toBe(text);
});
