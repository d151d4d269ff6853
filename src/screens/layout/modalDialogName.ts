import { useEffect, type RefObject } from 'react';

/**
 * Names a modal's dialog for screen readers. The name goes on the dialog element inside the
 * modal's shadow root: given to the modal element itself, it would stay on an element without
 * a role. That element exists only once the modal presents, so the returned function is for
 * `onWillPresent`; every render names it again, for a label that changed while open.
 */
export function useModalDialogName(modal: RefObject<HTMLIonModalElement | null>, label: string): () => void {
  const nameDialog = () => {
    modal.current?.shadowRoot?.querySelector('[part="content"]')?.setAttribute('aria-label', label);
  };
  useEffect(nameDialog);
  return nameDialog;
}
