import { execFileSync } from 'node:child_process';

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
