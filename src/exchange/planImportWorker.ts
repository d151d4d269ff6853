/**
 * Worker entry: reads, checks and plans one exchange file away from the interface thread, so
 * that a large file neither freezes the screen nor crosses to it as millions of objects: the
 * plan is a list of titles and a few blocks of bytes, transferred without a copy.
 */
import { planBuffers, planImport } from '../store/importPlan';
import { decodeExchange } from './decodeExchange';
import type { PlanReply } from './planReply';
import { readExchangeFile } from './readExchangeFile';

/** The part of a dedicated worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(reply: PlanReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  readExchangeFile(event.data)
    .then((text) => {
      scope.postMessage({ kind: 'phase', phase: 'checking' });
      const plan = planImport(decodeExchange(text));
      scope.postMessage({ kind: 'planned', plan }, planBuffers(plan));
    })
    .catch((error: unknown) => {
      scope.postMessage({ kind: 'refused', message: error instanceof Error ? error.message : String(error) });
    });
};
