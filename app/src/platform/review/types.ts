/** Where the app is listed: a native shell uses the ids, a browser the page address. */
export interface StoreListing {
  /** The app's package name (the Android store's id). */
  packageName: string;
  /** The app's identifier in the iOS store. */
  iosStoreId: string;
  /** The store page to open where there is no store app (a browser). */
  storePageUrl: string;
}

export interface AppReview {
  /** Whether the platform can show its own rating prompt inside the app. */
  isAvailable(): Promise<boolean>;
  /** Shows that prompt; fails when the platform cannot. */
  requestReview(): Promise<void>;
  /** Opens the app's store page with its write-a-review option; fails when it cannot. */
  openStoreListing(listing: StoreListing): Promise<void>;
}
