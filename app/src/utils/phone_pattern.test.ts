/*
 * Runs a table of typed strings through isPhoneNumber: just eleven ASCII digits with a listed
 * prefix pass, and spaces, a line break or a country code are refused rather than stripped.
 */
import { expect, it } from "vitest";
import { isPhoneNumber } from "./phone_pattern";

it.each([
  ["13812345678", true],
  ["14512345678", true],
  ["14612345678", false],
  ["15412345678", false],
  ["16212345678", true],
  ["17412345678", false],
  ["19912345678", true],
  ["12812345678", false],
  ["1381234567", false],
  ["138123456789", false],
  ["138 1234 5678", false],
  [" 13812345678", false],
  ["13812345678 ", false],
  ["13812345678\n", false],
  ["+8613812345678", false],
  ["+86 13812345678", false],
  ["١٣٨١٢٣٤٥٦٧٨", false],
  ["", false],
])("%j is a mobile number: %s", (text, expected) => {
  expect(isPhoneNumber(text)).toBe(expected);
});
