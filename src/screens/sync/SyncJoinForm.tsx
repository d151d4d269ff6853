import { useEffect, useId, useRef, useState, type SyntheticEvent } from 'react';
import { useTranslate } from '../../l10n/useTranslate';
import type { ExistingCounts, SyncControls } from '../../sync/syncControl';
import { randomSyncId } from '../../sync/syncIds';
import { askInAlert } from './askInAlert';
import type { JoinLinkFields } from './joinLink';
import { checkSyncForm } from './syncFormCheck';

const addressExample = 'wss://sync.example.org';
const schemes = { secure: 'wss://', local: 'ws://' };

interface SyncJoinFormProps {
  readonly control: SyncControls;
  /** What a join link brought; its fields are filled in and checked at once. */
  readonly link: JoinLinkFields;
}

/**
 * The server address and the room secret, and the button that turns sync on with them. A field
 * shows what is wrong with it once the button has been pressed, and then follows the typing. (Not
 * when it is left: a message appearing then moves the button down under a press that is on its
 * way, and the press is lost.) Nothing is turned on until the button is pressed with both fields valid.
 */
export function SyncJoinForm({ control, link }: SyncJoinFormProps) {
  const t = useTranslate();
  const id = useId();
  const [server, setServer] = useState(link.server ?? '');
  const [room, setRoom] = useState(link.room ?? '');
  const [checked, setChecked] = useState({ server: link.server !== undefined, room: link.room !== undefined });
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const serverField = useRef<HTMLInputElement>(null);
  const roomField = useRef<HTMLInputElement>(null);
  const closeAlert = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      closeAlert.current?.();
    },
    [],
  );

  const check = checkSyncForm(server, room);
  const serverProblem = !check.ok && checked.server ? check.server : undefined;
  const roomProblem = !check.ok && checked.room ? check.room : undefined;

  /**
   * Whether to add this device's counts, start it empty, or (undefined) not turn on at all.
   * Nothing is asked in the room this device left last: it comes back as itself.
   */
  const askAboutExisting = async (roomSecret: string): Promise<ExistingCounts | undefined> => {
    const history = await control.roomHistory(roomSecret);
    if (history === 'last') return 'publish';
    const fallback = history === 'earlier' ? 'start-empty' : 'publish';
    if (!(await control.hasCounters())) return fallback;
    const publish = { text: t('sync.existing_publish'), choice: 'publish' } as const;
    const startEmpty = { text: t('sync.existing_start_empty'), choice: 'start-empty' } as const;
    const question = askInAlert<ExistingCounts>({
      header: t('sync.existing_title'),
      message: t(history === 'earlier' ? 'sync.existing_earlier_message' : 'sync.existing_message'),
      choices: history === 'earlier' ? [startEmpty] : [publish, startEmpty],
      cancelText: t('common.cancel'),
    });
    closeAlert.current = question.close;
    const answer = await question.answer;
    closeAlert.current = undefined;
    return answer === 'cancel' ? undefined : answer;
  };

  const turnOn = async (event: SyntheticEvent) => {
    event.preventDefault();
    if (busy) return;
    if (!check.ok) {
      setChecked({ server: true, room: true });
      (check.server === undefined ? roomField : serverField).current?.focus();
      return;
    }
    setBusy(true);
    setFailed(false);
    try {
      const existing = await askAboutExisting(check.settings.roomSecret);
      if (existing !== undefined) await control.turnOn(check.settings, existing);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  const serverHint = `${id}-server-hint`;
  const serverError = `${id}-server-error`;
  const roomHint = `${id}-room-hint`;
  const roomError = `${id}-room-error`;
  return (
    <form className="sync-form" noValidate onSubmit={(event) => void turnOn(event)}>
      <p className="sync-text">{t('sync.intro')}</p>
      <div className="sync-field">
        <label className="sync-field__label" htmlFor={`${id}-server`}>
          {t('sync.server')}
        </label>
        <input
          ref={serverField}
          id={`${id}-server`}
          className="sync-field__input"
          type="url"
          inputMode="url"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={server}
          aria-invalid={serverProblem !== undefined}
          aria-describedby={serverProblem === undefined ? serverHint : `${serverError} ${serverHint}`}
          onChange={(event) => { setServer(event.target.value); }}
        />
        {serverProblem === undefined ? null : (
          <p id={serverError} className="sync-field__error">
            {serverProblem === 'insecure' ? t('sync.server_insecure', schemes) : t('sync.server_malformed', { example: addressExample })}
          </p>
        )}
        <p id={serverHint} className="sync-field__hint">
          {t('sync.server_hint', { example: addressExample })}
        </p>
      </div>
      <div className="sync-field">
        <label className="sync-field__label" htmlFor={`${id}-room`}>
          {t('sync.room')}
        </label>
        <div className="sync-field__row">
          <input
            ref={roomField}
            id={`${id}-room`}
            className="sync-field__input sync-field__input--secret"
            type="text"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={room}
            aria-invalid={roomProblem !== undefined}
            aria-describedby={roomProblem === undefined ? roomHint : `${roomError} ${roomHint}`}
            onChange={(event) => { setRoom(event.target.value); }}
          />
          <button
            type="button"
            className="sync-button sync-button--outlined"
            onClick={() => {
              setRoom(randomSyncId());
              setChecked((was) => ({ ...was, room: true }));
            }}
          >
            {t('sync.new_room')}
          </button>
        </div>
        {roomProblem === undefined ? null : (
          <p id={roomError} className="sync-field__error">
            {t('sync.room_invalid')}
          </p>
        )}
        <p id={roomHint} className="sync-field__hint">
          {t('sync.room_hint')}
        </p>
      </div>
      <p className="sync-text sync-text--note">{t('sync.privacy', schemes)}</p>
      {failed ? (
        <p className="sync-failure" role="alert">
          {t('sync.turn_on_failed')}
        </p>
      ) : null}
      <button type="submit" className="sync-button sync-button--filled" aria-disabled={busy}>
        {busy ? t('sync.turning_on') : t('sync.turn_on')}
      </button>
    </form>
  );
}
