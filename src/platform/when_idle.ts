/**
 * Runs `work` once the page has no more urgent work, or after a second at the latest; where the
 * browser cannot tell idle time, after `fallbackMs`.
 */
export function whenIdle(work: () => void, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, fallbackMs);
}
