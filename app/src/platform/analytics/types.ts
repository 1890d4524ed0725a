/** The analytics service; it only needs to be started with the app keys and the channel. */
export interface AnalyticsService {
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
}
