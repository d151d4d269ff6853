/**
 * Worker entry: reads, checks and plans one exchange file away from the interface thread, so
 * that a large file neither freezes the screen nor crosses to it as millions of objects: the
 * plan is a list of titles and a few large strings.
 */
import { planImport } from '../store/importPlan';
import { decodeExchange } from './decodeExchange';
import type { PlanReply } from './planReply';
import { readExchangeFile } from './readExchangeFile';

/** The part of a dedicated worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(reply: PlanReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  readExchangeFile(event.data)
    .then((text) => {
      scope.postMessage({ kind: 'phase', phase: 'checking' });
      scope.postMessage({ kind: 'planned', plan: planImport(decodeExchange(text)) });
    })
    .catch((error: unknown) => {
      scope.postMessage({ kind: 'refused', message: error instanceof Error ? error.message : String(error) });
    });
};
