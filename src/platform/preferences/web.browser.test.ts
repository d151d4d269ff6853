import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPreferences } from './web';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.removeItem('locale');
});

describe('webPreferences', () => {
  it('keeps a value in localStorage', async () => {
    await expect(webPreferences.get('locale')).resolves.toBeNull();
    await webPreferences.set('locale', 'zh');
    expect(localStorage.getItem('locale')).toBe('zh');
    await expect(webPreferences.get('locale')).resolves.toBe('zh');
  });

  it('reads a storage the browser refuses as empty, and rejects a refused write', async () => {
    const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refused;
    });
    await expect(webPreferences.get('locale')).resolves.toBeNull();
    await expect(webPreferences.set('locale', 'ja')).rejects.toBe(refused);
  });
});
