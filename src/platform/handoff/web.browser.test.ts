import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHandoff } from './web';

/** What the hand-off lists, in key order. */
async function listed(): Promise<[string, string][]> {
  return (await webHandoff.entries()).sort(([a], [b]) => a.localeCompare(b));
}

afterEach(async () => {
  vi.restoreAllMocks();
  for (const [key] of await webHandoff.entries()) webHandoff.remove(key);
  await vi.waitFor(async () => expect(await webHandoff.entries()).toEqual([]));
});

describe('webHandoff', () => {
  it('lists what it keeps, under its own keys only, until each entry is removed', async () => {
    localStorage.setItem('locale', 'ja');
    expect(webHandoff.put('s1.0', '1 20250304 1')).toBe(true);
    expect(webHandoff.put('s1.1', '1 20250304 -1')).toBe(true);
    expect(await listed()).toEqual([['s1.0', '1 20250304 1'], ['s1.1', '1 20250304 -1']]);
    webHandoff.remove('s1.0');
    await vi.waitFor(async () => expect(await listed()).toEqual([['s1.1', '1 20250304 -1']]));
    localStorage.removeItem('locale');
  });

  it('still lists an entry its localStorage lost (a browser killed before that reached the disk)', async () => {
    webHandoff.put('s2.0', '2 20250304 1');
    localStorage.removeItem('brindle.handoff.s2.0');
    await vi.waitFor(async () => expect(await listed()).toEqual([['s2.0', '2 20250304 1']]));
  });

  it('keeps an entry in its copy on disk when localStorage refuses it', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(webHandoff.put('s3.0', '3 20250304 1')).toBe(true);
    await vi.waitFor(async () => expect(await listed()).toEqual([['s3.0', '3 20250304 1']]));
  });
});
