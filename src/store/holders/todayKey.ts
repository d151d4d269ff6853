import { dayKeyOf } from '../calendar';
import type { DayKey } from '../keys';
import { holder, StateHolder } from './holder';
import { servicesProvider } from './services';

/** Today's local day key, taken when the holder is created; every summary is built around it. */
export class TodayKeyHolder extends StateHolder<DayKey> {
  readonly #now: () => Date;

  constructor(now: () => Date) {
    super(dayKeyOf(now()));
    this.#now = now;
  }

  /**
   * Takes today's key again when the local day has moved on since (the app slept past
   * midnight). Returns whether it changed; a clock set back never moves today backwards.
   */
  refresh(): boolean {
    const current = dayKeyOf(this.#now());
    if (current <= this.value) return false;
    this.publish(current);
    return true;
  }
}

export const todayKeyProvider = holder('todayKeyProvider', (scope) => new TodayKeyHolder(scope.read(servicesProvider).services.now));
