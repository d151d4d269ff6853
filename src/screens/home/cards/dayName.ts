import type { DayKey } from '../../../store/keys';

// Formatters are costly to make and a month view names hundreds of days.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(language: string): Intl.DateTimeFormat {
  let formatter = formatters.get(language);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'long' });
    formatters.set(language, formatter);
  }
  return formatter;
}

/**
 * Has a worker make the process's first date formatter, which costs about 20 ms (ICU loads its
 * data once per process): the cards' own then takes a fraction of a millisecond.
 */
export function warmUpDayNamesAside(): void {
  try {
    // It ends itself once the formatter is made.
    new Worker(new URL('./dayNameWarmUp.ts', import.meta.url), { type: 'module' });
  } catch {
    // The page's own first formatter pays it.
  }
}

/** Makes the language's formatter ahead of the first day named in it (it takes a long moment). */
export function prepareDayNames(language: string): void {
  formatterFor(language);
}

// Each card names every day it shows on each draw; a name is formatted once per language.
const names = new Map<string, Map<DayKey, string>>();
const namesKept = 4000;

/** A day as a screen reader should say it in the given language ("5 March", "3月5日"). */
export function spokenDay(key: DayKey, language: string): string {
  let known = names.get(language);
  if (!known) names.set(language, (known = new Map<DayKey, string>()));
  let name = known.get(key);
  if (name === undefined) {
    if (known.size >= namesKept) known.clear();
    const date = new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100);
    name = formatterFor(language).format(date);
    known.set(key, name);
  }
  return name;
}

