import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Where the service worker keeps the spot the list is written into. */
export const MANIFEST_MARKER = '/* PRECACHE_MANIFEST */ null';

/** The kinds of file the app needs to start and run offline; source maps and the like stay out. */
const PRECACHED_EXTENSIONS = ['.html', '.js', '.css', '.wasm', '.json', '.webmanifest', '.png', '.svg', '.ico', '.webp', '.woff2', '.woff'];

export interface PrecacheManifest {
  /** Changes whenever any listed file changes, so the browser installs the new worker. */
  readonly version: string;
  /** Paths relative to the worker's scope, in a stable order. */
  readonly files: readonly string[];
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Lists the built files under `outDir` that the worker must keep, and a version over their contents. */
export async function buildManifest(outDir: string, serviceWorker: string): Promise<PrecacheManifest> {
  const paths = (await filesUnder(outDir))
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((path) => path !== serviceWorker && PRECACHED_EXTENSIONS.some((extension) => path.endsWith(extension)))
    .sort();
  const version = createHash('sha256');
  for (const path of paths) {
    version.update(path).update('\0').update(createHash('sha256').update(await readFile(join(outDir, path))).digest()).update('\0');
  }
  return { version: version.digest('hex').slice(0, 16), files: paths };
}

/** The worker's text with the manifest in place of the marker; throws if the marker is missing. */
export function injectManifest(workerText: string, manifest: PrecacheManifest): string {
  const at = workerText.indexOf(MANIFEST_MARKER);
  if (at < 0) throw new Error(`the service worker has no "${MANIFEST_MARKER}" to write the file list into`);
  return workerText.slice(0, at) + JSON.stringify(manifest) + workerText.slice(at + MANIFEST_MARKER.length);
}

/**
 * After a production build, writes the list of every built file (scripts, styles, the SQLite
 * wasm, translations, icons, the page itself) into the service worker copied from public/, so
 * it can keep the app for offline use. A small plugin of our own rather than a generator: the
 * worker also carries the reminders' notification handlers, and all it needs is one list.
 */
export function precacheManifest(serviceWorker = 'sw.js'): Plugin {
  let outDir = '';
  return {
    name: 'brindle:precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const workerFile = join(outDir, serviceWorker);
      const manifest = await buildManifest(outDir, serviceWorker);
      await writeFile(workerFile, injectManifest(await readFile(workerFile, 'utf8'), manifest));
      this.info(`${serviceWorker}: ${String(manifest.files.length)} files kept for offline use, version ${manifest.version}`);
    },
  };
}
