import type { ManyRead, ReadOutcome, Row, RunResult, SqlStatement, SqlValue } from './contract';

/** Every call the page can make on the database worker: its arguments and its result. */
export interface WorkerCalls {
  query: { args: { sql: string; params: readonly SqlValue[] }; result: Row[] };
  run: { args: { sql: string; params: readonly SqlValue[] }; result: RunResult };
  batch: { args: { statements: readonly SqlStatement[] }; result: null };
  exec: { args: { sql: string }; result: null };
  /** A read of numbers only, one transferred array per column (see `SqliteDriver.queryNumbers`). */
  queryNumbers: { args: { sql: string; params: readonly SqlValue[] }; result: Float64Array[] };
  /** Reads in one request, each with its own outcome (see `SqliteDriver.readMany`). */
  readMany: { args: { reads: readonly ManyRead[] }; result: ReadOutcome[] };
  /** Read-only queries on a copy of each stored database file (see `SqliteDriver.readCopy`). */
  readCopy: { args: { queries: readonly SqlStatement[] }; result: Row[][][] };
  /** The open database's bytes, copied a step at a time between other requests (see `SqliteDriver.readAside`). */
  snapshot: { args: Record<string, never>; result: Uint8Array };
  /** Closes the database and lets go of its files, so another worker can open them. */
  close: { args: Record<string, never>; result: null };
}

export type CallKind = keyof WorkerCalls;

export type WorkerRequest = {
  [K in CallKind]: { readonly id: number; readonly kind: K; readonly args: WorkerCalls[K]['args'] };
}[CallKind];

export type WorkerReply =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly result: WorkerCalls[CallKind]['result'] }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly message: string; readonly resultCode?: number };

/** Sent without a request: the database is held by another tab (true) or is now ours (false). */
export interface WorkerNotice {
  readonly type: 'waiting-for-other-tab';
  readonly waiting: boolean;
}

export type WorkerMessage = WorkerReply | WorkerNotice;

/** The Web Lock every copy of the app takes before it opens the database files. */
export const databaseLockName = 'brindle-counter:db.sqlite';
