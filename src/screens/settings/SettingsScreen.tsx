import { ArrowDownOnSquareIcon, ArrowUpOnSquareIcon, LanguageIcon } from '@heroicons/react/24/outline';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useState } from 'react';
import { CloseToHomeButton } from '../../app/router/CloseToHomeButton';
import { useLanguage, type LanguageCode } from '../../l10n/language';
import { useTranslate } from '../../l10n/useTranslate';
import { LanguageSheet } from './LanguageSheet';
import { SettingsHeading, SettingsRow } from './SettingsRow';
import { useExchangeActions } from './useExchangeActions';
import './settingsScreen.css';

const surface = 'var(--md-sys-color-surface)';

/** The language choice and the export and import of all counting data. */
export function SettingsScreen() {
  const t = useTranslate();
  const { current, setLanguage } = useLanguage();
  const { startImport, startExport } = useExchangeActions();
  const [sheetOpen, setSheetOpen] = useState(false);

  const choose = useCallback(
    (code: LanguageCode) => {
      setSheetOpen(false);
      // The sheet closes at once; the screens redraw when the new texts have loaded. A file
      // that cannot load is shown by the localization layer in place of the app.
      if (code !== current) setLanguage(code).catch(() => undefined);
    },
    [current, setLanguage],
  );

  return (
    <IonPage className="settings-screen">
      <IonHeader>
        <IonToolbar className="settings-screen__bar">
          <div slot="start" className="settings-screen__close">
            <CloseToHomeButton background={surface} />
          </div>
          <IonTitle className="settings-screen__title">
            <h1 className="settings-screen__heading">{t('settings.title')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-screen__content">
        <SettingsHeading title={t('settings.common')} />
        <SettingsRow icon={LanguageIcon} title={t('settings.language')} trailing={t('settings.language_code')} onTap={() => setSheetOpen(true)} />
        <SettingsHeading title={t('settings.data')} />
        <SettingsRow icon={ArrowDownOnSquareIcon} title={t('settings.data_import')} onTap={startImport} />
        <SettingsRow icon={ArrowUpOnSquareIcon} title={t('settings.data_export')} onTap={startExport} />
        <LanguageSheet isOpen={sheetOpen} title={t('settings.language')} current={current} onChoose={choose} onClose={() => setSheetOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
