import { useCallback, useRef, useState } from 'react';
import { useHolder } from '../../ui/holderScope';
import { showToast } from '../../ui/toast';
import { exportExchange } from '../../exchange/exportExchange';
import { EXCHANGE_FILE_ACCEPT, importExchange } from '../../exchange/importExchange';
import { planImportOffThread } from '../../exchange/planImportOffThread';
import type { ImportPhase } from '../../exchange/planReply';
import { useTranslate } from '../../l10n/useTranslate';
import { filePicker, share } from '../../platform';
import { countActions, databaseProvider } from '../../store/holders';

const TOAST_MS = 3000;

/**
 * The export and import actions of the settings screen, and how far a running import has
 * come (undefined while none runs). Each export tap starts a run of its own; an import tap
 * while an import runs does nothing, so one file is never merged twice by accident.
 */
export function useExchangeActions(): {
  readonly startImport: () => void;
  readonly startExport: () => void;
  readonly importPhase: ImportPhase | undefined;
} {
  const actions = useHolder(countActions);
  const database = useHolder(databaseProvider);
  const t = useTranslate();
  const [importPhase, setImportPhase] = useState<ImportPhase | undefined>(undefined);
  const importing = useRef(false);

  const startImport = useCallback(() => {
    if (importing.current) return;
    importing.current = true;
    void importExchange({
      pickFile: () => filePicker.pickFile(EXCHANGE_FILE_ACCEPT),
      decodeFile: (file) => {
        setImportPhase('reading');
        return planImportOffThread(file, setImportPhase);
      },
      mergeImport: (plan) => {
        setImportPhase('saving');
        return actions.mergeImportPlan(plan);
      },
    }).then((outcome) => {
      importing.current = false;
      setImportPhase(undefined);
      if (outcome === 'imported') {
        showToast({ title: t('settings.data_import_success'), kind: 'success', autoCloseMs: TOAST_MS, progressBar: false });
      } else if (outcome !== 'cancelled') {
        const title = outcome === 'storage-full' ? t('settings.data_import_full') : t('settings.data_import_error');
        showToast({ title, kind: 'error', autoCloseMs: TOAST_MS, progressBar: true });
      }
    });
  }, [actions, t]);

  const startExport = useCallback(() => {
    // Export only reads, so a full storage does not stop it; a store that cannot be read is
    // told in a toast. A share sheet the user closed is no failure.
    exportExchange({
      collectExport: () => database.value.collectExport(),
      now: () => Date.now(),
      shareFile: (file) => share.shareFile(file),
    }).catch((error: unknown) => {
      if (error instanceof Error && error.name === 'AbortError') return;
      showToast({ title: t('settings.data_export_error'), kind: 'error', autoCloseMs: TOAST_MS, progressBar: true });
    });
  }, [database, t]);

  return { startImport, startExport, importPhase };
}
