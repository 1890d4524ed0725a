import type { AnalyticsService } from "./types";

type AnalyticsOptions = Parameters<AnalyticsService["init"]>[0];

/** An analytics service that records every start and can be made to fail. */
export class FakeAnalytics implements AnalyticsService {
  readonly inits: AnalyticsOptions[] = [];
  /** When set, `init` records the call and then fails with it. */
  failure: Error | null = null;

  async init(options: AnalyticsOptions): Promise<void> {
    this.inits.push({ ...options });
    if (this.failure) throw this.failure;
  }
}
