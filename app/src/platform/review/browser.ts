import type { AppReview } from "./types";

/**
 * A browser has no in-app rating prompt, so rating always opens the store page, in a new tab
 * (without a handle back to this page).
 */
export function createBrowserAppReview(): AppReview {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {
      throw new Error("A browser has no in-app review prompt");
    },
    async openStoreListing({ storePageUrl }) {
      if (storePageUrl === "") throw new Error("No store page address is set");
      const link = document.createElement("a");
      link.href = storePageUrl;
      link.target = "_blank";
      link.rel = "noopener noreferrer";
      link.click();
    },
  };
}
