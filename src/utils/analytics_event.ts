import type { Analytics, AnalyticsParams } from '../platform/analytics/analytics';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time as ISO 8601 text without a zone: date "T" time with milliseconds. The
 * clock here has no microseconds, so the microsecond digits (written only when not zero) never appear.
 */
export function analyticsTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Sends a screen's event to the analytics the page was given: "timestamp" first, then the screen's
 * own parameters. Not awaited.
 */
export function logScreenEvent(analytics: Analytics, name: string, parameters: AnalyticsParams = {}): void {
  void analytics.logEvent(name, { timestamp: analyticsTimestamp(new Date()), ...parameters }).catch(() => undefined);
}
