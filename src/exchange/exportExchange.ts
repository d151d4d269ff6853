import type { SharedFile } from '../platform/share/contract';
import type { ExchangeCounter } from '../store/exchangeCounter';
import { EXCHANGE_MIME_TYPE, encodeExchangeBytes, exportFileName } from './encodeExchange';

export interface ExportSteps {
  readonly collectExport: () => Promise<readonly ExchangeCounter[]>;
  /** Milliseconds since the epoch, read once for the file name. */
  readonly now: () => number;
  readonly shareFile: (file: SharedFile) => Promise<void>;
}

/** Writes every counter's day counts into one exchange file and hands it to the share sheet. */
export async function exportExchange(steps: ExportSteps): Promise<void> {
  const list = await steps.collectExport();
  const name = exportFileName(steps.now());
  await steps.shareFile({ name, mimeType: EXCHANGE_MIME_TYPE, bytes: encodeExchangeBytes(list) });
}
