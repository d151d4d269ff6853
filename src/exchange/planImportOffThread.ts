import type { ImportPlan } from '../store/importPlan';
import type { RecordChunk } from '../store/recordChunkWriter';
import { ExchangeFormatError } from './ExchangeFormatError';
import { planExchangeFile } from './planExchangeFile';
import type { ImportPhase, PlanReply } from './planReply';

/**
 * How long the planning worker may send nothing before it is taken for stopped. At work it
 * tells of every piece of the file it reads (a quarter of a mebibyte), and of every chunk of
 * the plan it makes.
 */
export const planningSilenceMs = 30_000;

/** Plannings tried in all before a stopped worker fails the import. */
const planningAttempts = 2;

const makePlanningWorker = (): Worker => new Worker(new URL('./planImportWorker.ts', import.meta.url), { type: 'module', name: 'exchange-plan' });

export interface PlanningOptions {
  readonly silenceMs?: number;
  readonly makeWorker?: () => Worker;
}

/** Thrown when the planning worker stopped answering: the file was neither planned nor refused. */
export class PlanningStalledError extends Error {}

/**
 * Reads, checks and plans an exchange file in a worker of its own, which ends with the
 * answer; `onPhase` hears when reading has begun and checking starts. The plan's chunks of
 * records arrive one message each as the worker makes them. Where workers do not exist
 * (tests in Node) the same work runs here.
 *
 * A worker that has stopped without a word would leave the import waiting forever (reading
 * a large picked file did so now and then, until `blobPieces` learned to read on past a
 * stuck read). A worker silent for `silenceMs` is therefore ended and the planning starts
 * again in a new one, once; a second stop fails the import with a message.
 */
export async function planImportOffThread(file: Blob, onPhase: (phase: ImportPhase) => void = () => undefined, options: PlanningOptions = {}): Promise<ImportPlan> {
  if (typeof Worker === 'undefined') {
    const records: RecordChunk[] = [];
    const outline = await planExchangeFile(file, { checking: () => onPhase('checking'), piece: () => undefined, chunk: (chunk) => records.push(chunk) });
    return { ...outline, records };
  }
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await planInWorker(file, onPhase, options);
    } catch (error) {
      if (!(error instanceof PlanningStalledError) || attempt >= planningAttempts) throw error;
    }
  }
}

function planInWorker(file: Blob, onPhase: (phase: ImportPhase) => void, { silenceMs = planningSilenceMs, makeWorker = makePlanningWorker }: PlanningOptions): Promise<ImportPlan> {
  const records: RecordChunk[] = [];
  const worker = makeWorker();
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  return new Promise<ImportPlan>((resolve, reject) => {
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        reject(new PlanningStalledError(`the planning worker sent nothing for ${String(silenceMs)} ms`));
      }, silenceMs);
    };
    worker.onmessage = (event: MessageEvent<PlanReply>) => {
      watch();
      const reply = event.data;
      if (reply.kind === 'phase') onPhase(reply.phase);
      else if (reply.kind === 'records') records.push(reply.chunk);
      else if (reply.kind === 'planned') resolve({ ...reply.outline, records });
      else if (reply.kind === 'refused') reject(new ExchangeFormatError(reply.message));
    };
    // A worker that fails to load or dies (out of memory on a huge file) ends the import too.
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`the planning worker failed: ${event.message}`));
    };
    watch();
    worker.postMessage(file);
  }).finally(() => {
    clearTimeout(watchdog);
    worker.terminate();
  });
}
