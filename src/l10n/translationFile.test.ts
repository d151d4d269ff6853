import { describe, expect, it } from 'vitest';
import { loadTranslationTable, TranslationLoadError } from './translationFile';

const respond = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));

describe('loadTranslationTable', () => {
  it('returns the object the file holds', async () => {
    await expect(loadTranslationTable('/t/en.json', respond('{"home":{"title":"Hi"}}'))).resolves.toEqual({ home: { title: 'Hi' } });
  });

  it.each([
    ['a missing file', respond('Not found', 404), /Could not read \/t\/xx\.json: HTTP 404/],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), /Could not read \/t\/xx\.json: Failed to fetch/],
    ['text that is not JSON (an HTML fallback page)', respond('<!doctype html><html></html>'), /\/t\/xx\.json is not valid JSON/],
    ['a JSON array', respond('["home"]'), /does not hold a JSON object/],
    ['a JSON string', respond('"home"'), /does not hold a JSON object/],
    ['JSON null', respond('null'), /does not hold a JSON object/],
  ])('rejects %s with a TranslationLoadError naming the file', async (_case, fetchFile, message) => {
    const loading = loadTranslationTable('/t/xx.json', fetchFile);
    await expect(loading).rejects.toBeInstanceOf(TranslationLoadError);
    await expect(loading).rejects.toThrow(message);
  });
});
