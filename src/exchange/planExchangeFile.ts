import { planCompactImport, type ImportPlan } from '../store/importPlan';
import { decodeCompactExchangeFile } from './decodeCompactExchangeFile';

/**
 * Reads, checks and plans a picked exchange file, the work of the planning worker;
 * `onChecking` hears when the first bytes are in and checking starts. No name holds the
 * decoded counters once they are planned.
 */
export async function planExchangeFile(file: Blob, onChecking: () => void = () => undefined): Promise<ImportPlan> {
  return planCompactImport(await decodeCompactExchangeFile(file, onChecking));
}
