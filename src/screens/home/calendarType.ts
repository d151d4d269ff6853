import { holder, StateHolder } from '../../store/holders/holder';

/** The home screen's period, in the order of its chips. */
export const CalendarType = {
  ThisDay: 'ThisDay',
  ThisWeek: 'ThisWeek',
  LastWeek: 'LastWeek',
  ThisMonth: 'ThisMonth',
} as const;
export type CalendarType = (typeof CalendarType)[keyof typeof CalendarType];

export const calendarTypes: readonly CalendarType[] = [
  CalendarType.ThisDay,
  CalendarType.ThisWeek,
  CalendarType.LastWeek,
  CalendarType.ThisMonth,
];

/** The chosen period; it lives for the whole run, so coming back to the home screen keeps it. */
export class CalendarTypeHolder extends StateHolder<CalendarType> {
  constructor() {
    super(CalendarType.ThisDay);
  }

  set(next: CalendarType): void {
    if (next !== this.value) this.publish(next);
  }
}

export const calendarTypeProvider = holder('calendarTypeProvider', () => new CalendarTypeHolder());
