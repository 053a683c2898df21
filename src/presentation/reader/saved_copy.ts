import type { SavedChapters } from '../../platform/saved_chapters/saved_chapters';

/** Whether `chapterId` can be read from the device (every picture present). Never raises. */
export function savedCopyOf(saved: SavedChapters): (chapterId: string) => Promise<boolean> {
  return (chapterId) => saved.get(chapterId).then((r) => r !== undefined, () => false);
}

/** The device says it has no network (where it can tell). */
export const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;
