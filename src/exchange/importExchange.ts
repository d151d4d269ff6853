import { isStorageFull } from '../store/storageFault';
import type { ExchangeCounter } from '../store/exchangeCounter';

/** The kinds of file the picker offers. */
export const EXCHANGE_FILE_ACCEPT = '.json,application/json';

export type ImportOutcome = 'cancelled' | 'imported' | 'storage-full' | 'failed';

/** The steps of an import; `Checked` is what reading and checking the file gives the merge. */
export interface ImportSteps<Checked = readonly ExchangeCounter[]> {
  /** Resolves undefined when the user cancels. */
  readonly pickFile: () => Promise<Blob | undefined>;
  /** Reads and checks the whole file; rejects if any of it is invalid. */
  readonly decodeFile: (file: Blob) => Promise<Checked>;
  /** Merges the checked file into the store and reloads what the screens show. */
  readonly mergeImport: (checked: Checked) => Promise<void>;
}

/**
 * Lets the user pick an exchange file and merges it. The whole file is checked before the
 * store is touched, so an invalid file changes nothing. A merge refused for want of room is
 * 'storage-full' (the merge is one transaction, so nothing of it was kept); any other failure,
 * also of the picker itself, is 'failed'; only a cancelled picker is 'cancelled'.
 */
export async function importExchange<Checked>(steps: ImportSteps<Checked>): Promise<ImportOutcome> {
  try {
    const file = await steps.pickFile();
    if (file === undefined) return 'cancelled';
    const list = await steps.decodeFile(file);
    await steps.mergeImport(list);
    return 'imported';
  } catch (error) {
    return isStorageFull(error) ? 'storage-full' : 'failed';
  }
}
