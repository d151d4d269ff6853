import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslate } from '../../l10n/useTranslate';
import { clipboard as platformClipboard } from '../../platform';
import type { Clipboard } from '../../platform/clipboard/contract';
import type { SyncControls } from '../../sync/syncControl';
import { ClosablePage } from '../layout/ClosablePage';
import { joinFieldsInAddressBar, removeFragmentFromAddressBar } from './addressBar';
import { hasJoinFields } from './joinLink';
import { SyncJoinForm } from './SyncJoinForm';
import { SyncOnPanel } from './SyncOnPanel';
import { syncStateKey, waitingChanges } from './syncStateText';
import './syncScreen.css';

export interface SyncPageProps {
  readonly control: SyncControls;
  readonly clipboard?: Clipboard;
}

/**
 * The sync page: its state, told politely as it changes; while off, the form that turns it
 * on; while on, what another device needs to join. A join link's server and room fill the
 * form, and the link leaves the address bar at once.
 */
export function SyncPage({ control, clipboard = platformClipboard }: SyncPageProps) {
  const t = useTranslate();
  const subscribe = useCallback((listener: () => void) => control.subscribe(listener), [control]);
  const current = useCallback(() => control.value, [control]);
  const view = useSyncExternalStore(subscribe, current, current);
  // Until the kept settings are read, "off" may not be true: the page shows neither form nor panel.
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let live = true;
    void control.whenKnown().then(() => {
      if (live) setKnown(true);
    });
    return () => {
      live = false;
    };
  }, [control]);
  const [link] = useState(joinFieldsInAddressBar);
  useEffect(removeFragmentFromAddressBar, []);
  const waiting = waitingChanges(view);
  const isOff = view.state === 'off';
  const body = useRef<HTMLDivElement>(null);
  const wasOff = useRef(isOff);
  useEffect(() => {
    if (wasOff.current === isOff) return;
    wasOff.current = isOff;
    // The form or the panel that held the focus (its button) has just gone: the page's
    // heading takes it, so that the keyboard and a screen reader go on from the top.
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) {
      body.current?.closest('.ion-page')?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    }
  }, [isOff]);

  return (
    <ClosablePage className="sync-screen" title={t('sync.title')}>
      <div ref={body} className="sync-page">
        <div className="sync-state" role="status">
          {known ? <p className={`sync-state__text sync-state__text--${view.state}`}>{t(syncStateKey(view))}</p> : null}
          {known && waiting > 0 ? <p className="sync-state__waiting">{t('sync.state.waiting', { count: waiting })}</p> : null}
        </div>
        {!known ? null : isOff ? (
          <SyncJoinForm control={control} link={link} />
        ) : (
          <SyncOnPanel control={control} clipboard={clipboard} openedWithLink={hasJoinFields(link)} state={view.state} />
        )}
      </div>
    </ClosablePage>
  );
}
