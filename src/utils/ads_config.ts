// The remote configuration document as the data layer read it (any JSON object).
type JsonObject = { readonly [key: string]: unknown };

// A value that is not a number counts as absent: banners shown, no interstitials, 15 minutes.
function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Banners are shown unless "ads_level" is 0. */
export function bannersEnabled(config: JsonObject): boolean {
  return numberOrUndefined(config.ads_level) !== 0;
}

/** Interstitials come before the reader only with "ads_level" 2. */
export function interstitialsEnabled(config: JsonObject): boolean {
  return numberOrUndefined(config.ads_level) === 2;
}

/** Least minutes between two interstitials ("ads_time", 15 when absent). */
export function adsTimeMinutes(config: JsonObject): number {
  return numberOrUndefined(config.ads_time) ?? 15;
}
