import type { TestProject } from "vitest/node";
import { startService } from "./service_process";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    smsCode: string;
  }
}

/** The sign-in code the service accepts for every number during the browser tests. */
export const SMS_CODE = "135790";

/** What the browser tests (and the browser benchmarks) set on the service they start. */
export const TEST_SERVICE_ENV: Record<string, string> = {
  VORNAL_SMS_CODE: SMS_CODE,
  VORNAL_DEV_PUSH: "1",
  // Every journey signs in from this machine's address, many times a minute.
  VORNAL_SIGN_IN_RATE_PER_ADDRESS: "100000",
  VORNAL_SIGN_IN_RATE_TOTAL: "100000",
  // Songs are ready in seconds, and a prompt with this word ends as a failed work.
  VORNAL_GENERATION_SPEED: "6",
  VORNAL_GENERATION_FAIL_WORDS: "unsingable",
  // Journeys of one number run side by side, each ordering songs of its own.
  VORNAL_WORKS_IN_PROGRESS_PER_USER: "1000",
  // Lyrics written from keywords arrive at once instead of after a few seconds.
  VORNAL_LYRICS_DELAY_MS: "300",
  // A small demo catalogue (four songs in three categories), ready in seconds.
  VORNAL_SEED_SONGS: "4",
};

/** Starts the service once for every browser test of the run. */
export default async function setup(project: TestProject) {
  const service = await startService(TEST_SERVICE_ENV);
  project.provide("baseUrl", service.baseUrl);
  project.provide("smsCode", SMS_CODE);
  return () => service.stop();
}
