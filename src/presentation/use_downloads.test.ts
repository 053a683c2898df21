/*
 * Checks that the download queue is registered only when first asked for, is then shared, and is
 * made anew after the process state is reset.
 */
import { describe, expect, it } from 'vitest';
import { DownloadQueue } from '../data/saved_chapters/download_queue';
import { resetProcessState } from '../test/process_state';
import { registry } from './state_holders';
import { downloadQueue } from './use_downloads';

describe('the run’s download queue', () => {
  it('is built at its first use, once, over the platform’s saved chapters', async () => {
    const platform = resetProcessState();
    expect(registry().isRegistered(DownloadQueue)).toBe(false);
    const queue = downloadQueue();
    expect(downloadQueue()).toBe(queue);
    // Stored after the queue was built, so the refresh below has to read the platform's records to
    // find it.
    platform.savedChapters.records.set('c1', {
      chapterId: 'c1',
      comicId: 'k1',
      comicName: 'Truyện',
      title: 'Chapter 1',
      order: 1,
      pictureCount: 0,
      bytes: 0,
      savedAt: 1,
    });
    expect((await queue.refresh()).map((r) => r.chapterId)).toEqual(['c1']);
    // A fresh process gets a queue of its own.
    resetProcessState();
    expect(downloadQueue()).not.toBe(queue);
  });
});
