import type { AppReview, StoreListing } from "../../platform/review/types";

/**
 * Asks for the platform's own rating prompt; where there is none, or it fails, opens the app's
 * store page, calling `onOpeningStore` first so the user is told something is happening.
 */
export async function rateApp(
  review: AppReview,
  listing: StoreListing,
  onOpeningStore: () => void,
): Promise<void> {
  try {
    if (await review.isAvailable()) {
      await review.requestReview();
      return;
    }
  } catch (error) {
    console.debug(`in-app review failed: ${String(error)}`);
  }
  onOpeningStore();
  try {
    await review.openStoreListing(listing);
  } catch (error) {
    console.debug(`opening the store page failed: ${String(error)}`);
  }
}
