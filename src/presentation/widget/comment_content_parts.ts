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
