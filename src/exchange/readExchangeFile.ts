import { ExchangeFormatError } from './ExchangeFormatError';

/**
 * The largest file the import reads: some fifty times what ten years of daily counting on a
 * hundred counters takes, and small enough to parse on a phone without running out of memory.
 */
export const MAX_EXCHANGE_FILE_BYTES = 50 * 1024 * 1024;

/**
 * The whole file as text. Bytes that are not UTF-8 make the file unreadable rather than
 * turning into replacement characters inside a title; a leading byte-order mark is dropped.
 */
export async function readExchangeFile(file: Blob): Promise<string> {
  if (file.size > MAX_EXCHANGE_FILE_BYTES) {
    throw new ExchangeFormatError(`the file has ${file.size} bytes, more than ${MAX_EXCHANGE_FILE_BYTES}`);
  }
  const bytes = await file.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ExchangeFormatError('the file is not UTF-8 text');
  }
}
