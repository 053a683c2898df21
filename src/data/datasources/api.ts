import { processPiece } from '../../platform/process';

export type QueryValue = string | number;

/**
 * What every API call reads of the process-wide state: the address from the configuration and the
 * sign-in copy of the token (`GlobalData.accessToken`, taken from the stored token at the last login
 * check). Start-up installs it (`GlobalData` itself); the data layer never
 * imports the state it reads.
 */
export interface ApiContext {
  readonly apiUrl: string;
  readonly accessToken: string;
}

const installed = processPiece<{ context?: ApiContext }>(() => ({}));

export function installApiContext(context: ApiContext): void {
  installed().context = context;
}

function current(): ApiContext {
  const { context } = installed();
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

/**
 * The sign-in copy of the token: what the last login check found stored (empty for a guest and
 * before the first check). It is not read again from the store, so a token that expired or was
 * forgotten since is still sent until the next check; the service answers such a call as a guest's.
 */
export function loginCheckToken(): string {
  return current().accessToken;
}

/** The query member carrying the sign-in copy of the token (empty for a guest). */
export function userguidQuery(): readonly [string, string] {
  return ['userguid', loginCheckToken()];
}
