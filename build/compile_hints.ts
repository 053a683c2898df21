import type { Plugin } from 'vite';

// V8's hint that every function of the file runs at load: it compiles them all while the file
// streams in, off the main thread, instead of one by one on first call during the first render.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry and the chunks built from the given modules (the renderer) for eager compiling.
 * Runs on the final code, after minifying (which would drop the comment).
 */
export function compileHintsPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches to the chunks: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const wanted = file.isEntry || modules.some((m) => file.moduleIds.some((id) => id.includes(m)));
          if (wanted && !file.code.startsWith(EAGER_COMPILE_HINT)) file.code = EAGER_COMPILE_HINT + file.code;
        }
      },
    },
  };
}
