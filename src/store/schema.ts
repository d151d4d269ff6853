/**
 * The two tables described column by column, and the statements built from the
 * descriptions: the creation of a table and a column the upgrade adds.
 */
export const schemaVersion = 2;

export interface ColumnDescription {
  readonly name: string;
  readonly type: 'INTEGER' | 'TEXT';
  readonly defaultValue?: number;
  readonly primaryKey?: true;
}

export interface TableDescription {
  readonly name: string;
  readonly columns: readonly ColumnDescription[];
  readonly unique?: readonly string[];
}

export const reminderColumns: readonly ColumnDescription[] = [
  { name: 'notification_hour', type: 'INTEGER', defaultValue: 8 },
  { name: 'notification_min', type: 'INTEGER', defaultValue: 0 },
  { name: 'notification_enabled', type: 'INTEGER', defaultValue: 0 },
];

export const counterItemsTable: TableDescription = {
  name: 'counter_items',
  columns: [
    { name: 'id', type: 'INTEGER', primaryKey: true },
    { name: 'title', type: 'TEXT' },
    { name: 'counter', type: 'INTEGER' },
    { name: 'modified', type: 'INTEGER' },
    ...reminderColumns,
  ],
};

export const dateCounterItemsTable: TableDescription = {
  name: 'date_counter_items',
  columns: [
    { name: 'id', type: 'INTEGER', primaryKey: true },
    { name: 'item_id', type: 'INTEGER' },
    { name: 'type', type: 'INTEGER' },
    { name: 'day', type: 'INTEGER' },
    { name: 'counter', type: 'INTEGER' },
    { name: 'modified', type: 'INTEGER' },
  ],
  unique: ['item_id', 'day', 'type'],
};

export const indexName = 'idx_counter_date';
export const createIndexStatement = 'CREATE INDEX idx_counter_date ON date_counter_items (day, type)';

/**
 * An index of its own beside the file's schema: the records of a day (or a week or month key)
 * with every column the lists read, so reading a day's records costs no page read per record.
 * It is created at open whatever the file's version, and a file without it reads the same.
 */
export const coveringIndexName = 'idx_counter_date_covering';
export const createCoveringIndexStatement =
  'CREATE INDEX IF NOT EXISTS idx_counter_date_covering ON date_counter_items (day, type, item_id, counter, modified)';

/** A name as SQL writes it: in double quotes. */
export const quoted = (name: string): string => `"${name}"`;

export function columnDefinition(column: ColumnDescription): string {
  const defaultClause = column.defaultValue === undefined ? '' : ` DEFAULT ${column.defaultValue}`;
  const keyClause = column.primaryKey === true ? ' PRIMARY KEY AUTOINCREMENT' : '';
  return `${quoted(column.name)} ${column.type} NOT NULL${defaultClause}${keyClause}`;
}

export function createTableStatement(table: TableDescription): string {
  const parts = table.columns.map(columnDefinition);
  if (table.unique !== undefined) parts.push(`UNIQUE (${table.unique.map(quoted).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${quoted(table.name)} (${parts.join(', ')});`;
}

export function addColumnStatement(table: TableDescription, column: ColumnDescription): string {
  return `ALTER TABLE ${quoted(table.name)} ADD COLUMN ${columnDefinition(column)};`;
}

