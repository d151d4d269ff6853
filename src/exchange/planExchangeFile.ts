import { streamCompactImport, type PlanOutline } from '../store/importPlan';
import type { RecordChunk } from '../store/recordChunkWriter';
import { decodeCompactExchangeFile } from './decodeCompactExchangeFile';

/** What planning a file tells as it goes, besides the outline it ends with. */
export interface PlanListener {
  /** The first bytes are in and checking starts. */
  readonly checking: () => void;
  /** Another piece of the file has been read and checked. */
  readonly piece: () => void;
  /** The next chunk of records, in order. */
  readonly chunk: (chunk: RecordChunk) => void;
}

/**
 * Reads, checks and plans a picked exchange file, the work of the planning worker, handing
 * on each chunk of records as it is made, so that neither the counters nor the records are
 * kept longer than planning needs them.
 */
export async function planExchangeFile(file: Blob, listener: PlanListener): Promise<PlanOutline> {
  return streamCompactImport(await decodeCompactExchangeFile(file, listener.checking, listener.piece), listener.chunk);
}
