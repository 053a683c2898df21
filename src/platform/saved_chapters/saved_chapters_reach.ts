import type { StandInMethods } from '../later/later';
import type { SavedChapters } from './saved_chapters';

/** How a stand-in for the store reaches it: only a loaded store hands out picture URLs to release. */
export const savedChaptersReach: StandInMethods<SavedChapters> = {
  storePicture: 'call',
  commit: 'call',
  list: 'call',
  get: 'call',
  pictureUrl: 'call',
  releasePicture: 'ifLoaded',
  remove: 'call',
  removeUnfinished: 'call',
  space: 'call',
  persisted: 'call',
};
