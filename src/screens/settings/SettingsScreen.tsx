import { ArrowDownOnSquareIcon, ArrowPathIcon, ArrowUpOnSquareIcon, LanguageIcon } from '@heroicons/react/24/outline';
import { useCallback, useState } from 'react';
import { useHolderValue } from '../../ui/holderScope';
import { showToast } from '../../ui/toast';
import { useAppNavigation } from '../../ui/navigation';
import { storagePersistenceState } from '../../store/holders/storagePersistence';
import { useLanguage, type LanguageCode } from '../../l10n/language';
import { LanguageNotStoredError } from '../../l10n/localization';
import { useLocalization } from '../../l10n/LocalizationContext';
import { useTranslate } from '../../l10n/useTranslate';
import { isStorageFull } from '../../store/storageFault';
import { syncControl } from '../../sync/syncControl';
import { syncShortKey } from '../sync/syncStateText';
import { ClosablePage } from '../layout/ClosablePage';
import { ImportProgress } from './ImportProgress';
import { LanguageSheet } from './LanguageSheet';
import { SettingsHeading, SettingsRow } from './SettingsRow';
import { useExchangeActions } from './useExchangeActions';
import './settingsScreen.css';

/** The language choice, the export and import of all counting data, and the way to sync. */
export function SettingsScreen() {
  const t = useTranslate();
  const { current, setLanguage } = useLanguage();
  const localization = useLocalization();
  const { startImport, startExport, importPhase } = useExchangeActions();
  const [sheetOpen, setSheetOpen] = useState(false);
  const persistence = useHolderValue(storagePersistenceState);
  const sync = useHolderValue(syncControl);
  const navigation = useAppNavigation();

  const choose = useCallback(
    (code: LanguageCode) => {
      setSheetOpen(false);
      // The sheet closes at once; the screens redraw when the new texts have loaded. A file
      // that cannot load is shown by the localization layer in place of the app; a choice that
      // shows but cannot be kept for the next start is told here, in the new language.
      if (code === current) return;
      setLanguage(code).catch((error: unknown) => {
        if (!(error instanceof LanguageNotStoredError)) return;
        const translate = localization.translatorFor(error.language);
        const title = translate(isStorageFull(error.cause) ? 'settings.language_not_kept_full' : 'settings.language_not_kept');
        showToast({ title, kind: 'error', autoCloseMs: 5000, progressBar: true });
      });
    },
    [current, setLanguage, localization],
  );

  return (
    <ClosablePage className="settings-screen" title={t('settings.title')}>
        <SettingsHeading title={t('settings.common')} />
        <SettingsRow icon={LanguageIcon} title={t('settings.language')} trailing={t('settings.language_code')} onTap={() => setSheetOpen(true)} />
        <SettingsHeading title={t('settings.data')} />
        <SettingsRow icon={ArrowDownOnSquareIcon} title={t('settings.data_import')} onTap={startImport} />
        <SettingsRow icon={ArrowUpOnSquareIcon} title={t('settings.data_export')} onTap={startExport} />
        <SettingsRow icon={ArrowPathIcon} title={t('settings.sync')} trailing={t(syncShortKey(sync))} onTap={() => { navigation.push('/settings/sync'); }} />
        {persistence === 'refused' ? <p className="settings-note" role="note">{t('settings.storage_not_kept')}</p> : null}
        <ImportProgress phase={importPhase} />
        <LanguageSheet isOpen={sheetOpen} title={t('settings.language')} current={current} onChoose={choose} onClose={() => setSheetOpen(false)} />
    </ClosablePage>
  );
}
