import { Observable } from '../../platform/observable';
import type { SavedChapters } from '../../platform/saved_chapters/saved_chapters';

/**
 * The URLs of a saved chapter's pictures, made only for the pictures near the view and given
 * back once they are far: a chapter of thousands of pictures holds a few dozen at a time.
 */
export class SavedPictureUrls extends Observable<ReadonlyMap<number, string>> {
  private readonly asked = new Set<number>();
  /** Counts the closings: a URL found after one is given back, not drawn. */
  private generation = 0;

  constructor(
    private readonly saved: SavedChapters,
    private readonly chapterId: string,
    /** A picture found gone (the system removed it since the chapter was opened). */
    private readonly onMissing: () => void,
  ) {
    super(new Map());
  }

  /** Takes the URL of one already made (the first picture, found before the view is drawn). */
  adopt(index: number, url: string): void {
    this.asked.add(index);
    this.set(new Map(this.value).set(index, url));
  }

  /** Makes URLs for `near` and gives back every other one. */
  keep(near: ReadonlySet<number>): void {
    const next = new Map(this.value);
    let changed = false;
    for (const [index, url] of this.value) {
      if (near.has(index)) continue;
      this.saved.releasePicture(url);
      next.delete(index);
      this.asked.delete(index);
      changed = true;
    }
    if (changed) this.set(next);
    for (const index of near) if (!this.asked.has(index)) void this.load(index);
  }

  private async load(index: number): Promise<void> {
    this.asked.add(index);
    const generation = this.generation;
    const url = await this.saved.pictureUrl(this.chapterId, index).catch(() => undefined);
    // Given up on while it was found, or the page closed: not drawn, so given back.
    if (generation !== this.generation || !this.asked.has(index)) {
      if (url !== undefined) this.saved.releasePicture(url);
      return;
    }
    if (url === undefined) {
      this.onMissing();
      return;
    }
    this.set(new Map(this.value).set(index, url));
  }

  /** Gives every URL back (the page is left; a page drawn again asks anew through `keep`). */
  close(): void {
    this.generation++;
    for (const url of this.value.values()) this.saved.releasePicture(url);
    this.asked.clear();
    this.set(new Map());
  }
}
