/**
 * Where this file syncs, kept in the file itself: a setting written beside the sync document,
 * in the same transaction, can never disagree with it after a crash, as one kept in the
 * platform's preferences (written to disk seconds later) could. Two tables of their own:
 * `sync_settings`, one row with the room this file syncs in (or last synced in, when off),
 * and `sync_rooms`, every room this file ever added its counts to, with its device id there.
 * The values are stored as they were given; the sync layer checks them when it reads them.
 */
import type { ManyRead, Row, SqlStatement, SqlValue } from '../platform/sqlite/contract';

const settingsTable = '"sync_settings"';
const roomsTable = '"sync_rooms"';

export interface SyncSettingsRow {
  readonly url: string;
  readonly roomSecret: string;
  readonly deviceId: string;
  /** Whether sync is on; off, the row names the room the file left last. */
  readonly enabled: boolean;
}

export interface KeptSyncRows {
  /** Undefined when this file never turned sync on (or a value was not text). */
  readonly settings: SyncSettingsRow | undefined;
  /** Room secret → the device id this file had there. */
  readonly rooms: ReadonlyMap<string, string>;
  /** Whether the sync document's table is there (it holds the document of `settings`' room). */
  readonly hasDocument: boolean;
}

/** Made with the sync document's table, in the same transaction. */
export const createSyncSettingsTablesStatements: readonly SqlStatement[] = [
  {
    sql:
      `CREATE TABLE IF NOT EXISTS ${settingsTable} ("id" INTEGER NOT NULL PRIMARY KEY CHECK ("id" = 1), ` +
      `"url" TEXT NOT NULL, "room_secret" TEXT NOT NULL, "device_id" TEXT NOT NULL, "enabled" INTEGER NOT NULL)`,
  },
  { sql: `CREATE TABLE IF NOT EXISTS ${roomsTable} ("room_secret" TEXT NOT NULL PRIMARY KEY, "device_id" TEXT NOT NULL)` },
];

/**
 * Sync on in the room, as `deviceId`: the row is replaced, and the room is remembered (with the
 * device id it first had there, which a later join under another id does not replace).
 */
export function syncOnStatements(settings: Omit<SyncSettingsRow, 'enabled'>): SqlStatement[] {
  return [
    ...createSyncSettingsTablesStatements,
    {
      sql: `INSERT OR REPLACE INTO ${settingsTable} ("id", "url", "room_secret", "device_id", "enabled") VALUES (1, ?, ?, ?, 1)`,
      params: [settings.url, settings.roomSecret, settings.deviceId],
    },
    { sql: `INSERT OR IGNORE INTO ${roomsTable} ("room_secret", "device_id") VALUES (?, ?)`, params: [settings.roomSecret, settings.deviceId] },
  ];
}

/** Sync off: the row stays, naming the room left, so that coming back resumes as the same device. */
export const syncOffStatements: readonly SqlStatement[] = [
  ...createSyncSettingsTablesStatements,
  { sql: `UPDATE ${settingsTable} SET "enabled" = 0` },
];

const tablesSql = `SELECT "name" FROM "sqlite_master" WHERE "type" = 'table' AND "name" IN ('sync_settings', 'sync_rooms', 'sync_updates')`;
/** The first read of the kept sync settings, which the start sends with the opening (see `homeStartPlan`). */
export const syncTablesRead: ManyRead = { sql: tablesSql };
const settingsSql = `SELECT "url", "room_secret", "device_id", "enabled" FROM ${settingsTable} WHERE "id" = 1`;
const roomsSql = `SELECT "room_secret", "device_id" FROM ${roomsTable}`;

/** Reads what is kept, without writing (a file that never synced has none of the tables). */
export async function readKeptSyncRows(read: (sql: string, params?: readonly SqlValue[]) => Promise<Row[]>): Promise<KeptSyncRows> {
  const tables = new Set((await read(tablesSql)).map(({ name }) => String(name)));
  const hasDocument = tables.has('sync_updates');
  let settings: SyncSettingsRow | undefined;
  if (tables.has('sync_settings')) {
    const [row] = await read(settingsSql);
    if (row !== undefined && typeof row.url === 'string' && typeof row.room_secret === 'string' && typeof row.device_id === 'string') {
      settings = { url: row.url, roomSecret: row.room_secret, deviceId: row.device_id, enabled: Number(row.enabled) === 1 };
    }
  }
  const rooms = new Map<string, string>();
  if (tables.has('sync_rooms')) {
    for (const row of await read(roomsSql)) {
      if (typeof row.room_secret === 'string' && typeof row.device_id === 'string') rooms.set(row.room_secret, row.device_id);
    }
  }
  return { settings, rooms, hasDocument };
}
