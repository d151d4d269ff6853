import { useLanguage } from '../../../l10n/language';
import type { TranslationKey } from '../../../l10n/keys';
import type { Localization } from '../../../l10n/localization';
import { useLocalization } from '../../../l10n/LocalizationContext';
import type { Translate } from '../../../l10n/useTranslate';
import { weekdayKeysFromMonday } from '../../../l10n/weekdayKeys';
import { spokenDay } from './dayName';

/** Fills a text's `{name}`-style places, in the order the text has them. */
type Template = (args: Readonly<Record<string, string | number>>) => string;

// Placeholders that cannot occur in a translation, to find where the arguments go.
const mark = '\u0001';

/**
 * Looks a text up once and returns a function that fills it in by joining strings, so a card
 * that redraws does not go through the translation library again.
 */
function templateOf(t: Translate, key: TranslationKey, names: readonly string[]): Template {
  const text = t(key, Object.fromEntries(names.map((name) => [name, `${mark}${name}${mark}`])));
  const parts = text.split(mark);
  return (args) => parts.map((part, i) => (i % 2 === 1 ? String(args[part] ?? '') : part)).join('');
}

/** The texts a counter card says and shows, in one language. */
export interface CardLabels {
  readonly language: string;
  /** The short weekday names over a calendar's columns, Monday to Sunday. */
  readonly weekdays: readonly string[];
  /** The name a screen reader uses for a counter; a blank title would leave buttons unnamed. */
  spokenName(title: string): string;
  spokenDay(dayKey: number): string;
  open(name: string): string;
  increment(name: string): string;
  decrement(name: string): string;
  incrementOn(name: string, date: string): string;
  decrementOn(name: string, date: string): string;
  selectDay(date: string, count: number): string;
  countNow(name: string, count: number): string;
  countOnDay(name: string, date: string, count: number): string;
}

function cardLabelsFor(t: Translate, language: string): CardLabels {
  const untitled = t('home.a11y.untitled');
  const open = templateOf(t, 'home.a11y.open', ['name']);
  const increment = templateOf(t, 'home.a11y.increment', ['name']);
  const decrement = templateOf(t, 'home.a11y.decrement', ['name']);
  const incrementOn = templateOf(t, 'home.a11y.increment_on', ['name', 'date']);
  const decrementOn = templateOf(t, 'home.a11y.decrement_on', ['name', 'date']);
  const selectDay = templateOf(t, 'home.a11y.select_day', ['date', 'count']);
  const countNow = templateOf(t, 'home.a11y.count_now', ['name', 'count']);
  const countOnDay = templateOf(t, 'home.a11y.count_on_day', ['name', 'date', 'count']);
  return {
    language,
    weekdays: weekdayKeysFromMonday.map((key) => t(key)),
    spokenName: (title) => (title.trim() === '' ? untitled : title),
    spokenDay: (dayKey) => spokenDay(dayKey, language),
    open: (name) => open({ name }),
    increment: (name) => increment({ name }),
    decrement: (name) => decrement({ name }),
    incrementOn: (name, date) => incrementOn({ name, date }),
    decrementOn: (name, date) => decrementOn({ name, date }),
    selectDay: (date, count) => selectDay({ date, count }),
    countNow: (name, count) => countNow({ name, count }),
    countOnDay: (name, date, count) => countOnDay({ name, date, count }),
  };
}

// One table per localization, for its current language: every card on screen shares it.
const tables = new WeakMap<Localization, CardLabels>();

/** The card texts of the current language, built once per language. */
export function useCardLabels(): CardLabels {
  const localization = useLocalization();
  const { current } = useLanguage();
  let table = tables.get(localization);
  if (table?.language !== current) {
    table = cardLabelsFor(localization.translatorFor(current), current);
    // A language still loading answers with the keys: such a table is not kept.
    if (table.spokenName('') !== 'home.a11y.untitled') tables.set(localization, table);
  }
  return table;
}
