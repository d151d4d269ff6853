import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './contract';

/**
 * Puts the bytes of a database file into an open in-memory database. SQLite takes ownership
 * of its own copy of the bytes (and, unless read-only, may grow it as the database grows).
 */
export function loadImage(sqlite3: Sqlite3Static, pointer: number, image: Uint8Array, readOnly = false): void {
  const { capi, wasm } = sqlite3;
  const bytes = wasm.allocFromTypedArray(image);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
  const rc = capi.sqlite3_deserialize(pointer, 'main', bytes, image.byteLength, image.byteLength, flags);
  if (rc !== 0) throw new SqliteError(`The database image could not be loaded (${capi.sqlite3_js_rc_str(rc)})`, rc);
}
