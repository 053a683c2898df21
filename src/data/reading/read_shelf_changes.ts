import { SHELF_SIZE, type ReadShelf, type ShelfEntry } from './read_shelf';

/**
 * A chapter was opened: its comic goes to the front. A missing name or cover keeps the one already
 * kept for the comic.
 */
export function noteRead(shelf: ReadShelf, entry: ShelfEntry): Promise<void> {
  return shelf.replace((entries) => {
    const before = entries.find((e) => e.comicId === entry.comicId);
    const merged = { ...entry, name: entry.name || before?.name || '', cover: entry.cover || before?.cover || '' };
    return [merged, ...entries.filter((e) => e.comicId !== entry.comicId)].slice(0, SHELF_SIZE);
  });
}

/** The comic's detail arrived after its chapter was noted: the name and cover it gives. */
export function noteComic(shelf: ReadShelf, comicId: string, name: string, cover: string): Promise<void> {
  return shelf.replace((entries) => {
    const entry = entries.find((e) => e.comicId === comicId);
    if (!entry || (entry.name === name && entry.cover === cover)) return entries;
    return entries.map((e) => (e === entry ? { ...e, name: name || e.name, cover: cover || e.cover } : e));
  });
}

/** Takes the comic off the shelf (the service's history is not touched). */
export function removeFromShelf(shelf: ReadShelf, comicId: string): Promise<void> {
  return shelf.replace((entries) => (entries.some((e) => e.comicId === comicId) ? entries.filter((e) => e.comicId !== comicId) : entries));
}
