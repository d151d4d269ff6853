import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyText } from './contentSecurityPolicy';
import { buildManifest, injectManifest, MANIFEST_MARKER } from './precacheManifest';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build output with the kinds of file a real one has. */
function builtApp(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'brindle-precache-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const build = {
  'index.html': '<html></html>',
  'sw.js': `const PRECACHE = ${MANIFEST_MARKER};`,
  'manifest.webmanifest': '{}',
  'assets/index-abc.js': 'js',
  'assets/index-abc.js.map': 'map',
  'assets/index-abc.css': 'css',
  'assets/sqlite3-def.wasm': 'wasm',
  'assets/translations/en.json': '{}',
  'assets/icons.png': 'png',
  'notes.txt': 'not part of the app',
};

describe('the list of files the service worker keeps', () => {
  it('has every file the app loads, and not the worker itself, source maps or stray files', async () => {
    const manifest = await buildManifest(builtApp(build), 'sw.js');
    expect(manifest.files).toEqual([
      'assets/icons.png',
      'assets/index-abc.css',
      'assets/index-abc.js',
      'assets/sqlite3-def.wasm',
      'assets/translations/en.json',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('gets a new version when any kept file changes, and keeps it when nothing does', async () => {
    const first = await buildManifest(builtApp(build), 'sw.js');
    const same = await buildManifest(builtApp(build), 'sw.js');
    const newTranslation = await buildManifest(builtApp({ ...build, 'assets/translations/en.json': '{"a":1}' }), 'sw.js');
    const newMap = await buildManifest(builtApp({ ...build, 'assets/index-abc.js.map': 'other' }), 'sw.js');
    expect(same.version).toBe(first.version);
    expect(newTranslation.version).not.toBe(first.version);
    expect(newMap.version).toBe(first.version);
  });

  it('is written into the worker in place of its marker, and a worker without one fails the build', () => {
    const manifest = { version: 'v', files: ['index.html'] };
    expect(injectManifest(`a ${MANIFEST_MARKER} b`, manifest)).toBe('a {"version":"v","files":["index.html"]} b');
    expect(() => injectManifest('const PRECACHE = null;', manifest)).toThrow(/PRECACHE_MANIFEST/);
  });
});

describe('the content security policy', () => {
  it('runs only the app’s own scripts: no inline script, no eval, WebAssembly allowed', () => {
    expect(contentSecurityPolicy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policyText(contentSecurityPolicy)).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });

  it('loads nothing outside the app, and connects out only to a sync server: wss: and https:, or ws: and http: on this device', () => {
    const remote = Object.entries(contentSecurityPolicy).filter(
      ([directive, sources]) => directive !== 'connect-src' && sources.some((source) => /^(https?:|wss?:|\*)/.test(source)),
    );
    expect(remote).toEqual([]);
    expect(contentSecurityPolicy['connect-src']).toEqual(["'self'", 'wss:', 'ws://localhost:*', 'ws://127.0.0.1:*', 'https:', 'http://localhost:*', 'http://127.0.0.1:*']);
    expect(contentSecurityPolicy['default-src']).toEqual(["'self'"]);
    expect(contentSecurityPolicy['object-src']).toEqual(["'none'"]);
  });
});
