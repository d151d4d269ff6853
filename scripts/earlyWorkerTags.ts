import type { Plugin } from 'vite';
import { earlyWorkerMetaName, earlyWorkerScript } from '../src/platform/sqlite/earlyWorker.ts';

/** The database worker's built file: the worker of `src/platform/sqlite/worker.ts`, named for it. */
const databaseWorkerFile = /^assets\/worker-[\w-]+\.js$/;

/** The page's character set, which must stay within its first kilobyte: the tags go right after it. */
const charsetTag = /<meta charset="UTF-8"\s*\/?>/i;

/**
 * The database worker's address and the script that starts it (see
 * src/platform/sqlite/earlyWorker.ts), as they go into the page's head.
 */
export function earlyWorkerTagsFor(workerFile: string): string {
  return `<meta name="${earlyWorkerMetaName}" content="/${workerFile}" />\n    <script>${earlyWorkerScript}</script>`;
}

/**
 * Puts the early-worker tags into the built page's head right after its character set, ahead
 * of the style sheet, which would hold an inline script back until it has loaded. Only in the
 * build: the dev server's page starts the worker from its module script.
 */
export function earlyWorkerTags(): Plugin {
  return {
    name: 'brindle:early-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return undefined;
        const files = Object.keys(bundle).filter((file) => databaseWorkerFile.test(file));
        const [file] = files;
        if (file === undefined || files.length > 1) throw new Error(`the build has ${String(files.length)} files for the database worker, not one: ${files.join(', ')}`);
        if (!charsetTag.test(html)) throw new Error('index.html has no <meta charset="UTF-8"> to put the early worker after');
        return html.replace(charsetTag, (tag) => `${tag}\n    ${earlyWorkerTagsFor(file)}`);
      },
    },
  };
}
