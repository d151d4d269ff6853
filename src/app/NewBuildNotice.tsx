import { useEffect, useState } from 'react';
import { useTranslate } from '../l10n/useTranslate';
import type { WaitingBuild } from '../platform/offline/contract';
import './newBuildNotice.css';

/** The session key that remembers the waiting build whose offer was put aside in this tab. */
export const putAsideBuildKey = 'brindle-counter:build-put-aside';

export interface NewBuildNoticeProps {
  /** Hears of each newer build waiting to take over; returns the function that stops listening. */
  readonly watch: (listener: (build: WaitingBuild) => void) => () => void;
  /** Runs just before the new build takes over, which reloads the page. */
  readonly beforeTakeOver: () => void;
  readonly session: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * Offers to reload into a newer build that waits. Once put aside, the same build is not offered
 * again in this tab; a later one is.
 */
export function NewBuildNotice({ watch, beforeTakeOver, session }: NewBuildNoticeProps) {
  const t = useTranslate();
  const [build, setBuild] = useState<WaitingBuild>();
  const [reloading, setReloading] = useState(false);
  useEffect(
    () =>
      watch((next) => {
        if (session.getItem(putAsideBuildKey) === next.version) return;
        setBuild((shown) => (shown?.version === next.version ? shown : next));
      }),
    [watch, session],
  );
  const reload = (): void => {
    if (build === undefined) return;
    setReloading(true);
    beforeTakeOver();
    build.takeOver();
  };
  const putAside = (): void => {
    if (build === undefined) return;
    session.setItem(putAsideBuildKey, build.version);
    setBuild(undefined);
  };
  return (
    <div className="new-build-notice" role="status" aria-live="polite">
      {build === undefined ? null : (
        <div className="new-build-notice__bar">
          <p>{t('new_version.ready')}</p>
          <div className="new-build-notice__actions">
            <button type="button" onClick={putAside} disabled={reloading}>
              {t('new_version.later')}
            </button>
            <button type="button" onClick={reload} disabled={reloading}>
              {t('new_version.reload')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
