import { relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importedFiles, isTest, sourceFiles, src } from './testing/sourceImports';

/** The folders of src/, lowest first: a file may import from its own layer and the ones below it. */
const layers: readonly (readonly string[])[] = [
  ['platform'],
  ['store'],
  ['exchange', 'sync', 'notifications', 'l10n'],
  ['ui'],
  ['screens'],
  ['app'],
];

const layerOf = (file: string): number => layers.findIndex((folders) => folders.includes(relative(src, file).split(sep)[0] ?? ''));

const name = (file: string): string => relative(src, file).split(sep).join('/');

const files = sourceFiles(src).filter((file) => !isTest(file));
const graph = new Map(files.map((file) => [file, importedFiles(file).filter((target) => !isTest(target))]));

/** Every circle of imports, each once, as the files along it (found by a depth-first search). */
function circles(): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): void => {
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const start = path.indexOf(target);
      if (start >= 0) found.push([...path.slice(start), target].map(name));
      else if (!done.has(target)) visit(target);
    }
    path.pop();
    done.add(file);
  };
  for (const file of files) if (!done.has(file)) visit(file);
  return found;
}

describe('the layers of src/', () => {
  it('every source file lies in a layer', () => {
    expect(files.filter((file) => layerOf(file) < 0).map(name)).toEqual([]);
  });

  it('no file imports from a higher layer', () => {
    const upward = files.flatMap((file) =>
      (graph.get(file) ?? []).filter((target) => layerOf(target) > layerOf(file)).map((target) => `${name(file)} imports ${name(target)}`),
    );
    expect(upward).toEqual([]);
  });

  it('no files import each other in a circle', () => {
    expect(circles().map((circle) => circle.join(' → '))).toEqual([]);
  });
});
