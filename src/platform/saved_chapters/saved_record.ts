/*
 * Decides what counts as a saved chapter, without touching storage itself. isRecord checks the
 * shape of an unknown value, and recordsWhole sorts typed records by asking the caller's lookup
 * whether their pictures exist.
 */
import type { SavedChapterRecord } from './saved_chapters';
import { isSafeId } from './safe_id';

const TEXTS = ['chapterId', 'comicId', 'comicName', 'title'] as const;
const NUMBERS = ['order', 'pictureCount', 'bytes', 'savedAt'] as const;

/** A stored record as this version writes it; anything else is not a saved chapter. */
export function isRecord(value: unknown): value is SavedChapterRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    TEXTS.every((k) => typeof v[k] === 'string') &&
    NUMBERS.every((k) => typeof v[k] === 'number' && Number.isFinite(v[k])) &&
    isSafeId(v.chapterId as string) &&
    (v.cover === undefined || typeof v.cover === 'string') &&
    (v.counted === undefined || typeof v.counted === 'boolean') &&
    isRef(v.prev) &&
    isRef(v.next)
  );
}

function isRef(value: unknown): boolean {
  // A chapter at either end of a comic may lack a neighbour, so undefined passes, while null is
  // refused.
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && typeof v.title === 'string';
}

/** Splits records into those with every picture present and those missing one. */
export function recordsWhole(
  records: readonly SavedChapterRecord[],
  has: (chapterId: string, index: number) => boolean,
): { whole: SavedChapterRecord[]; broken: SavedChapterRecord[] } {
  const whole: SavedChapterRecord[] = [];
  const broken: SavedChapterRecord[] = [];
  for (const r of records) {
    let complete = true;
    // Stops at the first gap: with pictureCount 3 and picture 1 missing, only 0 and 1 are asked
    // for. A count of 0 asks nothing and leaves the record whole.
    for (let i = 0; i < r.pictureCount && complete; i++) complete = has(r.chapterId, i);
    (complete ? whole : broken).push(r);
  }
  return { whole, broken };
}
