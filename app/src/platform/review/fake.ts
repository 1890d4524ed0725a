/*
 * Plays the platform's rating prompt for tests, which set `available` and `reviewFailure`
 * beforehand and then read the count and the listings; a failed request is not counted.
 */
import type { AppReview, StoreListing } from "./types";

export class FakeAppReview implements AppReview {
  available = false;
  /** When set, the review prompt fails with it. */
  reviewFailure: Error | null = null;
  reviewsRequested = 0;
  readonly openedListings: StoreListing[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (this.reviewFailure) throw this.reviewFailure;
    this.reviewsRequested++;
  }

  async openStoreListing(listing: StoreListing): Promise<void> {
    this.openedListings.push(listing);
  }
}
