/*
 * Checks the height at which a toast's centre is placed, given the control that led to it. One
 * host and one toast serve all the cases; only the trigger box changes.
 */
import { describe, expect, it } from "vitest";
import { type Box, TOAST_GAP, toastCentre } from "./toast_place";

/**
 * The middle is 844 / 2 = 422, so the centred toast spans 402 to 442 vertically.
 */
const host = { width: 390, height: 844 };
/** A toast 200 × 40, centred across the host. */
const toast: Box = { left: 95, top: 0, width: 200, height: 40 };

describe("toastCentre", () => {
  it.each<{ name: string; trigger: Box | null; centre: number }>([
    { name: "no control known: the middle", trigger: null, centre: 422 },
    {
      name: "a control away from the middle: the middle",
      trigger: { left: 20, top: 700, width: 350, height: 48 },
      centre: 422,
    },
    {
      name: "a control beside the toast's band but not under it: the middle",
      trigger: { left: 310, top: 400, width: 60, height: 44 },
      centre: 422,
    },
    {
      name: "a control under the middle: just above it",
      trigger: { left: 150, top: 410, width: 90, height: 44 },
      centre: 410 - TOAST_GAP - 20,
    },
    {
      name: "a tall control under the middle with no room above: just below it",
      trigger: { left: 0, top: 20, width: 390, height: 440 },
      centre: 460 + TOAST_GAP + 20,
    },
  ])("$name", ({ trigger, centre }) => {
    // The tall control's top of 20 would put the centre at 20 - 12 - 20 = -12, off the host, so it
    // goes below.
    expect(toastCentre(host, toast, trigger)).toBe(centre);
  });
});
