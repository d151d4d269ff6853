/**
 * The database worker's first script. It asks for the lock on the database's files, then
 * loads the worker's code (databaseWorker.ts), which is mostly SQLite's script and is compiled
 * again at every start, as a worker's script gets no code cache: the lock then comes while
 * that code loads instead of after it. Requests sent meanwhile are kept and handed to the
 * worker's code in order once it is there.
 */
// First, so that its mark comes before anything else of the worker runs.
import './workerStartMark';
import { takeDatabaseLock } from './databaseLock';
import type { WorkerRequest } from './messages';

interface EntryScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

// A lock that cannot be had is the opening's to report.
void takeDatabaseLock();

const scope = self as unknown as EntryScope;
const early: MessageEvent<WorkerRequest>[] = [];
scope.onmessage = (event) => {
  early.push(event);
};

import('./databaseWorker').then(
  ({ startWorkerDatabase }) => {
    const receive = startWorkerDatabase();
    // In one go, so that no request can come between the kept ones.
    for (const event of early.splice(0)) receive(event);
    scope.onmessage = receive;
  },
  (error: unknown) => {
    // Thrown outside the promise, so that the page hears of it as of a worker that failed to start.
    setTimeout(() => {
      throw error instanceof Error ? error : new Error(String(error));
    });
  },
);
