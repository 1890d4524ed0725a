/*
 * Checks how the key file is created, completed and refused, each time in a temporary root that is
 * removed afterwards. The tests look at the returned keys and also at the file itself, since later
 * starts depend on what was stored.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { KEYS_FILE, loadOrCreateKeys } from "./keys.js";
import { makeTempRoot, type TempRoot } from "./testing/fixtures.js";

describe("loadOrCreateKeys", () => {
  let root: TempRoot;
  afterEach(() => root.remove());

  it("writes an owner-only file and finds the same keys the next time", () => {
    root = makeTempRoot();
    const first = loadOrCreateKeys(root.dataDir);
    const file = join(root.dataDir, KEYS_FILE);
    // The mode also holds the file type, so the mask keeps the permission bits alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Both keys share one generator, which must run once for each name.
    expect(first.pushAppKeyAndroid).not.toBe(first.pushAppKeyIos);
    expect(loadOrCreateKeys(root.dataDir)).toEqual(first);
  });

  it("adds a missing key and keeps the stored ones and unknown entries", () => {
    root = makeTempRoot();
    // loadOrCreateKeys would make the directory itself, but here the test writes into it first.
    mkdirSync(root.dataDir, { recursive: true });
    const file = join(root.dataDir, KEYS_FILE);
    writeFileSync(
      file,
      JSON.stringify({ pushAppKeyAndroid: "aaaaaaaaaaaaaaaaaaaaaaaa", laterKey: 1 }),
    );
    const keys = loadOrCreateKeys(root.dataDir);
    expect(keys.pushAppKeyAndroid).toBe("aaaaaaaaaaaaaaaaaaaaaaaa");
    expect(keys.pushAppKeyIos).toMatch(/^[0-9a-f]{24}$/);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ ...keys, laterKey: 1 });
  });

  // A list needs its own case: it parses as JSON and its typeof is "object".
  it.each([
    ["not JSON", "{ pushAppKeyAndroid:", /not a JSON object/],
    ["a list", "[]", /not a JSON object/],
    [
      "a malformed key",
      JSON.stringify({ pushAppKeyAndroid: "short" }),
      /pushAppKeyAndroid.*malformed/,
    ],
  ])("stops on a file holding %s and leaves it as it was", (_label, content, message) => {
    root = makeTempRoot();
    mkdirSync(root.dataDir, { recursive: true });
    const file = join(root.dataDir, KEYS_FILE);
    writeFileSync(file, content);
    expect(() => loadOrCreateKeys(root.dataDir)).toThrow(message);
    expect(readFileSync(file, "utf8")).toBe(content);
  });
});
