import type { AlertOptions } from '@ionic/core/components';
import { useEffect, useEffectEvent } from 'react';
import { useTranslate } from '../../l10n/useTranslate';
import { alertController } from '../layout/alertController';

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
  const options = useEffectEvent((): AlertOptions => ({
    header: t('common.delete_title'),
    message: t('common.delete_confirm', { name: title }),
    buttons: [
      { text: t('common.cancel'), role: 'cancel' },
      { text: t('common.ok'), role: confirmRole },
    ],
  }));
  const closed = useEffectEvent((confirmed: boolean) => {
    onClosed(confirmed);
  });

  useEffect(() => {
    if (!isOpen) return undefined;
    let alert: HTMLIonAlertElement | undefined;
    let left = false;
    const open = async () => {
      const created = await alertController.create(options());
      if (left) {
        // Made after the dialog was closed again: never shown, so only taken out.
        created.remove();
        return;
      }
      alert = created;
      created.addEventListener('ionAlertDidPresent', () => {
        const ok = created.querySelector<HTMLButtonElement>(`.alert-button-role-${confirmRole}`);
        // The alert focuses its frame once it is shown; OK takes the focus right after that.
        setTimeout(() => ok?.focus(), 0);
      });
      created.addEventListener('ionAlertDidDismiss', (event: CustomEvent<{ role?: string }>) => {
        closed(event.detail.role === confirmRole);
      });
      await created.present();
    };
    void open();
    // Closed from outside, or the screen has gone: the alert goes with it.
    return () => {
      left = true;
      void alert?.dismiss();
    };
  }, [isOpen]);

  return null;
}
