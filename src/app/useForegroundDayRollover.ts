import { useEffect } from 'react';
import { appLifecycle } from '../platform';
import { countActions } from '../store/holders';
import { useScope } from './holderScope';

/**
 * Moves today on when the app comes back to the foreground on a later day, so that a phone
 * left with the app open overnight counts on the new day. Mount once, in the root app.
 */
export function useForegroundDayRollover(): void {
  const scope = useScope();
  useEffect(() => appLifecycle.onForeground(() => scope.read(countActions).followToday()), [scope]);
}
