import { pageSession } from './pageSession';

/** The session key that remembers which build the page last reloaded away from. */
const reloadedFromKey = 'brindle-counter:reloaded-from-build';

/** The entry script of an HTML page of the app: it names the build the page runs. */
export function entryScriptOf(html: string): string | undefined {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
}

export interface BuildCheck {
  /** The entry script of the running page. */
  readonly runningEntry: () => string | undefined;
  /** The app's start page as the server (or its service worker) serves it now. */
  readonly fetchStartPage: () => Promise<string>;
  readonly session: Pick<Storage, 'getItem' | 'setItem'>;
  readonly reload: () => void;
}

/**
 * After a part of the app failed to load: if a newer build is served than the one running
 * (a deployment removed the old chunks), reloads once onto it and resolves true. A page
 * that has already reloaded away from this build does not again, so a server that keeps
 * failing never causes a loop; the failure is then shown instead.
 */
export async function reloadOntoNewBuild(check: BuildCheck = pageBuildCheck): Promise<boolean> {
  const running = check.runningEntry();
  if (running === undefined || check.session.getItem(reloadedFromKey) === running) return false;
  let served: string | undefined;
  try {
    served = entryScriptOf(await check.fetchStartPage());
  } catch {
    return false;
  }
  if (served === undefined || served === running) return false;
  check.session.setItem(reloadedFromKey, running);
  check.reload();
  return true;
}

const pageBuildCheck: BuildCheck = {
  runningEntry: () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined,
  fetchStartPage: async () => (await fetch(`${import.meta.env.BASE_URL}index.html`, { cache: 'no-store' })).text(),
  // Without session storage the reload still happens once per page.
  session: pageSession,
  reload: () => {
    window.location.reload();
  },
};
