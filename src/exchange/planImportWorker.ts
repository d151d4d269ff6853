/**
 * Worker entry: reads, checks and plans one exchange file away from the interface thread, so
 * that a large file neither freezes the screen nor crosses to it as millions of objects: the
 * plan is a list of titles and a few blocks of bytes, transferred without a copy.
 */
import { planBuffers, planImport, type ImportPlan } from '../store/importPlan';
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
  planFile(event.data).then(
    (plan) => scope.postMessage({ kind: 'planned', plan }, planBuffers(plan)),
    (error: unknown) => scope.postMessage({ kind: 'refused', message: error instanceof Error ? error.message : String(error) }),
  );
};

/** No name holds the file's text, so it can be collected once it is decoded, before planning. */
async function planFile(file: Blob): Promise<ImportPlan> {
  const list = decodeExchange(await readExchangeFile(file).then(checkingStarts));
  return planImport(list);
}

function checkingStarts(text: string): string {
  scope.postMessage({ kind: 'phase', phase: 'checking' });
  return text;
}
