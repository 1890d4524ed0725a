import type { AnalyticsService } from "./types";

export type AnalyticsOptions = Parameters<AnalyticsService["init"]>[0];

/**
 * Analytics in a browser: no third-party service is called and nothing leaves the page. The
 * options it was started with are kept, so that the start-up can be inspected in the console.
 */
export class BrowserAnalytics implements AnalyticsService {
  startedWith: AnalyticsOptions | null = null;

  async init(options: AnalyticsOptions): Promise<void> {
    this.startedWith = { ...options };
  }
}

export function createBrowserAnalytics(): AnalyticsService {
  return new BrowserAnalytics();
}
