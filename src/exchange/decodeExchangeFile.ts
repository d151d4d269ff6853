import type { ExchangeCounter } from '../store/exchangeCounter';
import { decodeExchange } from './decodeExchange';
import { readExchangeFile } from './readExchangeFile';

/** Reads and checks a picked exchange file; throws if it cannot be imported as a whole. */
export async function decodeExchangeFile(file: Blob): Promise<ExchangeCounter[]> {
  return decodeExchange(await readExchangeFile(file));
}
