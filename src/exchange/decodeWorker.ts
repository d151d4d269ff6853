/**
 * Worker entry: reads and checks one exchange file away from the interface thread, so that
 * a large file does not freeze the screen while it is parsed.
 */
import { decodeExchangeFile } from './decodeExchangeFile';
import type { DecodeReply } from './decodeReply';
import { packedBuffers, packExchange } from './packedExchange';

/** The part of a dedicated worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(reply: DecodeReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  decodeExchangeFile(event.data).then(
    (list) => {
      const packed = packExchange(list);
      scope.postMessage({ ok: true, packed }, packedBuffers(packed));
    },
    (error: unknown) => scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
