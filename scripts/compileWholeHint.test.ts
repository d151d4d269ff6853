import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileWhole, compileWholeHint } from './compileWholeHint';
import { startModule } from './startPreload';

function chunk(fileName: string, facadeModuleId: string, code: string, mappings?: string): Rolldown.OutputChunk {
  return { type: 'chunk', fileName, facadeModuleId, code, ...(mappings === undefined ? {} : { map: { mappings } }) } as unknown as Rolldown.OutputChunk;
}

/** The plugin's bundle step, on a bundle of `chunks`; gives the chunks back by file name. */
function generate(chunks: readonly Rolldown.OutputChunk[]): Record<string, Rolldown.OutputChunk> {
  const hook = compileWhole(startModule).generateBundle;
  if (typeof hook !== 'object' || !('handler' in hook)) throw new Error('no bundle step');
  const bundle = Object.fromEntries(chunks.map((item) => [item.fileName, item])) as unknown as Rolldown.OutputBundle;
  (hook.handler as (options: unknown, bundle: Rolldown.OutputBundle) => void)({}, bundle);
  return bundle as unknown as Record<string, Rolldown.OutputChunk>;
}

describe('the hint to compile a chunk whole', () => {
  it('heads the chunk of its module only, and that chunk’s source map follows it by one line', () => {
    const bundle = generate([
      chunk('assets/index-a.js', '/app/src/app/main.tsx', 'import("./startApp-b.js");'),
      chunk('assets/startApp-b.js', `/app${startModule}`, 'export const a = 1;\nexport const b = 2;', 'AAAA;AACA'),
      chunk('assets/SettingsScreen-c.js', '/app/src/screens/settings/SettingsScreen.tsx', 'export const c = 3;'),
    ]);
    expect(bundle['assets/startApp-b.js']?.code).toBe(`${compileWholeHint}\nexport const a = 1;\nexport const b = 2;`);
    expect(bundle['assets/startApp-b.js']?.map?.mappings).toBe(';AAAA;AACA');
    expect(bundle['assets/index-a.js']?.code).toBe('import("./startApp-b.js");');
    expect(bundle['assets/SettingsScreen-c.js']?.code).toBe('export const c = 3;');
  });

  it('is written once when the step runs again', () => {
    const bundle = generate([chunk('assets/startApp-b.js', `/app${startModule}`, `${compileWholeHint}\nexport const a = 1;`)]);
    expect(bundle['assets/startApp-b.js']?.code).toBe(`${compileWholeHint}\nexport const a = 1;`);
  });

  it('fails a build without the chunk', () => {
    expect(() => generate([chunk('assets/index-a.js', '/app/src/app/main.tsx', 'import("./other.js");')])).toThrow(startModule);
  });
});
