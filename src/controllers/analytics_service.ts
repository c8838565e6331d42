import type { Route, RouteObserver } from "../framework/navigator";
import { type Analytics, platform } from "../platform";

/** The app's side of the analytics service: screen views, the app-open event, route tracking. */
export class AnalyticsService {
  /** The analytics instance of the app's default configuration. */
  readonly analytics: Analytics;

  constructor(analytics: Analytics = platform.analytics) {
    this.analytics = analytics;
  }

  logScreenView(name: string): Promise<void> {
    return this.analytics.logScreenView(name);
  }

  logAppOpen(): Promise<void> {
    return this.analytics.logAppOpen();
  }

  /** Reports a screen view named after the route that comes on top with every route change. */
  getObserver(): RouteObserver {
    const view = (route: Route | null) => {
      if (route?.name) void this.logScreenView(route.name);
    };
    return {
      didPush: (route) => view(route),
      didReplace: (newRoute) => view(newRoute),
      didPop: (_route, previousRoute) => view(previousRoute),
    };
  }
}
