/**
 * The keys of the sync document's maps. Every key starts with the id of the one device that
 * writes it, so no two devices ever write the same key and nothing is lost to last-writer-wins.
 * The title comes last: it may hold any character, the separator included.
 */
import type { MonthKey } from '../store/keys';
import { isStorableTitle } from '../store/validation';
import { isSyncId } from './syncIds';

const separator = '|';

/** Where one device's day counts of one counter's month, in one generation, are kept. */
export interface CountsKey {
  readonly deviceId: string;
  readonly generation: number;
  readonly monthKey: MonthKey;
  readonly title: string;
}

/** One delete by one device: it raised the title to `generation`. Written once, never changed. */
export interface DeleteKey {
  readonly deviceId: string;
  readonly generation: number;
  readonly title: string;
}

/** A device's creation mark on one title. */
export interface TitleKey {
  readonly deviceId: string;
  readonly title: string;
}

export const countsKeyText = ({ deviceId, generation, monthKey, title }: CountsKey): string =>
  [deviceId, String(generation), String(monthKey), title].join(separator);

export const titleKeyText = ({ deviceId, title }: TitleKey): string => deviceId + separator + title;

export const deleteKeyText = ({ deviceId, generation, title }: DeleteKey): string => [deviceId, String(generation), title].join(separator);

/** The parts of a counts key, or undefined when any part is not what a device writes. */
export function parseCountsKey(text: string): CountsKey | undefined {
  const [deviceId, generationText, monthText, title] = splitHead(text, 3);
  if (deviceId === undefined || generationText === undefined || monthText === undefined || title === undefined) return undefined;
  const generation = generationOf(generationText);
  const monthKey = monthKeyOfText(monthText);
  if (!isSyncId(deviceId) || generation === undefined || monthKey === undefined || !isSyncTitle(title)) return undefined;
  return { deviceId, generation, monthKey, title };
}

/** The parts of a delete key, or undefined when any part is not what a device writes. */
export function parseDeleteKey(text: string): DeleteKey | undefined {
  const [deviceId, generationText, title] = splitHead(text, 2);
  if (deviceId === undefined || generationText === undefined || title === undefined) return undefined;
  const generation = generationOf(generationText);
  if (!isSyncId(deviceId) || generation === undefined || generation === 0 || !isSyncTitle(title)) return undefined;
  return { deviceId, generation, title };
}

/** The parts of a title key, or undefined when they are not what a device writes. */
export function parseTitleKey(text: string): TitleKey | undefined {
  const [deviceId, title] = splitHead(text, 1);
  if (deviceId === undefined || title === undefined || !isSyncId(deviceId) || !isSyncTitle(title)) return undefined;
  return { deviceId, title };
}

/** A title the store accepts (the same rule as a typed or imported one): anything else from the room is no title. */
export function isSyncTitle(value: unknown): value is string {
  return isStorableTitle(value);
}

/** The first `count` separated parts and the rest (which may hold separators). */
function splitHead(text: string, count: number): (string | undefined)[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < count; i += 1) {
    const end = text.indexOf(separator, start);
    if (end < 0) return [];
    parts.push(text.slice(start, end));
    start = end + 1;
  }
  parts.push(text.slice(start));
  return parts;
}

function generationOf(text: string): number | undefined {
  if (!/^(0|[1-9][0-9]{0,15})$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Only the 1st of a month from year 1 to 9999, written without leading zeros as the store keys are. */
function monthKeyOfText(text: string): MonthKey | undefined {
  if (!/^[1-9][0-9]{0,3}(0[1-9]|1[0-2])01$/.test(text)) return undefined;
  return Number(text);
}
