// Query values that carry a token or a one-time code never reach a log line, however their names are
// spelled: "%75serguid" is "userguid" to the query parser, so it is to us.
const SECRET_NAMES = new Set(['userguid', 'custom_data', 'access_token', 'token', 'code']);

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

// The router starts the query at the first "?" or "#" after the path's first character, so that
// is where ours starts too. Past it a pair ends at "&", and also at "#", "?" or ";", which only
// ever redacts more than the parser reads.
const QUERY_START = /[?#]/;
const PAIR = /([^&#?;=]*)=([^&#?;]*)/g;

export function redactUrl(url: string): string {
  const at = url.slice(1).search(QUERY_START);
  if (at < 0) return url;
  const start = at + 2;
  const query = url.slice(start).replace(PAIR, (pair, name: string) => (SECRET_NAMES.has(decodedName(name)) ? `${name}=[redacted]` : pair));
  return url.slice(0, start) + query;
}
