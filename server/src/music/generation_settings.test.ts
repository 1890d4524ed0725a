/*
 * Checks through readSettings how the generation variables become a speed and a list of fail
 * words.
 */
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "../settings.js";

describe("generation settings", () => {
  it.each([
    ["6", 6],
    ["0.5", 0.5],
    ["600", 600],
  ])("takes the speed %s", (text, speed) => {
    expect(readSettings({ VORNAL_GENERATION_SPEED: text }).generation.speed).toBe(speed);
  });

  // Only plain decimals match, so "1e3" is refused although Number reads it as 1000; 20000 exceeds
  // the maximum of 10000.
  it.each(["0", "-1", "fast", "1e3", "20000"])("refuses the speed %s", (text) => {
    expect(() => readSettings({ VORNAL_GENERATION_SPEED: text })).toThrow(SettingsError);
  });

  it("reads the fail words as a list without blanks, in lower case", () => {
    const { failWords } = readSettings({
      VORNAL_GENERATION_FAIL_WORDS: " Glitch,,崩溃 , glitch",
    }).generation;
    expect(failWords).toEqual(["glitch", "崩溃"]);
  });
});
