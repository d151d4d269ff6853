/**
 * What the start chunk is made of: the chunk index.html loads first, with the app's start
 * (`src/app/startApp.tsx`) that it loads as soon as it has started the database. It builds the app once
 * with a plugin that reads the chunk's modules, groups them by package (the app's own files as
 * "app") and prints each group's rendered size and its size gzipped on its own, largest first.
 * A group gzipped alone is a little larger than its share of the whole chunk gzipped, so the
 * rows add up to slightly more than the total. Nothing is asserted.
 *
 *   node scripts/bench.mjs chunk
 *
 * START_CHUNK_BEFORE=<file> compares with the groups a previous run wrote with
 * START_CHUNK_SAVE=<file>, and lists what left the chunk and what joined it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface ChunkGroup {
  readonly name: string;
  readonly modules: number;
  readonly rendered: number;
  readonly gzip: number;
}

export interface StartChunk {
  readonly file: string;
  readonly size: number;
  readonly gzip: number;
  readonly groups: readonly ChunkGroup[];
  /** The largest modules, gzipped on their own. */
  readonly largest: readonly { readonly id: string; readonly gzip: number }[];
}

/** The package a module id belongs to ("@scope/name" or "name"), or "app" for the app's own files. */
export function groupOf(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0] ?? id;
  const at = clean.lastIndexOf('/node_modules/');
  if (at === -1) {
    if (/\/src\/platform\/[^/]+\/native\.ts$/.test(clean)) return 'app: native adapters';
    return clean.includes('/src/') ? 'app' : 'other';
  }
  const [first = '', second = ''] = clean.slice(at + '/node_modules/'.length).split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  // Ionic's element definitions are most of @ionic/core: shown apart from its runtime.
  if (name === '@ionic/core' && /\/components\/ion-[^/]*\.js$/.test(clean)) return '@ionic/core elements';
  return name;
}

/** The element name of an Ionic element module, e.g. "ion-modal", for the list of what left. */
function ionElementOf(id: string): string | undefined {
  return /node_modules\/@ionic\/core\/components\/(ion-[^/]*)\.js$/.exec(id)?.[1];
}

function startChunkReader(found: (chunk: StartChunk, elements: readonly string[]) => void): Plugin {
  return {
    name: 'start-chunk-reader',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith('index.html'));
      if (entry?.type !== 'chunk') throw new Error('no entry chunk for index.html');
      const start = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith('/src/app/startApp.tsx'));
      if (start?.type !== 'chunk') throw new Error('no chunk for src/app/startApp.tsx');
      const byGroup = new Map<string, { modules: number; code: string[] }>();
      const elements: string[] = [];
      const sizes: { id: string; gzip: number }[] = [];
      for (const [id, module] of [...Object.entries(entry.modules), ...Object.entries(start.modules)]) {
        if (module.renderedLength === 0) continue;
        const group = byGroup.get(groupOf(id)) ?? { modules: 0, code: [] };
        group.modules += 1;
        group.code.push(module.code ?? '');
        sizes.push({ id: id.replace(/^.*\/node_modules\//, '').replace(root, ''), gzip: gzipSync(module.code ?? '').length });
        byGroup.set(groupOf(id), group);
        const element = ionElementOf(id);
        if (element !== undefined) elements.push(element);
      }
      const groups = [...byGroup].map(([name, group]) => {
        const code = group.code.join('\n');
        return { name, modules: group.modules, rendered: Buffer.byteLength(code), gzip: gzipSync(code).length };
      });
      groups.sort((a, b) => b.gzip - a.gzip);
      const largest = sizes.sort((a, b) => b.gzip - a.gzip).slice(0, 20);
      found(
        {
          file: `${entry.fileName} + ${start.fileName}`,
          size: Buffer.byteLength(entry.code) + Buffer.byteLength(start.code),
          gzip: gzipSync(entry.code).length + gzipSync(start.code).length,
          groups,
          largest,
        },
        elements.sort(),
      );
    },
  };
}

const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

export async function runStartChunkBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'brindle-start-chunk-'));
  let result: { chunk: StartChunk; elements: readonly string[] } | undefined;
  // The module runner that loaded this file sets NODE_ENV to "development", which the build
  // keeps: React's development build would then be measured.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      plugins: [startChunkReader((chunk, elements) => { result = { chunk, elements }; })],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  if (!result) throw new Error('the build produced no start chunk');
  const { chunk, elements } = result;
  const beforeFile = process.env.START_CHUNK_BEFORE;
  const before = beforeFile !== undefined && existsSync(beforeFile)
    ? (JSON.parse(readFileSync(beforeFile, 'utf8')) as { chunk: StartChunk; elements: string[] })
    : undefined;
  console.log(`Start chunk ${chunk.file}: ${kib(chunk.size)} KiB, ${kib(chunk.gzip)} KiB gzip` +
    (before ? ` (before: ${kib(before.chunk.size)} KiB, ${kib(before.chunk.gzip)} KiB gzip; ${(chunk.gzip / before.chunk.gzip).toFixed(2)}×)` : ''));
  const header = ['group', 'modules', 'KiB', 'KiB gzip', ...(before ? ['before gzip'] : [])];
  const rows = chunk.groups.map((group) => {
    const was = before?.chunk.groups.find((old) => old.name === group.name);
    return [group.name, String(group.modules), kib(group.rendered), kib(group.gzip), ...(before ? [was ? kib(was.gzip) : '–'] : [])];
  });
  for (const gone of before?.chunk.groups.filter((old) => !chunk.groups.some((group) => group.name === old.name)) ?? []) {
    rows.push([gone.name, '0', '0.0', '0.0', kib(gone.gzip)]);
  }
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((row) => (row[c] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join('  ');
  console.log(`${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
  console.log(`Largest modules (KiB gzip): ${chunk.largest.map((module) => `${module.id} ${kib(module.gzip)}`).join(', ')}`);
  console.log(`Ionic elements in it: ${elements.join(', ')}`);
  if (before) {
    const left = before.elements.filter((element) => !elements.includes(element));
    const joined = elements.filter((element) => !before.elements.includes(element));
    console.log(`Ionic elements that left it: ${left.join(', ') || 'none'}; that joined it: ${joined.join(', ') || 'none'}`);
  }
  const save = process.env.START_CHUNK_SAVE;
  if (save !== undefined) writeFileSync(save, JSON.stringify({ chunk, elements }));
}
