import { describe, expect, it, vi } from 'vitest';

// The plugin's native side does not run in Node: an in-memory stand-in records what the adapter asks.
const plugin = vi.hoisted(() => ({ store: new Map<string, string>() }));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: plugin.store.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      plugin.store.set(key, value);
      return Promise.resolve();
    },
  },
}));

const { nativePreferences } = await import('./native');

describe('nativePreferences', () => {
  it('reads null for a key never stored, and what was stored after', async () => {
    await expect(nativePreferences.get('locale')).resolves.toBeNull();
    await nativePreferences.set('locale', 'ja');
    await expect(nativePreferences.get('locale')).resolves.toBe('ja');
  });
});
