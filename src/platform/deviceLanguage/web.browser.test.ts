import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeviceLanguage } from './web';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('webDeviceLanguage', () => {
  it.each([
    ['ja-JP', 'ja-JP'],
    ['zh-TW', 'zh-TW'],
    ['', null],
  ])('reports the browser language %j as %j', async (language, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    await expect(webDeviceLanguage.languageTag()).resolves.toBe(expected);
  });
});
