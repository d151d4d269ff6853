/**
 * The database worker's opening chain in the start-up breakdown: the marks the worker sets on
 * its own timeline (see src/platform/sqlite/worker.ts and the reads' marks of the opening), in
 * the page's time, each as when it happened and how long it took after the step before (the
 * first one after the page made the worker). The wasm file's arrival is shown where it falls.
 */
export const workerSteps = [
  'script-evaluated',
  'lock-held',
  'wasm-ready',
  'pool-open',
  'database-open',
  'file-state-checked',
  'first-read-answered',
] as const;

export interface WorkerEntry {
  readonly name: string;
  readonly at: number;
}

/** The steps' rows: [name, value of one start] for each, first the times, then the durations. */
export function workerStepRows(): readonly (readonly [string, (start: { readonly workerMade: number; readonly entries: readonly WorkerEntry[] }) => number])[] {
  const atOf = (entries: readonly WorkerEntry[], step: string) => entries.find((entry) => entry.name === `mark ${step}`)?.at ?? Number.NaN;
  const wasm = (entries: readonly WorkerEntry[]) => entries.find((entry) => entry.name === 'fetched sqlite3.wasm')?.at ?? Number.NaN;
  return [
    ['worker: sqlite3.wasm arrived (at)', (s) => wasm(s.entries)],
    ...workerSteps.map((step) => [`worker: ${step} (at)`, (s: { readonly entries: readonly WorkerEntry[] }) => atOf(s.entries, step)] as const),
    ...workerSteps.map(
      (step, i) =>
        [
          `worker: → ${step}`,
          (s: { readonly workerMade: number; readonly entries: readonly WorkerEntry[] }) => {
            const before = i === 0 ? s.workerMade : atOf(s.entries, workerSteps[i - 1] ?? '');
            return atOf(s.entries, step) - before;
          },
        ] as const,
    ),
  ];
}
