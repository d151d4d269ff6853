import type { ImportPlan } from '../store/importPlan';
import { ExchangeFormatError } from './ExchangeFormatError';
import { planExchangeFile } from './planExchangeFile';
import type { ImportPhase, PlanReply } from './planReply';

/**
 * Reads, checks and plans an exchange file in a worker of its own, which ends with the
 * answer; `onPhase` hears when reading is done and checking starts. Where workers do not
 * exist (tests in Node) the same work runs here.
 */
export function planImportOffThread(file: Blob, onPhase: (phase: ImportPhase) => void = () => undefined): Promise<ImportPlan> {
  if (typeof Worker === 'undefined') return planExchangeFile(file, () => onPhase('checking'));
  const worker = new Worker(new URL('./planImportWorker.ts', import.meta.url), { type: 'module', name: 'exchange-plan' });
  return new Promise<ImportPlan>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PlanReply>) => {
      const reply = event.data;
      if (reply.kind === 'phase') onPhase(reply.phase);
      else if (reply.kind === 'planned') resolve(reply.plan);
      else reject(new ExchangeFormatError(reply.message));
    };
    // A worker that fails to load or dies (out of memory on a huge file) ends the import too.
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`the planning worker failed: ${event.message}`));
    };
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}
