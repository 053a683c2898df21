/*
 * Runs the Firebase adapter against a fake plugin that records each call and can be told to fail.
 * The tests pin the exact objects reaching the plugin, their order, and that a plugin error comes
 * back to the caller.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsParams } from './analytics';
import { FirebaseAnalytics, type FirebaseAnalyticsBridge } from './firebase_analytics';

class FakeFirebaseAnalytics implements FirebaseAnalyticsBridge {
  readonly logged: { name: string; params?: AnalyticsParams }[] = [];
  failure: Error | undefined;

  async logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void> {
    // Recorded before the failure is thrown, so a failing call is still listed.
    this.logged.push(options);
    if (this.failure) throw this.failure;
  }
}

describe('FirebaseAnalytics', () => {
  it('sends the app-open event and named events with their parameters, in order', async () => {
    const plugin = new FakeFirebaseAnalytics();
    const analytics = new FirebaseAnalytics(plugin);
    const timestamp = '2026-01-02T03:04:05.006';
    await analytics.logAppOpen();
    await analytics.logEvent('home_page_view', { timestamp });
    await analytics.logEvent('user_read_chapter', { timestamp, chapter: '12', comic: 'Tên truyện' });
    await analytics.logEvent('login');
    // The app-open event goes out without params, while a named event logged with none carries an
    // empty object, the adapter's default.
    expect(plugin.logged).toEqual([
      { name: 'app_open' },
      { name: 'home_page_view', params: { timestamp: '2026-01-02T03:04:05.006' } },
      { name: 'user_read_chapter', params: { timestamp: '2026-01-02T03:04:05.006', chapter: '12', comic: 'Tên truyện' } },
      { name: 'login', params: {} },
    ]);
  });

  it('hands a plugin failure to the caller as a rejection', async () => {
    const plugin = new FakeFirebaseAnalytics();
    plugin.failure = new Error('Default FirebaseApp is not initialized');
    const analytics = new FirebaseAnalytics(plugin);
    // A string given to toThrow matches as a substring of the message. Both methods are tried
    // because each calls the plugin on its own.
    await expect(analytics.logEvent('login')).rejects.toThrow('FirebaseApp');
    await expect(analytics.logAppOpen()).rejects.toThrow('FirebaseApp');
  });
});
