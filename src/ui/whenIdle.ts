/**
 * Runs `task` once the browser is idle, at the latest after `timeoutMs`; a browser without idle
 * callbacks runs it after `fallbackMs`. Returns how to call it off.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => {
      cancelIdleCallback(handle);
    };
  }
  const timer = setTimeout(task, fallbackMs);
  return () => {
    clearTimeout(timer);
  };
}
