import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { LazyPart } from '../../ui/LazyPart';
import { PartLoadFailure } from '../../ui/PartLoadFailure';
import { useHolderValue } from '../../ui/holderScope';
import { useTranslate } from '../../l10n/useTranslate';
import { heatMapState } from '../../store/holders';
import { ClosablePage } from '../layout/ClosablePage';
import { usePageShown } from '../layout/usePageShown';
import './heatMapScreen.css';

// The grids and their component come in a chunk of their own, fetched while the store is read.
const loadSeasonList = () => import('./SeasonList');
const loadSeasonListPart = () => loadSeasonList().then((module) => ({ default: module.SeasonList }));

/** The last four calendar quarters of all counting, newest first. */
export function HeatMapScreen() {
  const t = useTranslate();
  const shown = usePageShown();
  useEffect(() => {
    loadSeasonList().catch(() => undefined);
  }, []);

  return (
    <ClosablePage className="heat-map-screen" title={t('heat_map.title')}>
      {/* Watching only while shown drops the holder when the page closes, so each visit reads the store. */}
      {shown ? <Seasons /> : null}
    </ClosablePage>
  );
}

function Seasons() {
  const state = useHolderValue(heatMapState);
  const loading = <Loading />;
  if (state.status !== 'success') return loading;
  // Grids whose code cannot load say so; the page and its close button stay.
  return <LazyPart load={loadSeasonListPart} props={{ blocks: state.data }} pending={loading} failed={(retry) => <PartLoadFailure retry={retry} />} />;
}

function Loading() {
  const t = useTranslate();
  return (
    <div className="heat-map-screen__loading">
      <IonSpinner name="circular" className="heat-map-screen__spinner" role="progressbar" aria-label={t('heat_map.loading')} />
    </div>
  );
}
