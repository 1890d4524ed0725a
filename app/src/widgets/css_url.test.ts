/*
 * Pins how cssUrl escapes characters that would end or break the quoted string: quotes and
 * backslashes gain a backslash, and a newline becomes its hex code followed by a space.
 */
import { expect, it } from "vitest";
import { cssUrl } from "./css_url";

it.each([
  ["https://files.example/c/1.png", 'url("https://files.example/c/1.png")'],
  ['https://x/a").png;color:red', 'url("https://x/a\\").png;color:red")'],
  ["https://x/a\\b", 'url("https://x/a\\\\b")'],
  ["https://x/a\nb", 'url("https://x/a\\a b")'],
])("names %j as one quoted URL", (address, expected) => {
  expect(cssUrl(address)).toBe(expected);
});
