/*
 * Pins the timestamp's text form and the order of an event's parameters, the latter through the
 * fake platform's recorded events.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake_platform';
import { analyticsTimestamp, logScreenEvent } from './analytics_event';

describe('analytics event shape', () => {
  it('writes local time as ISO 8601 without a zone, with milliseconds', () => {
    // Month 0 is January, written `01`; 45 milliseconds pad to `045`.
    expect(analyticsTimestamp(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05T07:08:09.045');
  });

  it('puts "timestamp" first, then the screen parameters', async () => {
    const fake = installFakePlatform();
    logScreenEvent(fake.analytics, 'read_page_view', { chapter: '3', comic: '9' });
    // `logScreenEvent` returns no promise, so one microtask turn passes here.
    await Promise.resolve();
    const [event] = fake.analytics.events;
    expect(event?.name).toBe('read_page_view');
    expect(Object.keys(event?.parameters ?? {})).toEqual(['timestamp', 'chapter', 'comic']);
  });
});
