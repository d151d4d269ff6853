import type { ExchangeCounter } from './exchangeCounter';
import { decodeExchangeFile } from './decodeExchangeFile';
import type { DecodeReply } from './decodeReply';
import { ExchangeFormatError } from './ExchangeFormatError';
import { unpackExchange } from './packedExchange';

/**
 * Reads and checks an exchange file in a worker of its own, which ends with the answer.
 * Where workers do not exist (tests in Node) the same work runs here.
 */
export function decodeOffThread(file: Blob): Promise<ExchangeCounter[]> {
  if (typeof Worker === 'undefined') return decodeExchangeFile(file);
  const worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module', name: 'exchange-decode' });
  return new Promise<ExchangeCounter[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(unpackExchange(reply.packed));
      else reject(new ExchangeFormatError(reply.message));
    };
    // A worker that fails to load or dies (out of memory on a huge file) ends the import too.
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`the decoding worker failed: ${event.message}`));
    };
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}
