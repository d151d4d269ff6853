import type { Plugin } from 'vite';

/**
 * V8's hint that every function of a script runs as it loads: the engine then compiles the
 * whole script at once (on a background thread while a page's script streams in) rather than
 * each function the first time it is called, and the code it caches for the next start holds
 * every function too. It must be the script's first line.
 */
export const compileWholeHint = '//# allFunctionsCalledOnLoad';

/**
 * Heads the chunk of `module` with `compileWholeHint`: for the scripts whose functions nearly
 * all run during the start. The page's start chunk (React, the router, the toolkit, the home
 * screen) compiled lazily cost the start a few hundred milliseconds of main-thread work at 4×
 * CPU; the database worker's (SQLite's glue, the file system, the connection) some 20 ms of
 * its opening. Runs after minification, which would drop the comment. With `required` a build
 * without that chunk fails; a worker's build meets the chunks of the other workers too.
 */
export function compileWhole(module: string, { required }: { required: boolean }): Plugin {
  return {
    name: 'compile-whole-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunk = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(module));
        if (chunk?.type !== 'chunk') {
          if (required) throw new Error(`the build has no chunk for ${module}`);
          return;
        }
        if (chunk.code.startsWith(compileWholeHint)) return;
        chunk.code = `${compileWholeHint}\n${chunk.code}`;
        // A source map's lines start one line later.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      },
    },
  };
}
