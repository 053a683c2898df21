import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  return chunks;
}

/** A chunk and everything it imports statically, by file name. */
function withImports(chunk: OutputChunk, chunks: Map<string, OutputChunk>, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = chunks.get(name);
    if (imported) withImports(imported, chunks, into);
  }
  return into;
}

/**
 * Preloads, from the page itself, the chunks the entry imports on demand at start-up (named by the
 * module they are built from) and what those import: their download then overlaps the entry's
 * instead of following its run. What the entry loads anyway is left to the entry.
 */
export function preloadChunksPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'preload-start-up-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = chunksOf(bundle);
        const all = [...chunks.values()];
        const wanted = all.filter((c) => modules.some((m) => c.moduleIds.some((id) => id.includes(m))));
        if (wanted.length !== modules.length) {
          throw new Error(`start-up chunks: found ${wanted.length} of ${modules.length} (${modules.join(', ')})`);
        }
        const loaded = new Set<string>();
        for (const entry of all.filter((c) => c.isEntry)) withImports(entry, chunks, loaded);
        const preload = new Set<string>();
        for (const chunk of wanted) for (const name of withImports(chunk, chunks)) if (!loaded.has(name)) preload.add(name);
        return [...preload].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
