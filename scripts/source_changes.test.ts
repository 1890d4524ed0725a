import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { latestSourceChange } from "./source_changes.mjs";

const HOUR = 3_600_000;
/** Every time in a case is an hour mark after this one, well in the past (whole seconds, as file times are set). */
const PAST = Math.floor(Date.now() / 1000) * 1000 - 10 * HOUR;

let dir: string;
let listing: string;
let roots: string[];
const at = (...parts: string[]) => join(dir, ...parts);
const setTime = (path: string, time: number) => utimesSync(path, time / 1000, time / 1000);
const latest = (now: number): number => latestSourceChange(roots, listing, now);

beforeEach(() => {
  // src/ with a nested folder and a file at each level, one file root and one root not there yet.
  dir = mkdtempSync(join(tmpdir(), "source-changes-"));
  mkdirSync(at("src", "pages"), { recursive: true });
  writeFileSync(at("src", "main.ts"), "main");
  writeFileSync(at("src", "pages", "page.ts"), "page");
  writeFileSync(at("config.ts"), "config");
  for (const path of [["src", "pages", "page.ts"], ["src", "main.ts"], ["src", "pages"], ["src"]]) {
    setTime(at(...path), PAST);
  }
  setTime(at("config.ts"), PAST);
  listing = at("cache", "listing.json");
  roots = [at("src"), at("config.ts"), at("later.ts")];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the latest change among the sources", () => {
  it("is the newest time of any file or folder, the same from the walk and from its listing", () => {
    setTime(at("src", "pages", "page.ts"), PAST + HOUR);
    expect(latest(PAST + 2 * HOUR)).toBe(PAST + HOUR);
    expect(latest(PAST + 3 * HOUR)).toBe(PAST + HOUR);
  });

  // Each change is made after a build at PAST + 2 h, against the listing taken at PAST + 1 h.
  it.each<[string, () => void]>([
    ["a file written in place", () => writeFileSync(at("src", "pages", "page.ts"), "changed")],
    ["a file added to a nested folder", () => writeFileSync(at("src", "pages", "new.ts"), "new")],
    ["a file removed", () => rmSync(at("src", "main.ts"))],
    ["a file renamed", () => renameSync(at("src", "main.ts"), at("src", "entry.ts"))],
    [
      "a folder added with a file in it",
      () => {
        mkdirSync(at("src", "widgets"));
        writeFileSync(at("src", "widgets", "card.ts"), "card");
      },
    ],
    ["a root that was missing appearing", () => writeFileSync(at("later.ts"), "later")],
    ["the file root written", () => writeFileSync(at("config.ts"), "changed")],
  ])("moves past the build for %s", (_name, change) => {
    expect(latest(PAST + HOUR)).toBe(PAST);
    const built = PAST + 2 * HOUR;
    change();
    expect(latest(Date.now())).toBeGreaterThan(built);
  });

  it("sees a file edited in a folder that was added after an earlier listing", () => {
    expect(latest(PAST + HOUR)).toBe(PAST);
    // A folder added after that listing, long ago; the next check lists it.
    mkdirSync(at("src", "widgets"));
    writeFileSync(at("src", "widgets", "card.ts"), "card");
    for (const path of [["src", "widgets", "card.ts"], ["src", "widgets"], ["src"]]) {
      setTime(at(...path), PAST + 2 * HOUR);
    }
    expect(latest(PAST + 3 * HOUR)).toBe(PAST + 2 * HOUR);
    // Built at 4 h; then the new folder's file is edited in place, which moves no folder's time.
    writeFileSync(at("src", "widgets", "card.ts"), "card, edited");
    setTime(at("src", "widgets", "card.ts"), PAST + 5 * HOUR);
    expect(latest(PAST + 6 * HOUR)).toBe(PAST + 5 * HOUR);
  });

  it.each<[string, () => void]>([
    ["a damaged listing", () => writeFileSync(listing, "{ not json")],
    ["a listing of other roots", () => (roots = [at("src")])],
  ])("walks again over %s", (_name, spoil) => {
    expect(latest(PAST + HOUR)).toBe(PAST);
    setTime(at("config.ts"), PAST + 2 * HOUR);
    spoil();
    const expected = roots.includes(at("config.ts")) ? PAST + 2 * HOUR : PAST;
    expect(latest(PAST + 3 * HOUR)).toBe(expected);
  });

  it("still answers when the listing cannot be written", () => {
    writeFileSync(at("cache"), "a file where the listing's folder would be");
    setTime(at("src", "main.ts"), PAST + HOUR);
    expect(latest(PAST + 2 * HOUR)).toBe(PAST + HOUR);
    setTime(at("src", "main.ts"), PAST + 3 * HOUR);
    expect(latest(PAST + 4 * HOUR)).toBe(PAST + 3 * HOUR);
  });
});
