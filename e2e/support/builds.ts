import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { build, preview, type Plugin, type PreviewServer } from 'vite';

const configFile = resolve('vite.config.ts');

/** The entry script a built page names, which tells one build from another. */
export function entryScriptOf(outDir: string): string {
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1];
  if (src === undefined) throw new Error(`${outDir}/index.html names no entry script`);
  return src;
}

/** Marks the page of the build it is in, so that its start script (and with it every file name after it) differs from today's. */
const nextBuildMark: Plugin = {
  name: 'e2e:next-build-mark',
  transform(code, id) {
    return id.endsWith('/src/app/main.tsx') ? `${code}\ndocument.documentElement.dataset.build = 'next';\n` : undefined;
  },
};

/** Builds the app as the next deployment: the same sources with one line more at the start. */
export async function buildNextVersion(outDir: string): Promise<void> {
  await build({ configFile, logLevel: 'warn', plugins: [nextBuildMark], build: { outDir, emptyOutDir: true } });
}

export interface ServedBuild {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Serves a build as `npm run preview` does, on `port` (0 for any free one). */
export async function serveBuild(outDir: string, port = 0): Promise<ServedBuild> {
  const server: PreviewServer = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const bound = (server.httpServer.address() as AddressInfo).port;
  return { origin: `http://127.0.0.1:${String(bound)}`, port: bound, close: () => server.close() };
}
