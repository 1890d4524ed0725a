/*
 * Reads the browser's language tag, answering "en-US" when it is missing or empty.
 */
import type { DeviceLocale } from "./types";

const FALLBACK_TAG = "en-US";

export function createBrowserLocale(): DeviceLocale {
  return {
    deviceLocaleTag() {
      const tag = navigator.language;
      return typeof tag === "string" && tag !== "" ? tag : FALLBACK_TAG;
    },
  };
}
