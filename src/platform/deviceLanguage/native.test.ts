import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ code: 'ja' }));

vi.mock('@capacitor/device', () => ({
  Device: { getLanguageCode: () => Promise.resolve({ value: plugin.code }) },
}));

const { nativeDeviceLanguage } = await import('./native');

describe('nativeDeviceLanguage', () => {
  it.each([
    ['ja', 'ja'],
    ['zh', 'zh'],
    ['', null],
  ])('reports the system code %j as %j', async (code, expected) => {
    plugin.code = code;
    await expect(nativeDeviceLanguage.languageTag()).resolves.toBe(expected);
  });
});
