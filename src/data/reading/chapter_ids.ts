/** Chapter ids are the service's integers, written as text; anything else compares as nothing. */
export function chapterIdNumber(id: string | number): number | undefined {
  const n = typeof id === 'number' ? id : /^\d{1,15}$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The newest (largest) of the ids, as text; undefined when none is a chapter id. */
export function newestChapterId(ids: Iterable<string | number>): string | undefined {
  let best: number | undefined;
  for (const id of ids) {
    const n = chapterIdNumber(id);
    if (n !== undefined && (best === undefined || n > best)) best = n;
  }
  return best === undefined ? undefined : String(best);
}

/** Whether `id` came out after `than` (false when either is not a chapter id). */
export function isNewerChapter(id: string, than: string): boolean {
  const a = chapterIdNumber(id);
  const b = chapterIdNumber(than);
  return a !== undefined && b !== undefined && a > b;
}
