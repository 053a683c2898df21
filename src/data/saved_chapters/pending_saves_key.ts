import type { PreferenceStore } from '../../platform/storage/preference_store';

/** The preference holding the chapters waiting or saving when the app last closed. */
export const PENDING_SAVES_KEY = 'saved_pending';

/** Whether a start has saves to go on with (read without loading the queue's code). */
export async function hasPendingSaves(prefs: PreferenceStore): Promise<boolean> {
  return prefs.containsKey(PENDING_SAVES_KEY).catch(() => false);
}
