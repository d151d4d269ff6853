import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef } from 'react';

// The app's first page is entered at start, not navigated to: focus stays where the browser puts it.
let navigated = false;

/**
 * Keeps keyboard focus on the page on top as pages come and go. Leaving a page remembers what
 * had focus in it; entering it again gives focus back there (the card that opened the page
 * above, say; a list may have drawn it anew, so an element of the same name serves too), or to
 * the page's heading when that is gone (a deleted counter's card). A page
 * entered for the first time focuses its heading. Returns the ref for the heading, which is
 * made focusable for this.
 */
export function usePageFocus(): (heading: HTMLElement | null) => void {
  const heading = useRef<HTMLElement | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useIonViewWillLeave(() => {
    navigated = true;
    const active = document.activeElement;
    const page = heading.current?.closest('.ion-page');
    lastFocused.current = active instanceof HTMLElement && page?.contains(active) === true ? active : null;
  });

  useIonViewDidEnter(() => {
    const back = lastFocused.current;
    lastFocused.current = null;
    const target = back === null ? undefined : stillShown(back, heading.current?.closest('.ion-page'));
    if (target !== undefined) target.focus();
    else if (navigated) heading.current?.focus({ preventScroll: true });
  });

  return useCallback((element: HTMLElement | null) => {
    heading.current = element;
    element?.setAttribute('tabindex', '-1');
  }, []);
}

/** The element, or the one that took its place under the same name, if it is on screen. */
function stillShown(element: HTMLElement, page: Element | null | undefined): HTMLElement | undefined {
  if (element.isConnected && element.checkVisibility()) return element;
  const name = element.getAttribute('aria-label');
  if (name === null || !page) return undefined;
  const namesake = page.querySelector<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`);
  return namesake?.checkVisibility() === true ? namesake : undefined;
}
