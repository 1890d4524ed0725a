/*
 * Pins down which offered build leads to an update prompt and how a build number is read from
 * text. The choice falls on the first build in server order that is newer than the current one,
 * and only then does its prompt flag count, so a first newer build without a prompt ends the
 * search. Text that cannot be read as a build number never makes a build newer.
 */
import { describe, expect, it } from "vitest";
import { AppUpgradeDataModel } from "../../../model/app_upgrade_model";
import { parseBuildNumber, pickUpgradeCandidate } from "./upgrade_candidate";

type Build = { v: string | null; prompt: boolean | null };

const builds = (list: Build[]) =>
  list.map((build, i) => new AppUpgradeDataModel({ ...build, name: `build ${i}` }));

describe("pickUpgradeCandidate", () => {
  // Newer means strictly greater, so 0 against 0 picks nothing. The step from 9 to 10 needs
  // numbers, since as text "10" sorts before "9".
  it.each<{ case: string; current: number; offered: Build[] | null; picked: string | null }>([
    {
      case: "only the newer of 11 and 12",
      current: 11,
      offered: [
        { v: "11", prompt: true },
        { v: "12", prompt: true },
      ],
      picked: "12",
    },
    {
      case: "nothing when the newer one asks for no prompt",
      current: 11,
      offered: [
        { v: "11", prompt: true },
        { v: "12", prompt: false },
      ],
      picked: null,
    },
    {
      case: "the first newer one in server order",
      current: 11,
      offered: [
        { v: "13", prompt: true },
        { v: "12", prompt: true },
      ],
      picked: "13",
    },
    {
      case: "nothing when the first newer one has no prompt, even if a later one has",
      current: 11,
      offered: [
        { v: "13", prompt: null },
        { v: "12", prompt: true },
      ],
      picked: null,
    },
    {
      case: "numbers compared as numbers, not text",
      current: 9,
      offered: [{ v: "10", prompt: true }],
      picked: "10",
    },
    {
      case: "nothing for the same build, a missing v or one that is not a number",
      current: 0,
      offered: [
        { v: "0", prompt: true },
        { v: null, prompt: true },
        { v: "1.2", prompt: true },
      ],
      picked: null,
    },
    { case: "nothing for an empty list", current: 11, offered: [], picked: null },
    { case: "nothing without data", current: 11, offered: null, picked: null },
  ])("$case", ({ current, offered, picked }) => {
    // The && passes a null list on as null, so the case without data really tests null; ?? null
    // turns a missing pick into the value the table expects.
    expect(pickUpgradeCandidate(offered && builds(offered), current)?.v ?? null).toBe(picked);
  });
});

// Spaces around the digits are accepted, but a sign, a decimal point or a hex prefix gives null,
// although Number("0x10") would be 16.
it.each([
  ["11", 11],
  [" 12 ", 12],
  ["", null],
  ["1.0", null],
  ["-3", null],
  ["0x10", null],
])("reads the build number %j as %j", (text, number) => {
  expect(parseBuildNumber(text)).toBe(number);
});
