export type ContentPart = { kind: 'text'; text: string } | { kind: 'image'; url: string };

// Shortest match, on one line: "[IMG=a][IMG=b]" is two pictures, and an unclosed "[IMG=" stays text.
const IMAGE_TOKEN = /(\[IMG=(.*?)\])/g;

/** Splits a comment's content into its text runs and its image tokens, in order. */
export function parseCommentContent(content: string): ContentPart[] {
  const parts: ContentPart[] = [];
  let last = 0;
  for (const match of content.matchAll(IMAGE_TOKEN)) {
    const at = match.index;
    if (at > last) parts.push({ kind: 'text', text: content.slice(last, at) });
    parts.push({ kind: 'image', url: match[2] ?? '' });
    last = at + match[0].length;
  }
  if (last < content.length) parts.push({ kind: 'text', text: content.slice(last) });
  return parts;
}

export interface ImageRules {
  /** The service's own origins: its pictures (emojis) always load. */
  serviceOrigins: readonly string[];
  /** Further host names pictures may come from over https; empty: the service's own only. */
  allowedHosts: readonly string[];
  /** The service's API base ("api" of the configuration): nothing under it is a picture. */
  apiUrl?: string;
}

/** Whether the URL is one of the service's API calls rather than one of its pictures. */
function isApiCall(parsed: URL, apiUrl: string | undefined): boolean {
  if (parsed.pathname.startsWith('/api/')) return true;
  if (!apiUrl) return false;
  const base = apiUrl.replace(/\/+$/, '');
  return parsed.href === base || parsed.href.startsWith(`${base}/`);
}

/**
 * Where a comment picture may load from: every reader who opens the comment fetches it, so an
 * outside URL would tell its owner who read what. The service's own pictures (not its API calls), and
 * https pictures from the listed hosts; '' for anything else.
 */
export function commentImageSource(url: string, rules: ImageRules): string {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href ?? 'http://localhost/');
  } catch {
    return '';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
  // The service's pictures, never its API: a comment's "picture" would make every reader's app call it.
  if (rules.serviceOrigins.includes(parsed.origin)) return isApiCall(parsed, rules.apiUrl) ? '' : url;
  if (parsed.protocol !== 'https:') return '';
  const host = parsed.hostname.toLowerCase();
  return rules.allowedHosts.includes(host) ? url : '';
}
