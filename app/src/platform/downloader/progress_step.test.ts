/*
 * Feeds progress reports to a `ProgressStep` gate and checks which ones pass. The gate remembers
 * the last report it let through for each task, so the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import { ProgressStep } from "./progress_step";
import { DownloadTaskStatus } from "./types";

const { running, complete, failed } = DownloadTaskStatus;

describe("ProgressStep", () => {
  it.each([
    {
      name: "a step of 10 keeps the first report, each tenth and 100",
      step: 10,
      reports: [0, 3, 9, 10, 15, 21, 30, 99, 100],
      passed: [0, 10, 21, 30, 99, 100],
    },
    { name: "100 passes once", step: 10, reports: [95, 100, 100], passed: [95, 100] },
    { name: "a step of 0 keeps every change", step: 0, reports: [1, 1, 2], passed: [1, 2] },
  ])("$name", ({ step, reports, passed }) => {
    const gate = new ProgressStep(step);
    // With a step of 10, 15 is dropped after 10 (both in tenth 1), while 21 passes as the first in
    // tenth 2.
    expect(reports.filter((progress) => gate.passes("t", running, progress))).toEqual(passed);
  });

  it("always lets other statuses through and keeps tasks apart", () => {
    const gate = new ProgressStep(10);
    expect(gate.passes("a", running, 40)).toBe(true);
    expect(gate.passes("b", running, 41)).toBe(true);
    expect(gate.passes("a", running, 45)).toBe(false);
    expect(gate.passes("a", failed, 45)).toBe(true);
    expect(gate.passes("b", complete, 100)).toBe(true);
    expect(gate.passes("b", complete, 100)).toBe(true);
  });
});
