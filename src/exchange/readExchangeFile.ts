import { ExchangeFormatError } from './ExchangeFormatError';

/**
 * The largest file the import reads: some fifty times what ten years of daily counting on a
 * hundred counters takes, and small enough to parse on a phone without running out of memory.
 */
export const MAX_EXCHANGE_FILE_BYTES = 50 * 1024 * 1024;

/** The whole file's bytes, refused without reading when the file is over the limit. */
export async function readExchangeBytes(file: Blob): Promise<Uint8Array<ArrayBuffer>> {
  checkExchangeSize(file);
  return new Uint8Array(await file.arrayBuffer());
}

/** Throws if the file is over the limit, which its size tells before a byte is read. */
export function checkExchangeSize(file: Blob): void {
  if (file.size > MAX_EXCHANGE_FILE_BYTES) {
    throw new ExchangeFormatError(`the file has ${file.size} bytes, more than ${MAX_EXCHANGE_FILE_BYTES}`);
  }
}

/**
 * The bytes as text. Bytes that are not UTF-8 make the file unreadable rather than turning
 * into replacement characters inside a title; a leading byte-order mark is dropped.
 */
export function exchangeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ExchangeFormatError('the file is not UTF-8 text');
  }
}
