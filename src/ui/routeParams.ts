/** An optional sign and decimal digits, nothing else: "5abc", "1.0" and " 5" are not integers. */
const integerText = /^[+-]?\d+$/;

/**
 * The integer a route parameter spells, or undefined when it spells none. Digits too
 * many for an exact number count as no integer, so they never turn into a rounded id.
 */
export function parseRouteInteger(text: string): number | undefined {
  if (!integerText.test(text)) return undefined;
  const value = Number(text);
  // Number('-0') is -0; an id or index of zero has no sign.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** The counter id of a detail location: missing or not an integer gives -1. */
export function parseCounterId(text?: string | null): number {
  return parseRouteInteger(text ?? '-1') ?? -1;
}

/** The colour index of a detail location: missing gives 0, not an integer gives -1. */
export function parseColorIndex(text?: string | null): number {
  return parseRouteInteger(text ?? '0') ?? -1;
}

/** The location of a counter's detail page, e.g. "/home/counter/12?colors=3". */
export function counterDetailLocation(counterId: number, colorIndex: number): string {
  return `/home/counter/${String(counterId)}?colors=${String(colorIndex)}`;
}

/** Whether a location names a counter's detail page, which sits above the home page. */
export function isCounterDetailLocation(location: string): boolean {
  return /^\/home\/counter\/[^/?#]+(?:[?#].*)?$/.test(location);
}

/** Whether a path opens on the home screen: home itself, "/" (which goes there) or a detail above it. */
export function isHomeLocation(pathname: string): boolean {
  return pathname === '/' || pathname === '/home' || isCounterDetailLocation(pathname);
}
