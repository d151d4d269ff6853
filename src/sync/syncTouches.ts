/**
 * Which titles and days a change of the sync document touched, told once per transaction,
 * so that only those are rewritten in the store.
 */
import * as Y from 'yjs';
import type { DayKey, MonthKey } from '../store/keys';
import { dayCountsOf, syncMaps } from './syncDocument';
import { parseCountsKey, parseDeleteKey, parseTitleKey } from './syncKeys';
import { daysInMonth } from './syncState';

export interface TitleTouch {
  /** The title's generation or life may have changed: all its records are to be read again. */
  whole: boolean;
  /** Days whose count in some device's entry changed. */
  readonly days: Set<DayKey>;
}

/** Title → what was touched. */
export type Touched = Map<string, TitleTouch>;

/**
 * Calls `listener` after every transaction that changed counts, creations or deletes, with
 * what it touched and the transaction's origin (this device's writes carry the origin given to
 * them, the connection's its own). Returns the function that stops listening.
 */
export function watchTouches(doc: Y.Doc, listener: (touched: Touched, origin: unknown) => void): () => void {
  const { counts, created, deleted } = syncMaps(doc);
  const pending = new WeakMap<Y.Transaction, Touched>();
  const touchedIn = (transaction: Y.Transaction): Touched => {
    let touched = pending.get(transaction);
    if (touched === undefined) pending.set(transaction, (touched = new Map<string, TitleTouch>()));
    return touched;
  };
  const onCounts = (event: Y.YMapEvent<unknown>) => {
    const touched = touchedIn(event.transaction);
    for (const [key, change] of event.changes.keys) {
      const parts = parseCountsKey(key);
      if (parts === undefined) continue;
      const days = changedDays(parts.monthKey, change.oldValue, counts.get(key));
      for (const day of days) touchOf(touched, parts.title).days.add(day);
    }
  };
  // A creation or a delete can change which counts are read at all (another device's entries
  // of this generation become visible when the title comes to life), so the whole title is read again.
  const titleMarks = (parse: (key: string) => { readonly title: string } | undefined) => (event: Y.YMapEvent<unknown>) => {
    const touched = touchedIn(event.transaction);
    for (const key of event.keysChanged as Set<string>) {
      const parts = parse(key);
      if (parts !== undefined) touchOf(touched, parts.title).whole = true;
    }
  };
  const onCreated = titleMarks(parseTitleKey);
  const onDeleted = titleMarks(parseDeleteKey);
  const afterTransaction = (transaction: Y.Transaction) => {
    const touched = pending.get(transaction);
    if (touched !== undefined && touched.size > 0) listener(touched, transaction.origin);
  };
  counts.observe(onCounts);
  created.observe(onCreated);
  deleted.observe(onDeleted);
  doc.on('afterTransaction', afterTransaction);
  return () => {
    counts.unobserve(onCounts);
    created.unobserve(onCreated);
    deleted.unobserve(onDeleted);
    doc.off('afterTransaction', afterTransaction);
  };
}

/** Adds what `more` touched to `into`. */
export function mergeTouched(into: Touched, more: Touched): void {
  for (const [title, { whole, days }] of more) {
    const touch = touchOf(into, title);
    touch.whole ||= whole;
    for (const day of days) touch.days.add(day);
  }
}

function touchOf(touched: Touched, title: string): TitleTouch {
  let touch = touched.get(title);
  if (touch === undefined) touched.set(title, (touch = { whole: false, days: new Set() }));
  return touch;
}

/** The days of the month whose count differs between the two entries (a malformed one counts as empty; days past the month's end are no days). */
function changedDays(monthKey: MonthKey, before: unknown, after: unknown): DayKey[] {
  const old = dayCountsOf(before) ?? [];
  const now = dayCountsOf(after) ?? [];
  const days: DayKey[] = [];
  const length = Math.min(Math.max(old.length, now.length), daysInMonth(monthKey));
  for (let i = 0; i < length; i += 1) {
    if ((old[i] ?? 0) !== (now[i] ?? 0)) days.push(monthKey + i);
  }
  return days;
}
