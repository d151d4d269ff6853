import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The source folder, src/. */
export const src = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The TypeScript files under `dir`, at any depth. */
export const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));

/** Tests and the helpers only tests use (the testing/ folders). */
export const isTest = (file: string): boolean => /\.test\.tsx?$/.test(file) || file.split(sep).includes('testing');

/** The module specifiers a file imports, statically or dynamically, or re-exports from. */
export function importsOf(text: string): string[] {
  const pattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
  return [...text.matchAll(pattern)].map((match) => match[1] ?? match[2] ?? match[3] ?? '');
}

/** The TypeScript files a file imports from inside src/ (style sheets and packages left out). */
export function importedFiles(file: string): string[] {
  return importsOf(readFileSync(file, 'utf8'))
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => resolve(dirname(file), specifier.replace(/\?.*$/, '')))
    .flatMap((target) => {
      const found = [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')].find(
        (candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate),
      );
      return found === undefined ? [] : [found];
    });
}
