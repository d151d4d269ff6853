import { useEffect } from 'react';
import { setScreenName } from '../../ui/documentTitle';
import { usePageShown } from './usePageShown';

/**
 * Names the browser tab after this screen while it is shown. A page the stack keeps hidden
 * below another does not take the tab back; it does again when it comes back on top.
 */
export function useScreenTitle(name: string | undefined): void {
  const shown = usePageShown();
  useEffect(() => {
    if (shown) setScreenName(name);
  }, [shown, name]);
}
