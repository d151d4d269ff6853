import { useLayoutEffect, useRef, useState } from 'react';
import { Modal } from '../layout/Modal';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { TranslationKey } from '../../l10n/keys';
import { useTranslate } from '../../l10n/useTranslate';
import { writeFailureCause } from '../../store/storageFault';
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
  /** Stores a counter of that title; the dialog closes once it has, and stays open when it fails. */
  readonly addCounter: (title: string) => Promise<unknown>;
  /** The texts of the fields (here one) once added, or undefined when the dialog was cancelled or dismissed. */
  readonly onClose: (result: readonly string[] | undefined) => void;
}

const addFailureText: Record<ReturnType<typeof writeFailureCause>, TranslationKey> = {
  'storage-full': 'home.add_failed_full',
  other: 'home.add_failed',
};

/**
 * Asks for the name of a new counter. OK with a name that is too short, too long or holds a
 * character the store cannot keep keeps the dialog open and shows the rule under the field;
 * the rule then follows the typing. A name that cannot be stored (the storage is full, say)
 * keeps the dialog open with the name and says why, so nothing typed is lost.
 */
export function AddCounterDialog({ isOpen, addCounter, onClose }: AddCounterDialogProps) {
  const t = useTranslate();
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const result = useRef<readonly string[] | undefined>(undefined);
  const [text, setText] = useState('');
  // The field's text as typed: Enter pressed straight after the last key can come before the
  // state above is drawn again, and must not read the text as it was before that key.
  const typed = useRef('');
  const [triedInvalid, setTriedInvalid] = useState(false);
  // While the counter is being stored the dialog neither closes nor stores a second one.
  const saving = useRef(false);
  const [failure, setFailure] = useState<TranslationKey | undefined>(undefined);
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
    if (saving.current) return;
    saving.current = true;
    setFailure(undefined);
    addCounter(name).then(
      () => {
        saving.current = false;
        result.current = [name];
        void modal.current?.dismiss(undefined, 'confirm');
      },
      (error: unknown) => {
        saving.current = false;
        setFailure(addFailureText[writeFailureCause(error)]);
      },
    );
  };
  const cancel = () => void modal.current?.dismiss(undefined, 'cancel');
  // A store still running would otherwise end with no dialog to tell its failure in.
  const canDismiss = (_data?: unknown, role?: string) => Promise.resolve(role === 'confirm' || !saving.current);

  return (
    <Modal
      ref={modal}
      isOpen={isOpen}
      className="add-counter-dialog"
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      canDismiss={canDismiss}
      onWillPresent={() => {
        nameDialog();
        result.current = undefined;
        typed.current = '';
        setText('');
        setTriedInvalid(false);
        setFailure(undefined);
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
        {failure === undefined ? null : (
          <p className="add-counter-failure" role="alert">
            {t(failure)}
          </p>
        )}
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
