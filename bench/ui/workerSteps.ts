/**
 * The database worker's opening chain in the start-up breakdown: the marks the worker sets on
 * its own timeline (see src/platform/sqlite/worker.ts, databaseWorker.ts and the reads' marks of the opening), in
 * the page's time, each as when it happened and how long it took after the steps it waits for.
 * The wasm file's arrival is shown where it falls.
 */
const workerSteps: readonly { readonly step: string; readonly after: readonly string[] }[] = [
  { step: 'script-started', after: [] },
  { step: 'script-evaluated', after: ['script-started'] },
  { step: 'lock-held', after: ['script-evaluated'] },
  { step: 'wasm-ready', after: ['lock-held'] },
  { step: 'pool-open', after: ['wasm-ready'] },
  { step: 'database-open', after: ['pool-open'] },
  { step: 'file-state-checked', after: ['database-open'] },
  { step: 'first-read-answered', after: ['file-state-checked'] },
];

export interface WorkerEntry {
  readonly name: string;
  readonly at: number;
}

/** What one start tells of the worker: when the page made it, and the worker's entries in the page's time. */
export interface WorkerStart {
  readonly workerMade: number;
  readonly entries: readonly WorkerEntry[];
}

const entryAt = (entries: readonly WorkerEntry[], name: string) => entries.find((entry) => entry.name === name)?.at ?? Number.NaN;

/** The steps' rows, each a name and its value in one start: first when each happened, then what each took. */
export function workerStepRows(): readonly (readonly [string, (start: WorkerStart) => number])[] {
  const markAt = (start: WorkerStart, step: string) => entryAt(start.entries, `mark ${step}`);
  return [
    ['worker: sqlite3.wasm arrived (at)', (start) => entryAt(start.entries, 'fetched sqlite3.wasm')],
    ...workerSteps.map(({ step }) => [`worker: ${step} (at)`, (start: WorkerStart) => markAt(start, step)] as const),
    ...workerSteps.map(
      ({ step, after }) =>
        [
          `worker: → ${step} (after ${after.length === 0 ? 'the worker was made' : after.join(' and ')})`,
          (start: WorkerStart) => markAt(start, step) - (after.length === 0 ? start.workerMade : Math.max(...after.map((name) => markAt(start, name)))),
        ] as const,
    ),
  ];
}
