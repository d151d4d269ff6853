import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { describe, expect, it } from 'vitest';
import { startSqlite } from './sqliteEngine';

const sumOf = (sqlite3: Awaited<ReturnType<typeof startSqlite>>) => {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    return db.selectValue('SELECT 20 + 22');
  } finally {
    db.close();
  }
};

describe('starting SQLite from a wasm file asked for early', () => {
  it('starts from the response it is given', async () => {
    const sqlite3 = await startSqlite({ url: sqliteWasmUrl, response: fetch(sqliteWasmUrl) });
    expect(sumOf(sqlite3)).toBe(42);
  });

  it('reads the file again, whole, when the response cannot be compiled as it streams', async () => {
    const bytes = await (await fetch(sqliteWasmUrl)).arrayBuffer();
    const mistyped = new Response(bytes, { headers: { 'Content-Type': 'application/octet-stream' } });
    const sqlite3 = await startSqlite({ url: sqliteWasmUrl, response: Promise.resolve(mistyped) });
    expect(sumOf(sqlite3)).toBe(42);
  });

  it.each([
    ['the request failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file was not there', () => Promise.resolve(new Response('missing', { status: 404 }))],
  ])('fails the start, instead of waiting, when %s and the file cannot be had again either', async (_case, response) => {
    await expect(startSqlite({ url: '/assets/no-such-file.wasm', response: response() })).rejects.toThrow();
  });
});
