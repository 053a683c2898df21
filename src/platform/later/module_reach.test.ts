/*
 * Runs moduleGraphReachable against a small table of script texts, so the walk over imports can be
 * checked without a network. fakeFetch answers from the table and records what was asked for; the
 * tests compare that record with the import graph, or refuse a path and expect false.
 */
import { describe, expect, it } from 'vitest';
import { moduleGraphReachable } from './module_reach';

const ORIGIN = 'https://app.test';
/**
 * shared-2 and deep-5 import each other, so the walk ends only because a script already seen is
 * skipped. later-4 has no entry: were the dynamic import followed, its 404 would turn the first
 * test's result false.
 */
const CODE: Record<string, string> = {
  '/assets/page-1.js': 'import{t as e}from"./shared-2.js";import"./side-3.js";const l=()=>import("./later-4.js");export{e as P};',
  '/assets/shared-2.js': 'import{x}from"./deep-5.js";import{y}from"https://cdn.test/lib.js";export const t=1;',
  '/assets/side-3.js': 'console.log(1)',
  '/assets/deep-5.js': 'import{t}from"./shared-2.js";export const x=2;',
};

function fakeFetch(refused: string[]) {
  const asked: string[] = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    asked.push(`${new URL(url).pathname} ${init.cache}`);
    const path = new URL(url).pathname;
    if (refused.includes(path)) throw new TypeError('Failed to fetch');
    const body = CODE[path];
    return new Response(body ?? 'not found', { status: body === undefined ? 404 : 200 });
  };
  return { asked, fetchImpl };
}

describe('moduleGraphReachable', () => {
  it('asks afresh for the script and everything it imports statically, once each, this origin only', async () => {
    const { asked, fetchImpl } = fakeFetch([]);
    // The query stays on the entry script's request; imports are resolved against its URL and
    // asked for without one.
    expect(await moduleGraphReachable(new URL(`${ORIGIN}/assets/page-1.js?attempt=2`), fetchImpl)).toBe(true);
    expect(asked).toEqual([
      '/assets/page-1.js no-store',
      '/assets/shared-2.js no-store',
      '/assets/side-3.js no-store',
      '/assets/deep-5.js no-store',
    ]);
  });

  it.each([
    ['an import that cannot be fetched', ['/assets/deep-5.js']],
    ['the script itself', ['/assets/page-1.js']],
  ])('is false when %s is out of reach', async (_name, refused) => {
    const { fetchImpl } = fakeFetch(refused);
    expect(await moduleGraphReachable(new URL(`${ORIGIN}/assets/page-1.js`), fetchImpl)).toBe(false);
  });

  it('is false for a status other than 2xx', async () => {
    const { fetchImpl } = fakeFetch([]);
    expect(await moduleGraphReachable(new URL(`${ORIGIN}/assets/missing-9.js`), fetchImpl)).toBe(false);
  });
});
