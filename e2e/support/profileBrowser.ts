// A browser on a profile kept on disk: started, killed as a crash would, and started again.
import { execFileSync } from 'node:child_process';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';

/**
 * Ends every process of the browser that uses `profile`, at once, as a crash or a closed phone
 * app would. Returns how many it ended.
 */
export function killBrowserOf(profile: string): number {
  let killed = 0;
  const processes = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  for (const line of processes.split('\n')) {
    const [pid, ...args] = line.trim().split(/\s+/);
    if (pid !== undefined && args.join(' ').includes(profile)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
        killed += 1;
      } catch {
        // Already gone with its parent.
      }
    }
  }
  return killed;
}

/** Starts Chromium on a profile kept on disk, so that a test can kill it and start it again. */
export function launchProfile(profile: string, options: Omit<NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>, 'executablePath' | 'args'>): Promise<BrowserContext> {
  const executablePath = findChromium();
  return chromium.launchPersistentContext(profile, { ...(executablePath === undefined ? {} : { executablePath }), args: chromiumArgs, ...options });
}

/** The page a persistent browser opened with, or a new one where it opened none. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}
