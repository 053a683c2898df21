import { GlobalData } from '../static/global_data';
import type { CacheManager } from '../../utils/cache_manager';

export type QueryValue = string | number;

/** `GlobalData.apiUrl` + path, with the query pairs in the order given, each value percent-encoded. */
export function apiUrl(path: string, query?: readonly (readonly [string, QueryValue])[]): string {
  const url = GlobalData.apiUrl + path;
  if (!query || query.length === 0) return url;
  return url + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/** An id from the data, inserted as one path segment. */
export function pathSegment(id: QueryValue): string {
  return encodeURIComponent(String(id));
}

/** The query member carrying the token captured at the last login check (empty for a guest). */
export function userguidQuery(): readonly [string, string] {
  return ['userguid', GlobalData.accessToken];
}

/** The cached token right now, or `undefined` when nobody is signed in or it expired. */
export async function cachedToken(cache: CacheManager): Promise<string | undefined> {
  const token = await cache.loadDataFromCache('access_token');
  return typeof token === 'string' ? token : undefined;
}
