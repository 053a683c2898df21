export type AnalyticsParams = Record<string, string | number | boolean>;

/** Analytics port: named events with flat parameters, plus the standard app-open event. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
}

/** Web adapter: every event goes onto `window.dataLayer`, where a tag manager can pick it up. */
export class DataLayerAnalytics implements Analytics {
  constructor(private readonly target: { dataLayer?: unknown[] } = window as unknown as { dataLayer?: unknown[] }) {}

  async logEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    (this.target.dataLayer ??= []).push({ event: name, ...parameters });
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }
}

/** Recording stand-in for tests. */
export class RecordingAnalytics implements Analytics {
  readonly events: { name: string; parameters: AnalyticsParams }[] = [];

  async logEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    this.events.push({ name, parameters });
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }
}
