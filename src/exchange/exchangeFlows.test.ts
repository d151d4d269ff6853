import { describe, expect, it, vi } from 'vitest';
import { SqliteError } from '../platform/sqlite/contract';
import type { SharedFile } from '../platform/share/contract';
import type { ImportPlan } from '../store/importPlan';
import { exportExchange } from './exportExchange';
import { importExchange, type ImportSteps } from './importExchange';
import { planImportOffThread } from './planImportOffThread';

const file = (text: string) => new Blob([text], { type: 'application/json' });

function steps(overrides: Partial<ImportSteps<ImportPlan>>) {
  const mergeImport = vi.fn<(plan: ImportPlan) => Promise<void>>(() => Promise.resolve());
  return { mergeImport, all: { pickFile: () => Promise.resolve(undefined), decodeFile: (blob: Blob) => planImportOffThread(blob), mergeImport, ...overrides } };
}

describe('importExchange', () => {
  it('merges a valid file and reports it imported', async () => {
    const { mergeImport, all } = steps({ pickFile: () => Promise.resolve(file('[{"title":"a","items":[{"day":20250106,"count":2}]}]')) });
    await expect(importExchange(all)).resolves.toBe('imported');
    // Its day, week and month record.
    expect(mergeImport).toHaveBeenCalledWith(expect.objectContaining({ titles: ['a'], recordCount: 3 }));
  });

  it('does nothing when the picker is cancelled', async () => {
    const { mergeImport, all } = steps({});
    await expect(importExchange(all)).resolves.toBe('cancelled');
    expect(mergeImport).not.toHaveBeenCalled();
  });

  it.each([
    ['an invalid file', { pickFile: () => Promise.resolve(file('{"title":"a"}')) }],
    ['a picker that fails', { pickFile: () => Promise.reject(new Error('no picker')) }],
  ])('fails without merging on %s', async (_name, overrides) => {
    const { mergeImport, all } = steps(overrides);
    await expect(importExchange(all)).resolves.toBe('failed');
    expect(mergeImport).not.toHaveBeenCalled();
  });

  it.each([
    ['another failure', new Error('disk full'), 'failed'],
    ["SQLite's full result", new SqliteError('database or disk is full', 13), 'storage-full'],
    ["the browser's quota", new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'storage-full'],
  ])('when the merge fails with %s, says %s', async (_name, error, outcome) => {
    const { all } = steps({ pickFile: () => Promise.resolve(file('[]')), mergeImport: () => Promise.reject(error) });
    await expect(importExchange(all)).resolves.toBe(outcome);
  });
});

describe('exportExchange', () => {
  it('shares one JSON file named after the time', async () => {
    const shared: SharedFile[] = [];
    await exportExchange({
      collectExport: () => Promise.resolve([{ title: 'ラン', items: [{ day: 20250105, count: 1 }] }]),
      now: () => 1736035200000,
      shareFile: (f) => {
        shared.push(f);
        return Promise.resolve();
      },
    });
    expect(shared).toHaveLength(1);
    const [only] = shared;
    expect(only?.name).toBe('brindlle_1736035200000.json');
    expect(only?.mimeType).toBe('application/json');
    expect(new TextDecoder().decode(only?.bytes)).toBe('[{"title":"ラン","items":[{"day":20250105,"count":1}]}]');
  });
});
