/**
 * Database files as earlier versions of the app left them, written as the statements that
 * make them; tests run these on an empty database and take its bytes as the file.
 */

/** Version 1: `counter_items` without the three reminder columns, with two counters and records. */
export const version1File: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "counter_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, "counter" INTEGER NOT NULL, "modified" INTEGER NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "date_counter_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "item_id" INTEGER NOT NULL, "type" INTEGER NOT NULL, "day" INTEGER NOT NULL, "counter" INTEGER NOT NULL, "modified" INTEGER NOT NULL, UNIQUE ("item_id", "day", "type"));',
  'CREATE INDEX idx_counter_date ON date_counter_items (day, type)',
  `INSERT INTO "counter_items" ("title", "counter", "modified") VALUES ('Water', 0, 1700000000), ('Push-ups', 0, 1700000100)`,
  `INSERT INTO "date_counter_items" ("item_id", "type", "day", "counter", "modified") VALUES
     (1, 0, 20240105, 3, 1704400000), (1, 1, 20240101, 3, 1704400000), (1, 2, 20240101, 3, 1704400000),
     (2, 0, 20240106, 7, 1704500000), (2, 1, 20240101, 7, 1704500000), (2, 2, 20240101, 7, 1704500000)`,
  'PRAGMA user_version = 1',
];

/** The current schema with a column more, its content and a later version number (3) this app does not know. */
export const version3File: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "counter_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, "counter" INTEGER NOT NULL, "modified" INTEGER NOT NULL, "notification_hour" INTEGER NOT NULL DEFAULT 8, "notification_min" INTEGER NOT NULL DEFAULT 0, "notification_enabled" INTEGER NOT NULL DEFAULT 0, "colour" INTEGER NOT NULL DEFAULT 0);',
  'CREATE TABLE IF NOT EXISTS "date_counter_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "item_id" INTEGER NOT NULL, "type" INTEGER NOT NULL, "day" INTEGER NOT NULL, "counter" INTEGER NOT NULL, "modified" INTEGER NOT NULL, UNIQUE ("item_id", "day", "type"));',
  'CREATE INDEX idx_counter_date ON date_counter_items (day, type)',
  `INSERT INTO "counter_items" ("title", "counter", "modified", "notification_hour", "notification_min", "notification_enabled") VALUES ('Steps', 0, 1700000000, 21, 30, 1)`,
  `INSERT INTO "date_counter_items" ("item_id", "type", "day", "counter", "modified") VALUES (1, 0, 20240105, 4, 1704400000), (1, 1, 20240101, 4, 1704400000), (1, 2, 20240101, 4, 1704400000)`,
  'PRAGMA user_version = 3',
];
