import { useCallback } from 'react';
import { useHolder } from '../../app/holderScope';
import { showToast } from '../../app/toast';
import { decodeOffThread } from '../../exchange/decodeOffThread';
import { exchangeState } from '../../exchange/exchangeState';
import { exportExchange } from '../../exchange/exportExchange';
import { EXCHANGE_FILE_ACCEPT, importExchange } from '../../exchange/importExchange';
import { useTranslate } from '../../l10n/useTranslate';
import { filePicker, share } from '../../platform';

const TOAST_MS = 3000;

/** The export and import actions of the settings screen; each tap starts a run of its own. */
export function useExchangeActions(): { readonly startImport: () => void; readonly startExport: () => void } {
  const exchange = useHolder(exchangeState);
  const t = useTranslate();

  const startImport = useCallback(() => {
    void importExchange({
      pickFile: () => filePicker.pickFile(EXCHANGE_FILE_ACCEPT),
      decodeFile: decodeOffThread,
      mergeImport: (list) => exchange.mergeImport(list),
    }).then((outcome) => {
      if (outcome === 'imported') {
        showToast({ title: t('settings.data_import_success'), kind: 'success', autoCloseMs: TOAST_MS, progressBar: false });
      } else if (outcome === 'failed') {
        showToast({ title: t('settings.data_import_error'), kind: 'error', autoCloseMs: TOAST_MS, progressBar: true });
      }
    });
  }, [exchange, t]);

  const startExport = useCallback(() => {
    // An export that fails (store or share sheet) ends without a message.
    exportExchange({
      collectExport: () => exchange.collectExport(),
      now: () => Date.now(),
      shareFile: (file) => share.shareFile(file),
    }).catch(() => undefined);
  }, [exchange]);

  return { startImport, startExport };
}
