import { afterEach, describe, expect, it } from 'vitest';
import { openNodeDriver } from '../../platform/sqlite/node';
import { HolderScope } from './holder';
import { counterDetailState, countActions, servicesProvider } from './index';

let scopes: HolderScope[] = [];
afterEach(() => {
  for (const scope of scopes) scope.disposeAll();
  scopes = [];
});

/** A scope over real SQLite that hears write failures and other failures apart. */
async function fixture(withWriteReporter = true) {
  const driver = await openNodeDriver();
  const writeFailures: unknown[] = [];
  const otherErrors: unknown[] = [];
  const scope = new HolderScope();
  scopes.push(scope);
  scope.read(servicesProvider).configure({
    openDriver: () => driver,
    now: () => new Date(2025, 2, 4, 12, 0, 0),
    cancelReminder: () => Promise.resolve(),
    reportError: (error) => otherErrors.push(error),
    ...(withWriteReporter ? { reportWriteFailure: (error: unknown) => writeFailures.push(error) } : {}),
  });
  const id = await scope.read(countActions).addCounter('Water');
  // From here SQLite itself refuses every write.
  const refuseWrites = () => driver.exec('PRAGMA query_only = ON');
  return { scope, id, refuseWrites, writeFailures, otherErrors };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a change that cannot be stored', () => {
  it('reaches the write-failure reporter from a reminder, and the detail shows what is stored', async () => {
    const f = await fixture();
    const stop = f.scope.watch(counterDetailState(f.id), () => undefined);
    const detail = f.scope.read(counterDetailState(f.id));
    await settle();
    await f.refuseWrites();
    await expect(detail.setReminder(f.id, 21, 30, true)).resolves.toBe(false);
    await settle();
    expect(detail.value.data?.reminder).toEqual({ hour: 8, minute: 0, enabled: false });
    expect(f.writeFailures).toHaveLength(1);
    expect(f.otherErrors).toEqual([]);
    stop();
  });

  it('goes to the general reporter where no write-failure reporter is configured', async () => {
    const f = await fixture(false);
    f.scope.read(servicesProvider).reportWriteFailure(new Error('not stored'));
    expect(f.otherErrors).toEqual([new Error('not stored')]);
  });
});
