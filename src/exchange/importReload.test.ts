import { afterEach, describe, expect, it, vi } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import { countActions, databaseProvider, HolderScope, servicesProvider, todayListProvider } from '../store/holders';
import { planImportOffThread } from './planImportOffThread';

process.env.TZ = 'Europe/Berlin';

let scope: HolderScope | undefined;
afterEach(() => scope?.disposeAll());

function freshScope(): HolderScope {
  scope = new HolderScope();
  scope.read(servicesProvider).configure({
    openDriver: () => openNodeDriver(),
    now: () => new Date('2025-01-07T10:00:00'),
    cancelReminder: () => Promise.resolve(),
  });
  return scope;
}

describe('an import as the settings screen runs it', () => {
  it('merges into the store and the home lists show it without being watched anew', async () => {
    const s = freshScope();
    const today = s.read(todayListProvider);
    await vi.waitFor(() => expect(today.value.status).toBe('success'));
    expect(today.value.data).toEqual([]);

    const plan = await planImportOffThread(new Blob(['[{"title":"水","items":[{"day":20250107,"count":4}]}]']));
    await s.read(countActions).mergeImportPlan(plan);

    await vi.waitFor(() => expect(today.value.data).toMatchObject([{ title: '水', count: 4, dayKey: 20250107 }]));
    await expect(s.read(databaseProvider).value.collectExport()).resolves.toEqual([{ title: '水', items: [{ day: 20250107, count: 4 }] }]);
  });
});
