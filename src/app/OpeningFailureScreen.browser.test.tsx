import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LocalizationContext } from '../l10n/LocalizationContext';
import { testLocalization } from '../l10n/testing/testLocalization';
import { SqliteError } from '../platform/sqlite/contract';
import type { SharedFile } from '../platform/share/contract';
import { NewerFileError, OpeningError } from '../store/openingFailure';
import type { ExchangeCounter } from '../store/exchangeCounter';
import { OpeningFailureScreen } from './OpeningFailureScreen';

async function show(cause: Error, salvage: () => Promise<readonly ExchangeCounter[]> = () => Promise.resolve([])) {
  const localization = await testLocalization('en');
  const shared: SharedFile[] = [];
  let retried = 0;
  await render(
    <LocalizationContext.Provider value={localization}>
      <OpeningFailureScreen
        failure={new OpeningError(cause)}
        onRetry={() => { retried += 1; }}
        salvage={salvage}
        shareFile={(file) => {
          shared.push(file);
          return Promise.resolve();
        }}
      />
    </LocalizationContext.Provider>,
  );
  return { shared, retried: () => retried };
}

describe('the screen of a database that cannot be opened', () => {
  it.each([
    { cause: new SqliteError('The private file system is not available', 14), says: 'does not let Brindle Counter keep files', exportable: false },
    { cause: new SqliteError('The storage is full', 13), says: 'storage on this device is full', exportable: true },
    { cause: new SqliteError('database disk image is malformed', 11), says: 'is damaged', exportable: true },
    { cause: new SqliteError('out of memory', 7), says: 'could not be opened', exportable: true },
    { cause: new NewerFileError(3), says: 'written by a newer version of the app: update the app', exportable: true },
  ])('says what happened ($says) and offers Export only where the file can be read', async ({ cause, says, exportable }) => {
    const { retried } = await show(cause);
    await expect.element(page.getByRole('alert')).toHaveTextContent(new RegExp(says));
    expect(page.getByRole('button', { name: 'Export data' }).elements()).toHaveLength(exportable ? 1 : 0);
    expect(page.getByText('never deletes or overwrites').elements()).toHaveLength(exportable ? 1 : 0);
    await page.getByRole('button', { name: 'Try again' }).click();
    expect(retried()).toBe(1);
  });

  it('exports what can be read, and says so when nothing can be', async () => {
    const readable = await show(new SqliteError('The storage is full', 13), () => Promise.resolve([{ title: 'Steps', items: [{ day: 20250304, count: 2 }] }]));
    await page.getByRole('button', { name: 'Export data' }).click();
    await expect.poll(() => readable.shared.length).toBe(1);
    expect(new TextDecoder().decode(readable.shared[0]?.bytes)).toBe('[{"title":"Steps","items":[{"day":20250304,"count":2}]}]');

    document.body.replaceChildren();
    await show(new SqliteError('database disk image is malformed', 11), () => Promise.reject(new SqliteError('database disk image is malformed', 11)));
    await page.getByRole('button', { name: 'Export data' }).click();
    await expect.element(page.getByText('The counts could not be read, so nothing was exported.')).toBeVisible();
  });
});
