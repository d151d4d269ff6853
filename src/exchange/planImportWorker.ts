/**
 * Worker entry: reads, checks and plans one exchange file away from the interface thread, so
 * that a large file neither freezes the screen nor crosses to it as millions of objects: the
 * plan is a list of titles and a few blocks of bytes, transferred without a copy.
 */
import { planBuffers } from '../store/importPlan';
import { planExchangeFile } from './planExchangeFile';
import type { PlanReply } from './planReply';

/** The part of a dedicated worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(reply: PlanReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  planExchangeFile(event.data, () => scope.postMessage({ kind: 'phase', phase: 'checking' })).then(
    (plan) => scope.postMessage({ kind: 'planned', plan }, planBuffers(plan)),
    (error: unknown) => scope.postMessage({ kind: 'refused', message: error instanceof Error ? error.message : String(error) }),
  );
};
