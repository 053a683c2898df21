import type { CacheManager } from '../../utils/cache_manager';

export type QueryValue = string | number;

/**
 * What every API call reads of the process-wide state: the address from the configuration and the
 * token of the last login check. Start-up installs it (`GlobalData` itself); the data layer never
 * imports the state it reads.
 */
export interface ApiContext {
  readonly apiUrl: string;
  readonly accessToken: string;
}

let context: ApiContext | undefined;

export function installApiContext(installed: ApiContext): void {
  context = installed;
}

function current(): ApiContext {
  if (!context) throw new Error('The API context is not installed');
  return context;
}

/** `apiUrl` + path, with the query pairs in the order given, each value percent-encoded. */
export function apiUrl(path: string, query?: readonly (readonly [string, QueryValue])[]): string {
  const url = current().apiUrl + path;
  if (!query || query.length === 0) return url;
  return url + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/** An id from the data, inserted as one path segment. */
export function pathSegment(id: QueryValue): string {
  return encodeURIComponent(String(id));
}

/** The token captured at the last login check (empty for a guest), sent unchecked where the API wants it. */
export function checkedToken(): string {
  return current().accessToken;
}

/** The query member carrying the token captured at the last login check (empty for a guest). */
export function userguidQuery(): readonly [string, string] {
  return ['userguid', checkedToken()];
}

/** The cached token right now, or `undefined` when nobody is signed in or it expired. */
export async function cachedToken(cache: CacheManager): Promise<string | undefined> {
  const token = await cache.loadDataFromCache('access_token');
  return typeof token === 'string' ? token : undefined;
}
