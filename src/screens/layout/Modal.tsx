import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { componentOnReady } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// Ionic's modal element itself, defined here rather than through @ionic/react, so that it loads
// with the screens that open a modal and not with the start of the app (the wrapper in
// @ionic/react's index would keep it in the start chunk).
defineCustomElement();

type ModalProperties = 'breakpoints' | 'initialBreakpoint' | 'handle' | 'htmlAttributes' | 'enterAnimation' | 'leaveAnimation' | 'canDismiss';

export type ModalProps = Partial<Pick<HTMLIonModalElement, ModalProperties>> & {
  readonly ref?: Ref<HTMLIonModalElement>;
  readonly isOpen: boolean;
  readonly className?: string;
  readonly onWillPresent?: () => void;
  readonly onDidPresent?: () => void;
  readonly onDidDismiss?: () => void;
  readonly children?: ReactNode;
};

/**
 * An Ionic modal used as the element, as `IonModal` of @ionic/react uses it: the element is
 * kept in `ion-app` (where Ionic moves it when it presents), its contents are mounted from
 * just before it presents until it has been dismissed, in the wrapper Ionic expects, and a
 * modal whose screen goes away is dismissed with it.
 */
export function Modal({ ref, isOpen, className, onWillPresent, onDidPresent, onDidDismiss, children, ...properties }: ModalProps) {
  const element = useRef<HTMLIonModalElement | null>(null);
  const marker = useRef<HTMLTemplateElement>(null);
  const [shown, setShown] = useState(false);
  // Taken once, as the element must stay where it was made (ion-app is not there yet when it is drawn in the same pass).
  const [host] = useState(() => document.querySelector('ion-app') ?? document.body);
  const handlers = useRef({ onWillPresent, onDidPresent, onDidDismiss });
  useLayoutEffect(() => {
    handlers.current = { onWillPresent, onDidPresent, onDidDismiss };
  });

  // Listened to from the commit that makes the element: Ionic presents a modal made open on
  // its own, one frame later, which can come before React's passive effects run.
  useLayoutEffect(() => {
    const modal = element.current;
    if (modal === null) return undefined;
    const willPresent = () => {
      setShown(true);
      handlers.current.onWillPresent?.();
    };
    const didPresent = () => handlers.current.onDidPresent?.();
    const didDismiss = () => {
      setShown(false);
      handlers.current.onDidDismiss?.();
    };
    modal.addEventListener('willPresent', willPresent);
    modal.addEventListener('didPresent', didPresent);
    modal.addEventListener('didDismiss', didDismiss);
    // Ionic finds the page a modal belongs to from where it was declared (to dismiss it when
    // that page is removed); the element itself sits in ion-app, so it is told the place.
    let current = true;
    componentOnReady(modal, () => {
      const parent = marker.current?.parentElement;
      if (current && parent) (modal as unknown as { cachedOriginalParent: HTMLElement }).cachedOriginalParent = parent;
    });
    return () => {
      current = false;
      modal.removeEventListener('willPresent', willPresent);
      modal.removeEventListener('didPresent', didPresent);
      modal.removeEventListener('didDismiss', didDismiss);
    };
  }, []);

  // Ionic may have moved the element (into ion-app, as it presents); React removes it from where it put it.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const modal = element.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (modal === null) return;
      if (modal.isConnected && modal.parentNode !== host) host.appendChild(modal);
      // A modal whose screen goes while it is still being dismissed (the language changed
      // under an open sheet) is put back into ion-app by Ionic when the dismissal ends;
      // nothing owns it any more, so it goes as soon as it comes back.
      const drop = () => {
        // (Not when the same component took the element back: a strict-mode remount.)
        if (!mounted.current && modal.isConnected) modal.remove();
      };
      const returns = new MutationObserver(drop);
      returns.observe(host, { childList: true });
      const stop = () => {
        drop();
        returns.disconnect();
      };
      modal.addEventListener('didDismiss', () => setTimeout(stop, 0), { once: true });
      // A modal that was not being dismissed never comes back; the watch ends anyway.
      setTimeout(stop, 5000);
    };
  }, [host]);

  const setRef = useCallback(
    (node: HTMLIonModalElement | null) => {
      element.current = node;
      if (typeof ref === 'function') return ref(node);
      if (ref) ref.current = node;
      return undefined;
    },
    [ref],
  );

  return (
    <>
      <template ref={marker} />
      {createPortal(
        <ion-modal ref={setRef} className={className} {...properties} isOpen={isOpen}>
          {shown ? <div className="ion-delegate-host ion-page">{children}</div> : null}
        </ion-modal>,
        host,
      )}
    </>
  );
}
