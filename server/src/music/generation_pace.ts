import type { WorkStatus } from "./work_status.js";

/** How long each stage lasts at speed 1: about a minute from order to song. */
const STAGE_MS: Readonly<Record<Exclude<WorkStatus, "complete" | "failed">, number>> = {
  submitted: 4_000,
  queue: 12_000,
  streaming: 44_000,
};

/** Milliseconds a work stays in a stage at the given speed. */
export function stageMs(stage: keyof typeof STAGE_MS, speed: number): number {
  return Math.round(STAGE_MS[stage] / speed);
}
