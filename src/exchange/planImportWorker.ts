/**
 * Worker entry: reads, checks and plans one exchange file away from the interface thread, so
 * that a large file neither freezes the screen nor crosses to it as millions of objects: the
 * plan is a list of titles and blocks of bytes, each block transferred without a copy as
 * soon as it is made.
 */
import { planExchangeFile } from './planExchangeFile';
import type { PlanReply } from './planReply';

/** The part of a dedicated worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(reply: PlanReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  planExchangeFile(event.data, {
    checking: () => scope.postMessage({ kind: 'phase', phase: 'checking' }),
    piece: () => scope.postMessage({ kind: 'piece' }),
    chunk: (chunk) => scope.postMessage({ kind: 'records', chunk }, [chunk.rows.buffer]),
  }).then(
    (outline) => scope.postMessage({ kind: 'planned', outline }),
    (error: unknown) => scope.postMessage({ kind: 'refused', message: error instanceof Error ? error.message : String(error) }),
  );
};
