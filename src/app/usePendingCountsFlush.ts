import { useEffect } from 'react';
import { appLifecycle } from '../platform';
import { countActions } from '../store/holders';
import { useScope } from '../ui/holderScope';

/** Writes the counts still pending when the app goes to the background or its page goes away. */
export function usePendingCountsFlush(): void {
  const scope = useScope();
  useEffect(() => appLifecycle.onBackground(() => { scope.read(countActions).flushPending(); }), [scope]);
}
