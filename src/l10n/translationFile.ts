import { isTranslationTable, type TranslationTable } from './lookup';

/** A translation file that could not be read or does not hold a JSON object. */
export class TranslationLoadError extends Error {
  override readonly name = 'TranslationLoadError';
}

/** What the loader needs of `fetch` and its response, so that it runs without the DOM library. */
type Fetch = (
  url: string,
  init: { readonly cache: 'no-cache' },
) => Promise<{ readonly ok: boolean; readonly status: number; readonly statusText: string; text(): Promise<string> }>;

/**
 * Reads one translation file. Throws `TranslationLoadError` naming the file when it
 * cannot be fetched, is not JSON, or is JSON but not an object.
 */
export async function loadTranslationTable(url: string, fetchFile: Fetch): Promise<TranslationTable> {
  let text: string;
  try {
    // Revalidate on every load, so that switching back to a language reads its file again.
    const response = await fetchFile(url, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`HTTP ${String(response.status)} ${response.statusText}`.trim());
    text = await response.text();
  } catch (error) {
    throw new TranslationLoadError(`Could not read ${url}: ${describe(error)}`, { cause: error });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new TranslationLoadError(`${url} is not valid JSON: ${describe(error)}`, { cause: error });
  }
  if (!isTranslationTable(parsed)) throw new TranslationLoadError(`${url} does not hold a JSON object`);
  return parsed;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
