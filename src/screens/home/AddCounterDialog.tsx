import { useLayoutEffect, useRef, useState } from 'react';
import { Modal } from '../layout/Modal';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { useTranslate } from '../../l10n/useTranslate';
import type { TranslationKey } from '../../l10n/keys';
import { counterNameProblem, type CounterNameProblem } from './counterNameRule';
import { dialogEnter, dialogLeave } from './dialogAnimation';
import { useModalDialogName } from '../layout/modalDialogName';
import './home.css';

// The field and the buttons are Ionic's elements themselves, defined here rather than through
// @ionic/react, so that they load with this dialog and not with the start of the app.
defineInput();
defineButton();

const problemText = {
  length: 'home.counter_name_limit',
  unstorable: 'home.counter_name_unstorable',
  control: 'home.counter_name_control',
} as const satisfies Record<CounterNameProblem, TranslationKey>;

export interface AddCounterDialogProps {
  readonly isOpen: boolean;
  /** The texts of the fields (here one) after OK, or undefined when the dialog was cancelled or dismissed. */
  readonly onClose: (result: readonly string[] | undefined) => void;
}

/**
 * Asks for the name of a new counter. OK with a name that is too short, too long or holds a
 * character the store cannot keep keeps the dialog open and shows the rule under the field;
 * the rule then follows the typing.
 */
export function AddCounterDialog({ isOpen, onClose }: AddCounterDialogProps) {
  const t = useTranslate();
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const result = useRef<readonly string[] | undefined>(undefined);
  const [text, setText] = useState('');
  // The field's text as typed: Enter pressed straight after the last key can come before the
  // state above is drawn again, and must not read the text as it was before that key.
  const typed = useRef('');
  const [triedInvalid, setTriedInvalid] = useState(false);
  const nameDialog = useModalDialogName(modal, t('home.add'));
  const problem = counterNameProblem(text);
  const showLimit = triedInvalid && problem !== undefined;
  // Ionic keeps its own classes on the element: toggle ours rather than let React rewrite the attribute.
  useLayoutEffect(() => {
    input.current?.classList.toggle('ion-invalid', showLimit);
    input.current?.classList.toggle('ion-touched', showLimit);
  }, [showLimit]);

  const confirm = () => {
    const name = typed.current;
    if (counterNameProblem(name) !== undefined) {
      setText(name);
      setTriedInvalid(true);
      return;
    }
    result.current = [name];
    void modal.current?.dismiss(undefined, 'confirm');
  };
  const cancel = () => void modal.current?.dismiss(undefined, 'cancel');

  return (
    <Modal
      ref={modal}
      isOpen={isOpen}
      className="add-counter-dialog"
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      onWillPresent={() => {
        nameDialog();
        result.current = undefined;
        typed.current = '';
        setText('');
        setTriedInvalid(false);
      }}
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={() => { onClose(result.current); }}
    >
      <div className="add-counter-dialog-body">
        <h2 className="add-counter-dialog-title">
          {t('home.add')}
        </h2>
        <ion-input
          ref={input}
          className="add-counter-input"
          type="text"
          fill="outline"
          aria-label={t('home.counter_name')}
          placeholder={t('home.counter_name')}
          value={text}
          errorText={t(problemText[problem ?? 'length'])}
          onionInput={(event) => {
            typed.current = event.detail.value ?? '';
            setText(typed.current);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
        />
        <div className="add-counter-dialog-buttons">
          <ion-button fill="clear" onClick={cancel}>
            {t('common.cancel')}
          </ion-button>
          <ion-button fill="clear" onClick={confirm}>
            {t('common.ok')}
          </ion-button>
        </div>
      </div>
    </Modal>
  );
}
