// Build-time settings of saved chapters (see .env.example), read by the code that saves, not by
// the first screen's.
import { setting } from './settings';

const env = import.meta.env;

/** What one saved chapter may take, and how long a picture may go without a byte before its chapter fails. */
export const savedChapterSettings = {
  maxPictures: Number(setting(env.VITE_SAVED_MAX_PICTURES, '400')),
  maxBytes: Number(setting(env.VITE_SAVED_MAX_MB, '80')) * 1048576,
  stallMs: Number(setting(env.VITE_SAVED_STALL_SECONDS, '30')) * 1000,
};
