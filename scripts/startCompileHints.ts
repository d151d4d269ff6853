import type { Plugin } from 'vite';
import { startModule } from './startPreload.ts';

/**
 * V8's hint that every function of a script runs as it loads: the engine then compiles the
 * whole script on a background thread while it streams in, rather than each function on the
 * main thread the first time it is called, and the code it caches for the next start holds
 * every function too. It must be the script's first line.
 */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the start chunk with `compileAllHint`. Most of that chunk runs while the first screen
 * is drawn (React, the router, the toolkit, the home screen), and compiled lazily those
 * functions cost the start several hundred milliseconds of main-thread work on a slow phone.
 * Runs after minification, which would drop the comment.
 */
export function startCompileHints(): Plugin {
  return {
    name: 'start-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(startModule));
        if (start?.type !== 'chunk') throw new Error(`the build has no chunk for ${startModule}`);
        if (start.code.startsWith(compileAllHint)) return;
        start.code = `${compileAllHint}\n${start.code}`;
        // A source map's lines start one line later.
        if (start.map) start.map.mappings = `;${start.map.mappings}`;
      },
    },
  };
}
