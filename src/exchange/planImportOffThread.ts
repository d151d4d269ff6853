import type { ImportPlan, RecordChunk } from '../store/importPlan';
import { ExchangeFormatError } from './ExchangeFormatError';
import { planExchangeFile } from './planExchangeFile';
import type { ImportPhase, PlanReply } from './planReply';

/**
 * Reads, checks and plans an exchange file in a worker of its own, which ends with the
 * answer; `onPhase` hears when reading has begun and checking starts. The plan's chunks of
 * records arrive one message each as the worker makes them. Where workers do not exist
 * (tests in Node) the same work runs here.
 */
export async function planImportOffThread(file: Blob, onPhase: (phase: ImportPhase) => void = () => undefined): Promise<ImportPlan> {
  const records: RecordChunk[] = [];
  if (typeof Worker === 'undefined') {
    const outline = await planExchangeFile(file, { checking: () => onPhase('checking'), chunk: (chunk) => records.push(chunk) });
    return { ...outline, records };
  }
  const worker = new Worker(new URL('./planImportWorker.ts', import.meta.url), { type: 'module', name: 'exchange-plan' });
  return new Promise<ImportPlan>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PlanReply>) => {
      const reply = event.data;
      if (reply.kind === 'phase') onPhase(reply.phase);
      else if (reply.kind === 'records') records.push(reply.chunk);
      else if (reply.kind === 'planned') resolve({ ...reply.outline, records });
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
