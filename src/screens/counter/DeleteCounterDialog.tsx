import { IonAlert } from '@ionic/react';
import { useTranslate } from '../../l10n/useTranslate';

interface DeleteCounterDialogProps {
  readonly isOpen: boolean;
  /** The counter's title, named in the question. */
  readonly title: string;
  /** Called once the dialog has gone: true for OK; false for cancel, which dismissing it also counts as. */
  readonly onClosed: (confirmed: boolean) => void;
}

const confirmRole = 'confirm';

/** Asks before a counter and all its counts are deleted. OK is the default action: it has the focus. */
export function DeleteCounterDialog({ isOpen, title, onClosed }: DeleteCounterDialogProps) {
  const t = useTranslate();
  return (
    <IonAlert
      isOpen={isOpen}
      header={t('common.delete_title')}
      message={t('common.delete_confirm', { name: title })}
      buttons={[
        { text: t('common.cancel'), role: 'cancel' },
        { text: t('common.ok'), role: confirmRole },
      ]}
      onDidPresent={(event) => {
        const ok = event.target.querySelector<HTMLButtonElement>(`.alert-button-role-${confirmRole}`);
        // The alert focuses its frame once it is shown; OK takes the focus right after that.
        setTimeout(() => ok?.focus(), 0);
      }}
      onDidDismiss={(event) => { onClosed(event.detail.role === confirmRole); }}
    />
  );
}
