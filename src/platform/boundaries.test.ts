import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, isTest, sourceFiles, src } from '../testing/sourceImports';

const platform = join(src, 'platform');

/** An adapter is platform/<capability>/{web,native,node}, with or without its extension. */
function adapterImported(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const target = relative(platform, resolve(dirname(file), specifier)).split(sep);
  const [capability, name, ...rest] = target;
  if (capability === undefined || capability.startsWith('..') || name === undefined || rest.length > 0) return undefined;
  return /^(web|native|node)(\.tsx?)?$/.test(name) ? `${capability}/${name}` : undefined;
}

const capabilities = readdirSync(platform, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

describe('the platform boundary', () => {
  it('no module outside platform/ imports an adapter file (tests may)', () => {
    const offenders = sourceFiles(src)
      .filter((file) => !file.startsWith(platform + sep) && !isTest(file))
      .flatMap((file) =>
        importsOf(readFileSync(file, 'utf8'))
          .map((specifier) => adapterImported(file, specifier))
          .filter((adapter) => adapter !== undefined)
          .map((adapter) => `${relative(src, file)} imports platform/${adapter}`),
      );
    expect(offenders).toEqual([]);
  });

  it('inside platform/, only index.ts (and the contract check) reaches into another capability’s adapters', () => {
    const offenders = sourceFiles(platform)
      .filter((file) => !isTest(file) && file !== join(platform, 'index.ts') && file !== join(platform, 'adapterContracts.ts'))
      .flatMap((file) => {
        const own = relative(platform, file).split(sep)[0];
        return importsOf(readFileSync(file, 'utf8'))
          .map((specifier) => adapterImported(file, specifier))
          .filter((adapter) => adapter !== undefined && adapter.split('/')[0] !== own)
          .map((adapter) => `${relative(src, file)} imports platform/${String(adapter)}`);
      });
    expect(offenders).toEqual([]);
  });

  it.each(capabilities)('%s has a contract and a web and a native adapter, both checked against it', (capability) => {
    expect(readdirSync(join(platform, capability))).toEqual(expect.arrayContaining(['contract.ts', 'web.ts', 'native.ts']));
    const checked = importsOf(readFileSync(join(platform, 'adapterContracts.ts'), 'utf8'));
    expect(checked).toEqual(expect.arrayContaining([`./${capability}/contract`, `./${capability}/web`, `./${capability}/native`]));
  });

  it.each(capabilities)('index.ts chooses between the web and the native adapter of %s', (capability) => {
    const index = importsOf(readFileSync(join(platform, 'index.ts'), 'utf8'));
    expect(index).toEqual(expect.arrayContaining([`./${capability}/web`, `./${capability}/native`]));
  });

  it('index.ts loads the native adapters and Capacitor only on demand, so a browser’s start fetches none of them', () => {
    const index = readFileSync(join(platform, 'index.ts'), 'utf8');
    const dynamic = [...index.matchAll(/import\s*\(\s*['"]([^'"]+)['"]\s*\)/g)].map((match) => match[1]);
    const staticImports = importsOf(index.replace(/import\s*\(\s*['"][^'"]+['"]\s*\)/g, ''));
    expect(staticImports.filter((specifier) => /\/native$|^@capacitor/.test(specifier))).toEqual([]);
    expect(dynamic).toEqual(expect.arrayContaining(capabilities.map((capability) => `./${capability}/native`)));
  });
});
