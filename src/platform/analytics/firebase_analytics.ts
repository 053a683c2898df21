import type { Analytics, AnalyticsParams } from './analytics';

/** The part of the Firebase Analytics plugin the app uses. */
export interface FirebaseAnalyticsBridge {
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
}

/** Firebase's own name for the app-open event, which its reports know. */
export const APP_OPEN_EVENT = 'app_open';

/**
 * Android adapter: every event goes to Firebase Analytics with its parameters as given. A failure
 * (no Firebase project file in the build) rejects; the callers never wait on analytics.
 */
export class FirebaseAnalytics implements Analytics {
  constructor(private readonly plugin: FirebaseAnalyticsBridge) {}

  logEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    return this.plugin.logEvent({ name, params: { ...parameters } });
  }

  logAppOpen(): Promise<void> {
    return this.plugin.logEvent({ name: APP_OPEN_EVENT });
  }
}
