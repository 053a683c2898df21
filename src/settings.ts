// Build-time settings. Every value can be set with a VITE_… variable (see .env.example); the
// defaults work against the local service started by `npm start`. Each value is read by its own
// key, so the build writes it in as a constant.

export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** "a.example, b.example" → ["a.example", "b.example"] */
function hostList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

export const settings = {
  /** Where the remote configuration document lives (served as text). */
  configUrl: import.meta.env.VITE_CONFIG_URL || '/config.json',
  /** Origin of the local service's development stand-ins (ads, Google sign-in); empty = serving origin. */
  devServicesOrigin: import.meta.env.VITE_DEV_SERVICES_ORIGIN || '',
  adUnits: {
    // Google's published test unit ids.
    bannerTop: import.meta.env.VITE_AD_BANNER_TOP || 'ca-app-pub-3940256099942544/6300978111',
    bannerBottom: import.meta.env.VITE_AD_BANNER_BOTTOM || 'ca-app-pub-3940256099942544/6300978111',
    interstitial: import.meta.env.VITE_AD_INTERSTITIAL || 'ca-app-pub-3940256099942544/1033173712',
    rewarded: import.meta.env.VITE_AD_REWARDED || 'ca-app-pub-3940256099942544/5224354917',
  },
  /** OneSignal app id (a UUID). The local default keeps push off in the Android app. */
  pushAppId: import.meta.env.VITE_PUSH_APP_ID || 'quorvel-local',
  /** The Google project's web OAuth client id: the web sign-in's client and the phone's server client. */
  googleClientId: import.meta.env.VITE_GOOGLE_CLIENT_ID || '',
  defaultAvatar: import.meta.env.VITE_DEFAULT_AVATAR || '/assets/images/default-avatar.svg',
  fallbackAvatar: import.meta.env.VITE_FALLBACK_AVATAR || '/assets/images/fallback-avatar.svg',
  defaultEmail: import.meta.env.VITE_DEFAULT_EMAIL || 'guest@quorvel.local',
  placeholderEmail: import.meta.env.VITE_PLACEHOLDER_EMAIL || 'reader@quorvel.local',
  chatAvatarPrefix: import.meta.env.VITE_CHAT_AVATAR_PREFIX || '/assets/images/avatar-placeholder.svg?name=',
  termsUrl: import.meta.env.VITE_TERMS_URL || 'https://quorvel.example/terms',
  facebookUrl: import.meta.env.VITE_FACEBOOK_URL || 'https://www.facebook.com/quorvel',
  contactUrl: import.meta.env.VITE_CONTACT_URL || 'https://www.facebook.com/quorvel.admin',
  /** Further hosts comment pictures may load from (over https); empty: none. The service's own always may. */
  commentImageHosts: hostList(import.meta.env.VITE_COMMENT_IMAGE_HOSTS),
  firebase: {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY || '',
    measurementId: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID || '',
  },
} as const;

/** The app's own version code and application id, checked against the remote configuration. */
export const APP_VERSION_CODE = 12;
export const APP_PACKAGE_NAME = 'com.one.quorvel';
