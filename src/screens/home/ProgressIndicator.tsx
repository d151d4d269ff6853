import { IonSpinner } from '@ionic/react';
import { useTranslate } from '../../l10n/useTranslate';
import './home.css';

/** A 32-pixel circular progress indicator, centred in its space. */
export function ProgressIndicator({ className }: { className?: string }) {
  const t = useTranslate();
  return (
    <div className={className ? `progress-indicator ${className}` : 'progress-indicator'}>
      {/* The spinner announces itself as a progress bar; it needs a name. */}
      <IonSpinner name="circular" className="progress-indicator-spinner" aria-label={t('home.a11y.loading')} />
    </div>
  );
}
