import { useEffect } from 'react';
import { useScope } from '../../app/holderScope';
import { monthListProvider, weekListProvider } from '../../store/holders';

// How long a browser without idle callbacks waits after the first frame.
const fallbackDelayMs = 300;

/**
 * Reads this week, last week and this month once the browser is idle after the home screen
 * has been drawn, so the first switch to a period is as quick as the later ones.
 */
export function useIdlePeriodReads(): void {
  const scope = useScope();
  useEffect(() => {
    const read = () => {
      scope.read(weekListProvider(0));
      scope.read(weekListProvider(1));
      scope.read(monthListProvider);
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(read, { timeout: 2000 });
      return () => {
        cancelIdleCallback(handle);
      };
    }
    const timer = setTimeout(read, fallbackDelayMs);
    return () => {
      clearTimeout(timer);
    };
  }, [scope]);
}
