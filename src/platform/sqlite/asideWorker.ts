/**
 * A worker of its own for long reads of a copy of the database (a check of the whole file), so
 * that neither the page nor the database worker waits while they run. It takes one copy and its
 * queries, answers once and is ended by the page.
 */
import type { Row, SqlStatement } from './contract';
import { SqliteConnection, toSqliteError } from './connection';
import { loadImage } from './databaseImage';
import { startSqlite } from './sqliteEngine';

export interface AsideRequest {
  readonly image: Uint8Array;
  readonly queries: readonly SqlStatement[];
}

export type AsideReply = { readonly ok: true; readonly results: Row[][] } | { readonly ok: false; readonly message: string; readonly resultCode?: number };

interface AsideScope {
  onmessage: ((event: MessageEvent<AsideRequest>) => void) | null;
  postMessage(message: AsideReply): void;
}

const scope = self as unknown as AsideScope;

scope.onmessage = ({ data: { image, queries } }) => {
  void startSqlite().then(
    (sqlite3) => {
      const connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
      try {
        loadImage(sqlite3, connection.db.pointer ?? 0, image, true);
        const results = queries.map(({ sql, params }) => connection.query(sql, params));
        scope.postMessage({ ok: true, results });
      } catch (error) {
        const failure = toSqliteError(error);
        scope.postMessage({ ok: false, message: failure.message, ...(failure.resultCode === undefined ? {} : { resultCode: failure.resultCode }) });
      } finally {
        connection.close();
      }
    },
    (error: unknown) => {
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
    },
  );
};
