/**
 * Marks a step of start-up on the page's performance timeline, as `start:<step>`, for the
 * start-up figures of the benchmarks and for a profile in DevTools. A mark costs microseconds.
 */
export function markStart(step: string): void {
  performance.mark(`start:${step}`);
}
