import type { Plugin } from 'vite';

/**
 * V8's hint that every function of a script runs as it loads: the engine then compiles the
 * whole script at once (on a background thread while a page's script streams in) rather than
 * each function the first time it is called, and the code it caches for the next start holds
 * every function too. It must be the script's first line.
 */
export const compileWholeHint = '//# allFunctionsCalledOnLoad';

/**
 * Heads the chunk of `module` with `compileWholeHint`, for the page's start chunk (React, the
 * router, the toolkit, the home screen), whose functions nearly all run during the start:
 * compiled lazily, they cost the start a few hundred milliseconds of main-thread work at 4×
 * CPU. Not for the database worker: a worker's script gets no code cache, so it is compiled
 * at every start either way, and whole or lazily its opening takes as long. Runs after
 * minification, which would drop the comment. A build without that chunk fails.
 */
export function compileWhole(module: string): Plugin {
  return {
    name: 'compile-whole-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunk = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(module));
        if (chunk?.type !== 'chunk') throw new Error(`the build has no chunk for ${module}`);
        if (chunk.code.startsWith(compileWholeHint)) return;
        chunk.code = `${compileWholeHint}\n${chunk.code}`;
        // A source map's lines start one line later.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      },
    },
  };
}
