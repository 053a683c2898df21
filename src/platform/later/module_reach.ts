// A static import in built code: `import{a as b}from"./x.js"` or `import"./x.js"` (not `import(`).
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']([^"']+\.[cm]?js)["']/g;

/** At most this many scripts are asked for in one check. */
const MAX_SCRIPTS = 40;

/**
 * Whether a script and every script it imports statically, this origin's, are within reach now:
 * each is asked for afresh (not from the HTTP cache), its imports read from its text. Answers false
 * at the first that cannot be fetched.
 */
export async function moduleGraphReachable(
  url: URL,
  fetchImpl: (url: string, init: RequestInit) => Promise<Response> = (u, init) => fetch(u, init),
): Promise<boolean> {
  const seen = new Set<string>([url.href]);
  const queue = [url];
  while (queue.length > 0) {
    const next = queue.shift()!;
    let text: string;
    try {
      const res = await fetchImpl(next.href, { cache: 'no-store' });
      if (!res.ok) return false;
      text = await res.text();
    } catch {
      return false;
    }
    for (const [, specifier] of text.matchAll(STATIC_IMPORT)) {
      const dep = new URL(specifier!, next);
      dep.search = '';
      if (dep.origin !== url.origin || seen.has(dep.href) || seen.size >= MAX_SCRIPTS) continue;
      seen.add(dep.href);
      queue.push(dep);
    }
  }
  return true;
}
