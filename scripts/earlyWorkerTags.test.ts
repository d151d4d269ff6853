import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { earlyWorkerScript } from '../src/platform/sqlite/earlyWorker';
import { contentSecurityPolicy, scriptHashSource } from './contentSecurityPolicy';
import { earlyWorkerTags } from './earlyWorkerTags';

const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Brindle Counter</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-abc.css">
  </head>
</html>`;

/** The plugin's page transform, on a build that holds `files`. */
function transform(html: string, files: readonly string[]): unknown {
  const hook = earlyWorkerTags().transformIndexHtml;
  if (typeof hook !== 'object' || !('handler' in hook)) throw new Error('no page transform');
  const bundle = Object.fromEntries(files.map((file) => [file, { type: 'asset', fileName: file }]));
  return (hook.handler as (html: string, context: Partial<IndexHtmlTransformContext>) => unknown)(html, { bundle } as Partial<IndexHtmlTransformContext>);
}

describe('the early database worker in the built page', () => {
  it('names the worker and starts it right after the character set, ahead of the scripts and the style sheet', () => {
    const html = String(transform(page, ['assets/index-abc.js', 'assets/worker-Xy_1.js', 'assets/planImportWorker-Z.js']));
    const at = (text: string) => html.indexOf(text);
    expect(html).toContain('<meta name="brindle-database-worker" content="/assets/worker-Xy_1.js" />');
    expect(html).toContain(`<script>${earlyWorkerScript}</script>`);
    expect(at('<meta charset')).toBeLessThan(at('brindle-database-worker'));
    expect(at(earlyWorkerScript)).toBeLessThan(at('<script type="module"'));
    expect(at(earlyWorkerScript)).toBeLessThan(at('rel="stylesheet"'));
  });

  it('is the one inline script the page’s policy lets run', () => {
    expect(contentSecurityPolicy['script-src']).toContain(scriptHashSource(earlyWorkerScript));
    expect(scriptHashSource(`${earlyWorkerScript} `)).not.toBe(scriptHashSource(earlyWorkerScript));
  });

  it.each([
    ['no database worker', ['assets/index-abc.js'], page],
    ['two of them', ['assets/worker-a.js', 'assets/worker-b.js'], page],
    ['no character set to follow', ['assets/worker-a.js'], page.replace('<meta charset="UTF-8" />', '')],
  ])('fails the build on %s', (_case, files, html) => {
    expect(() => transform(html, files)).toThrow();
  });
});
