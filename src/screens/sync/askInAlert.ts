import type { AlertButton } from '@ionic/core/components';
import { alertController } from '../layout/alertController';

export interface AlertQuestion<Choice extends string> {
  readonly header: string;
  readonly message: string;
  /** The answers in the order shown; the dismissing answer (backdrop, back button, Escape) is `cancel`. */
  readonly choices: readonly { readonly text: string; readonly choice: Choice }[];
  readonly cancelText: string;
}

/**
 * Asks in an alert and resolves with the chosen answer, or 'cancel' when the alert was
 * dismissed or cancelled. The returned `close` takes the alert away (its answer is then 'cancel').
 */
export function askInAlert<Choice extends string>(question: AlertQuestion<Choice>): { answer: Promise<Choice | 'cancel'>; close: () => void } {
  let alert: HTMLIonAlertElement | undefined;
  // An object, so that the check after the await reads what `close` may have set meanwhile.
  const state = { closed: false };
  const answer = (async (): Promise<Choice | 'cancel'> => {
    const buttons: AlertButton[] = [
      ...question.choices.map(({ text, choice }) => ({ text, role: choice })),
      { text: question.cancelText, role: 'cancel' },
    ];
    const created = await alertController.create({ header: question.header, message: question.message, buttons, cssClass: 'sync-alert' });
    if (state.closed) {
      created.remove();
      return 'cancel';
    }
    alert = created;
    await created.present();
    const { role } = await created.onDidDismiss();
    return question.choices.find(({ choice }) => choice === role)?.choice ?? 'cancel';
  })();
  return {
    answer,
    close: () => {
      state.closed = true;
      void alert?.dismiss(undefined, 'cancel');
    },
  };
}
