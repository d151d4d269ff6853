import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './cacheControl.ts';
import { nginxConfig } from './hostConfig.ts';
import { securityHeaders } from './securityHeaders.ts';

const immutable = 'public, max-age=31536000, immutable';

interface HeaderRule {
  readonly matches: (path: string) => boolean;
  readonly headers: readonly (readonly [string, string])[];
}

/** Reads a `_headers` file: a path pattern on its own line (`*` matches anything), its headers indented below. */
function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const at = line.indexOf(':');
    const current = rules.at(-1);
    if (current === undefined || at < 0) throw new Error(`a header line outside a rule: ${line}`);
    current.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules.map(({ pattern, headers }) => {
    const source = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*');
    const regex = new RegExp(`^${source}$`);
    return { matches: (path) => regex.test(path), headers };
  });
}

/** What a static host sends: every matching rule's headers, two values of one header joined by a comma (Cloudflare Pages). */
function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const rule of rules.filter((r) => r.matches(path))) {
    for (const [name, value] of rule.headers) sent[name] = name in sent ? `${sent[name] ?? ''}, ${value}` : value;
  }
  return sent;
}

const headersFile = parseHeadersFile(readFileSync('public/_headers', 'utf8'));

function publicFiles(): string[] {
  return readdirSync('public', { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('_'))
    .map((entry) => `/${relative('public', join(entry.parentPath, entry.name)).split(sep).join('/')}`);
}

describe('how long browsers keep each kind of file', () => {
  const kinds: [string, string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/assets/icons.png', 'no-cache'],
    ['/assets/translations/zh.json', 'no-cache'],
    ['/assets/startApp-DeOLJR8D.js', immutable],
    ['/assets/p-BLe-edUh-CRZJ9L9D.js', immutable],
    ['/assets/index-CmZytSvF.css', immutable],
    ['/assets/sqlite3-1OfyVWLO.wasm', immutable],
  ];

  it.each(kinds)('%s: the _headers file sends the security headers and Cache-Control %s, once', (path, caching) => {
    expect(headersFor(headersFile, path)).toEqual({ ...securityHeaders, 'Cache-Control': caching });
  });

  it.each(kinds)('%s: the preview server follows the same rule (%s)', (path, caching) => {
    expect(cacheControlFor(path)).toBe(caching);
  });

  it('never marks a file copied from public/ immutable: those keep their names from one build to the next', () => {
    const files = publicFiles();
    expect(files).toEqual(expect.arrayContaining(['/sw.js', '/assets/icons.png', '/assets/translations/en.json']));
    const kept = files.filter((path) => headersFor(headersFile, path)['Cache-Control'] === immutable || cacheControlFor(path) === immutable);
    expect(kept).toEqual([]);
  });

  it('stands in the README as the nginx locations', () => {
    expect(readFileSync('README.md', 'utf8')).toContain(nginxConfig());
  });
});
