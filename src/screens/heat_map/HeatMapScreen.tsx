import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo } from 'react';
import { useHolderValue } from '../../app/holderScope';
import { CloseToHomeButton } from '../../app/router/CloseToHomeButton';
import { useLanguage } from '../../l10n/language';
import { useTranslate } from '../../l10n/useTranslate';
import { heatMapState } from '../../store/holders';
import { monthLabels, weekdayKeys } from './calendarLabels';
import { SeasonCard } from './SeasonCard';
import './heatMapScreen.css';

const surface = 'var(--md-sys-color-surface)';

/** The last four calendar quarters of all counting, newest first. */
export function HeatMapScreen() {
  const t = useTranslate();
  const { current: language } = useLanguage();
  const state = useHolderValue(heatMapState);
  const months = useMemo(() => monthLabels(language), [language]);
  const weekdays = useMemo(() => weekdayKeys.map((key) => t(key)), [t]);

  return (
    <IonPage className="heat-map-screen">
      <IonHeader>
        <IonToolbar className="heat-map-screen__bar">
          <div slot="start" className="heat-map-screen__close">
            <CloseToHomeButton background={surface} />
          </div>
          <IonTitle className="heat-map-screen__title">
            <h1 className="heat-map-screen__title-text">{t('heat_map.title')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="heat-map-screen__content">
        {state.status === 'success' ? (
          <div className="heat-map-screen__list">
            {state.data.map((block) => (
              <SeasonCard key={`${String(block.year)}-${String(block.quarter)}`} block={block} months={months} weekdays={weekdays} />
            ))}
          </div>
        ) : (
          <div className="heat-map-screen__loading">
            <IonSpinner name="circular" className="heat-map-screen__spinner" role="progressbar" aria-label={t('heat_map.loading')} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
