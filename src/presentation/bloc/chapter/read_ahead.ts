import type { Chapter } from '../../../domain/entities/chapter';

/** A reading page loaded ahead of time: whatever the view keeps of it, and how to let it go. */
export interface PreparedPage {
  discard(): void;
}

interface Entry {
  chapterId: string;
  chapter?: Chapter;
  page?: PreparedPage;
}

/**
 * The chapter after the one being read, made ready before "next" is tapped: its data and its
 * reading page. One at a time; the reader page that opens it takes it over.
 */
export class ReadAhead {
  private entry: Entry | undefined;

  /** Starts on `chapterId`, dropping any other; false when it is already under way. */
  begin(chapterId: string): boolean {
    if (this.entry?.chapterId === chapterId) return false;
    this.drop();
    this.entry = { chapterId };
    return true;
  }

  setChapter(chapterId: string, chapter: Chapter): void {
    if (this.entry?.chapterId === chapterId) this.entry.chapter = chapter;
  }

  /** Keeps the page for `chapterId`; a page for a chapter no longer ahead is let go at once. */
  setPage(chapterId: string, page: PreparedPage): void {
    if (this.entry?.chapterId !== chapterId) {
      page.discard();
      return;
    }
    this.entry.page?.discard();
    this.entry.page = page;
  }

  /** Whether something is being made ready for `chapterId` (nothing is handed over). */
  holds(chapterId: string): boolean {
    return this.entry?.chapterId === chapterId;
  }

  /** What was made ready for `chapterId`, handed over once. */
  take(chapterId: string): { chapter?: Chapter; page?: PreparedPage } | undefined {
    const entry = this.entry;
    if (entry?.chapterId !== chapterId) return undefined;
    this.entry = undefined;
    return entry;
  }

  /** Lets go of what is ahead (of `chapterId` only, when given). */
  drop(chapterId?: string): void {
    if (!this.entry || (chapterId !== undefined && this.entry.chapterId !== chapterId)) return;
    this.entry.page?.discard();
    this.entry = undefined;
  }
}
