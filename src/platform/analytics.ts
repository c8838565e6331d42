/** The analytics service: screen views and the app-open event. */
export interface Analytics {
  initialize(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  logAppOpen(): Promise<void>;
}

export type AnalyticsEvent = { kind: "screen_view"; screenName: string } | { kind: "app_open" };

/** Keeps the events of this run in memory; nothing leaves the device. */
export class MemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  async initialize(): Promise<void> {}
  async logScreenView(screenName: string): Promise<void> {
    this.events.push({ kind: "screen_view", screenName });
  }
  async logAppOpen(): Promise<void> {
    this.events.push({ kind: "app_open" });
  }
}
