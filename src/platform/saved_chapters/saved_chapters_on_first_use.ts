import type { PictureOptions, SavedChapterRecord, SavedChapters, StorageSpace } from './saved_chapters';

/**
 * Saved chapters whose store's code is fetched at the first call: the first screen at most asks
 * whether anything is saved, and only without a connection. A call whose code cannot be loaded
 * fails as a store that cannot be opened does; the next call tries the fetch again.
 */
export class SavedChaptersOnFirstUse implements SavedChapters {
  private loading: Promise<SavedChapters> | undefined;
  private loaded: SavedChapters | undefined;

  constructor(private readonly load: () => Promise<SavedChapters>) {}

  async storePicture(chapterId: string, index: number, url: string, options?: PictureOptions): Promise<number> {
    return (await this.store()).storePicture(chapterId, index, url, options);
  }

  async commit(record: SavedChapterRecord): Promise<void> {
    return (await this.store()).commit(record);
  }

  async list(): Promise<SavedChapterRecord[]> {
    return (await this.store()).list();
  }

  async get(chapterId: string): Promise<SavedChapterRecord | undefined> {
    return (await this.store()).get(chapterId);
  }

  async pictureUrl(chapterId: string, index: number): Promise<string | undefined> {
    return (await this.store()).pictureUrl(chapterId, index);
  }

  // Only a loaded store hands out picture URLs, so there is nothing to release before.
  releasePicture(url: string): void {
    this.loaded?.releasePicture(url);
  }

  async remove(chapterId: string): Promise<void> {
    return (await this.store()).remove(chapterId);
  }

  async removeUnfinished(): Promise<void> {
    return (await this.store()).removeUnfinished();
  }

  async space(): Promise<StorageSpace | undefined> {
    return (await this.store()).space();
  }

  async persisted(): Promise<boolean | undefined> {
    return (await this.store()).persisted?.();
  }

  private store(): Promise<SavedChapters> {
    this.loading ??= this.load().then(
      (store) => (this.loaded = store),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
