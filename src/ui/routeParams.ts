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

/** Runs of this many slashes and more, inside a location, are cut before the router sees it. */
const longSlashRun = /\/{64,}/g;

/**
 * The pathname with every run of 64 or more slashes that more of the path follows cut to "//".
 * React Router 6 trims what its catch-all matched in time growing as the square of such a run
 * (GHSA-x8j4-g9rr-8j87); no route takes an empty segment, so the cut location still goes to the
 * error page. A run at the end, which the routes take as a trailing slash, stays.
 */
export function withShortSlashRuns(pathname: string): string {
  return pathname.replace(longSlashRun, (run, at: number) => (at + run.length < pathname.length ? '//' : run));
}
