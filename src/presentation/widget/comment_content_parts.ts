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
}

/**
 * Where a comment picture may load from: every reader who opens the comment fetches it, so an
 * outside URL would tell its owner who read what. The service's own pictures, and https pictures
 * from the listed hosts; '' for anything else.
 */
export function commentImageSource(url: string, rules: ImageRules): string {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href ?? 'http://localhost/');
  } catch {
    return '';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
  if (rules.serviceOrigins.includes(parsed.origin)) return url;
  if (parsed.protocol !== 'https:') return '';
  const host = parsed.hostname.toLowerCase();
  return rules.allowedHosts.includes(host) ? url : '';
}
