import { useEffect } from 'react';
import { dateOfDayKey, addDays } from '../store/calendar';
import { appLifecycle } from '../platform';
import { countActions, todayKeyProvider } from '../store/holders';
import { useScope } from '../ui/holderScope';

/**
 * Moves today on when the app comes back to the foreground on a later day, and at midnight
 * while it stays open, so that a phone left with the app open overnight counts on the new
 * day. Mount once, in the root app.
 */
export function useForegroundDayRollover(): void {
  const scope = useScope();
  useEffect(() => appLifecycle.onForeground(() => scope.read(countActions).followToday()), [scope]);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const untilMidnight = () => {
      const tomorrow = dateOfDayKey(addDays(scope.read(todayKeyProvider).value, 1));
      // A timer in a sleeping tab may fire late; a second past midnight leaves room for clock drift.
      timer = setTimeout(() => {
        scope.read(countActions).followToday();
        untilMidnight();
      }, Math.max(1000, tomorrow.getTime() - Date.now() + 1000));
    };
    untilMidnight();
    return () => {
      clearTimeout(timer);
    };
  }, [scope]);
}
