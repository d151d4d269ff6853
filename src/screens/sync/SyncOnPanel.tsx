import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../l10n/useTranslate';
import type { Clipboard } from '../../platform/clipboard/contract';
import type { SyncControls, SyncSettings, SyncView } from '../../sync/syncControl';
import { askInAlert } from './askInAlert';
import { joinLinkOf } from './joinLink';
import { SyncQrCode } from './SyncQrCode';

type SettingsRead = { readonly status: 'reading' } | { readonly status: 'read'; readonly settings: SyncSettings | undefined } | { readonly status: 'failed' };

interface SyncOnPanelProps {
  readonly control: SyncControls;
  readonly clipboard: Clipboard;
  /** Whether the page was opened with a join link while sync was on (its room is not joined). */
  readonly openedWithLink: boolean;
  /** The state shown: the settings are read again when it changes, as they are kept only once the turn-on has succeeded. */
  readonly state: SyncView['state'];
}

/**
 * While sync is on: where it syncs, the link (and its QR code) that lets another device join,
 * and the way to turn it off. The secret is shown on its own too, for a device that cannot
 * open the link (a phone's link points at the app inside that phone).
 */
export function SyncOnPanel({ control, clipboard, openedWithLink, state }: SyncOnPanelProps) {
  const t = useTranslate();
  const [read, setRead] = useState<SettingsRead>({ status: 'reading' });
  const [copied, setCopied] = useState<'copied' | 'failed' | undefined>(undefined);
  const [turnOffFailed, setTurnOffFailed] = useState(false);
  const closeAlert = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    let live = true;
    control.settings().then(
      (settings) => {
        if (live) setRead({ status: 'read', settings });
      },
      () => {
        if (live) setRead({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [control, state]);

  useEffect(
    () => () => {
      closeAlert.current?.();
    },
    [],
  );

  const settings = read.status === 'read' ? read.settings : undefined;
  const link = settings === undefined ? undefined : joinLinkOf(window.location.origin, settings);

  const copy = (text: string) => {
    setCopied(undefined);
    clipboard.writeText(text).then(
      () => { setCopied('copied'); },
      () => { setCopied('failed'); },
    );
  };

  const turnOff = async () => {
    setTurnOffFailed(false);
    const question = askInAlert({
      header: t('sync.turn_off_title'),
      message: t('sync.turn_off_message'),
      choices: [{ text: t('sync.turn_off'), choice: 'turn-off' }],
      cancelText: t('common.cancel'),
    });
    closeAlert.current = question.close;
    const answer = await question.answer;
    closeAlert.current = undefined;
    if (answer === 'cancel') return;
    try {
      await control.turnOff();
    } catch {
      setTurnOffFailed(true);
    }
  };

  return (
    <div className="sync-panel">
      {openedWithLink ? <p className="sync-text sync-text--note">{t('sync.link_while_on')}</p> : null}
      {read.status === 'failed' ? (
        <p className="sync-failure" role="alert">
          {t('sync.settings_unreadable')}
        </p>
      ) : null}
      {settings === undefined || link === undefined ? null : (
        <>
          <h2 className="sync-heading">{t('sync.address')}</h2>
          <p className="sync-value">{settings.url}</p>
          <h2 className="sync-heading">{t('sync.room')}</h2>
          <p className="sync-value sync-value--secret">{settings.roomSecret}</p>
          <h2 className="sync-heading">{t('sync.link')}</h2>
          <p className="sync-value sync-value--link">{link}</p>
          <div className="sync-actions">
            <button type="button" className="sync-button sync-button--outlined" onClick={() => { copy(link); }}>
              {t('sync.copy_link')}
            </button>
          </div>
          <p className="sync-copy-outcome" role="status">
            {copied === 'copied' ? t('sync.link_copied') : copied === 'failed' ? t('sync.copy_failed') : ''}
          </p>
          <SyncQrCode text={link} label={t('sync.qr_code')} />
          <p className="sync-text sync-text--note">{t('sync.link_hint')}</p>
        </>
      )}
      {turnOffFailed ? (
        <p className="sync-failure" role="alert">
          {t('sync.turn_off_failed')}
        </p>
      ) : null}
      <button type="button" className="sync-button sync-button--filled" onClick={() => void turnOff()}>
        {t('sync.turn_off')}
      </button>
    </div>
  );
}
