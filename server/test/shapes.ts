import { expect } from 'vitest';

// Member checks shared by the endpoint tests: the app's models reject a missing member or a wrong type.

export function expectComicSummary(value: unknown): void {
  const c = value as Record<string, unknown>;
  expect(typeof c.name).toBe('string');
  expect(typeof c.description).toBe('string');
  expect(c.imageUrl).toMatch(/^https?:\/\/[^/]+\/media\/cover\/\d+\.png$/);
  expect(Number.isInteger(c.id)).toBe(true);
  expect(typeof c.detail_url).toBe('string');
  const chapters = c.chapters as Record<string, unknown>[];
  expect(chapters.length).toBeGreaterThan(0);
  expect(chapters[0]?.title).toMatch(/^Chapter \d+$/);
}

export function expectComicList(value: unknown, minLength = 1): Record<string, unknown>[] {
  expect(Array.isArray(value)).toBe(true);
  const list = value as Record<string, unknown>[];
  expect(list.length).toBeGreaterThanOrEqual(minLength);
  list.forEach(expectComicSummary);
  return list;
}
