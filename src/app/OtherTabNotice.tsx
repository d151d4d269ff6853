import { useEffect, useState } from 'react';
import { useTranslate } from '../l10n/useTranslate';
import { onWaitingForOtherTab } from '../platform';
import './otherTabNotice.css';

/** Says so while another tab holds the database and this one waits for it. */
export function OtherTabNotice() {
  const t = useTranslate();
  const [waiting, setWaiting] = useState(false);
  useEffect(() => onWaitingForOtherTab(setWaiting), []);
  return (
    <div className="other-tab-notice" role="status" aria-live="polite">
      {waiting ? <p>{t('common.other_tab')}</p> : null}
    </div>
  );
}
