import { EncryptedPreferenceStore } from '../platform/storage/encrypted_preference_store';
import { LocalPreferenceStore } from '../platform/storage/local_preference_store';
import { saveAccessToken } from '../utils/access_token';
import { CacheManager } from '../utils/cache_manager';

// Bundled by the journeys and run in the app's page: a token kept by the app's own cache and
// protected store, exactly as a sign-in keeps it.
(globalThis as { keepSignedIn?: (token: string) => Promise<void> }).keepSignedIn = (token) =>
  saveAccessToken(
    new CacheManager(
      () => new LocalPreferenceStore(),
      () => new EncryptedPreferenceStore(),
    ),
    token,
  );
