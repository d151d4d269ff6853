import { openNodeDriver } from '../node';

/** The bytes of a database file made by running the statements on an empty database (none: a new file). */
export async function databaseFileOf(statements: readonly string[]): Promise<Uint8Array> {
  const driver = await openNodeDriver();
  for (const sql of statements) await driver.exec(sql);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}
