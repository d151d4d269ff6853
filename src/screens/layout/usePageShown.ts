import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

/**
 * Whether the page is on screen. The page stack may keep a closed page mounted (hidden) so that
 * it can come back; what depends on being shown follows this instead of the mount.
 */
export function usePageShown(): boolean {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => {
    setShown(true);
  });
  useIonViewDidLeave(() => {
    setShown(false);
  });
  return shown;
}
