import { useEffect } from 'react';
import { useTranslate } from '../l10n/useTranslate';
import { reloadOntoNewBuild } from './newBuild';
import './loadFailure.css';

/**
 * Takes the place of a part of a screen whose code could not be loaded: says so, with Try
 * again. When a newer build is served, the page moves onto it instead (once).
 */
export function PartLoadFailure({ retry, className }: { retry: () => void; className?: string }) {
  const t = useTranslate();
  useEffect(() => {
    void reloadOntoNewBuild();
  }, []);
  return (
    <div className={className ? `part-load-failure ${className}` : 'part-load-failure'} role="alert">
      <p>{t('load.part_failed')}</p>
      <button type="button" className="load-failure-button" onClick={retry}>
        {t('common.retry')}
      </button>
    </div>
  );
}
