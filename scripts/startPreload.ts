import type { Plugin } from 'vite';

/** The module that the page's first script loads once it has started the database. */
export const startModule = '/src/app/startApp.tsx';

/**
 * The page's first script loads the app's start (`src/app/startApp.tsx`) only after it has
 * started the database worker. These links let the browser fetch and compile that chunk, and
 * the chunks it imports, beside the first script rather than after it.
 */
export function startPreload(): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return undefined;
        const chunks = Object.values(bundle);
        const start = chunks.find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(startModule));
        if (start?.type !== 'chunk') throw new Error(`the build has no chunk for ${startModule}`);
        const entries = new Set(chunks.filter((item) => item.type === 'chunk' && item.isEntry).map((item) => item.fileName));
        const files = [start.fileName, ...start.imports].filter((file) => !entries.has(file));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
