import { IonSpinner } from '@ionic/react';

/** A spinner 32 across in the theme's primary colour, centred on the page. */
export function LoadingIndicator({ label }: { label: string }) {
  return (
    <div className="detail-loading" role="progressbar" aria-label={label}>
      <IonSpinner name="circular" className="detail-loading-spinner" aria-hidden="true" />
    </div>
  );
}
