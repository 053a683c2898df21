/**
 * A URL from the server or the configuration, kept only when it is http or https (relative
 * URLs resolve against the app's own origin); anything else gives the fallback.
 */
export function safeUrl(url: unknown, fallback: string): string {
  if (typeof url !== 'string' || url === '') return fallback;
  try {
    const { protocol } = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    return protocol === 'https:' || protocol === 'http:' ? url : fallback;
  } catch {
    return fallback;
  }
}
