import { IonProgressBar } from '../layout/ionicParts';
import type { ImportPhase } from '../../exchange/planReply';
import { useTranslate } from '../../l10n/useTranslate';

const phaseKeys = {
  reading: 'settings.data_import_reading',
  checking: 'settings.data_import_checking',
  saving: 'settings.data_import_saving',
} as const satisfies Record<ImportPhase, string>;

/**
 * A running import: a moving bar named for its step, and the step as text in a polite live
 * region, so a screen reader hears each step once without losing its place.
 */
export function ImportProgress({ phase }: { readonly phase: ImportPhase | undefined }) {
  const t = useTranslate();
  const label = phase === undefined ? '' : t(phaseKeys[phase]);
  return (
    <div className="import-progress" role="status" aria-live="polite">
      {phase === undefined ? null : (
        <>
          <IonProgressBar type="indeterminate" aria-label={label} />
          <p className="import-progress__text">{label}</p>
        </>
      )}
    </div>
  );
}
