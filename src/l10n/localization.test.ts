import { describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from './languageCodes';
import { LanguageNotStoredError, Localization, type LocalizationServices } from './localization';
import type { TranslationTable } from './lookup';

const tables: Record<LanguageCode, TranslationTable> = {
  en: {
    home: { title: 'Counter', add: 'Add counter', label: { today: 'Today' } },
    common: { delete_confirm: 'Delete "{name}"?' },
  },
  // Mixed: some keys flat, some nested; "home.add" missing on purpose.
  zh: {
    home: { title: '不应出现', label: { today: '今天' } },
    'home.title': '计数器',
    common: { delete_confirm: '删除“{name}”?' },
  },
  ja: { home: { title: 'カウンター' } },
};

function fakeServices(overrides: Partial<LocalizationServices> = {}) {
  const stored: { value: string | null } = { value: null };
  const loads: LanguageCode[] = [];
  const warnings: string[] = [];
  const services: LocalizationServices = {
    readStoredLanguage: () => Promise.resolve(stored.value),
    storeLanguage: (code) => {
      stored.value = code;
      return Promise.resolve();
    },
    deviceLanguage: () => Promise.resolve('en-US'),
    loadTable: (code) => {
      loads.push(code);
      return Promise.resolve(tables[code]);
    },
    warn: (message) => warnings.push(message),
    ...overrides,
  };
  return { services, stored, loads, warnings };
}

async function started(overrides: Partial<LocalizationServices> = {}) {
  const fake = fakeServices(overrides);
  const localization = new Localization(fake.services);
  await localization.initialise();
  return { localization, ...fake };
}

describe('Localization at start', () => {
  it('loads only the chosen language and stores nothing', async () => {
    const { localization, loads, stored } = await started({ deviceLanguage: () => Promise.resolve('ja-JP') });
    expect(localization.state).toEqual({ status: 'ready', language: 'ja' });
    expect(loads).toEqual(['ja']);
    expect(stored.value).toBeNull();
  });

  it('prefers the stored choice to the device language', async () => {
    const { localization } = await started({
      readStoredLanguage: () => Promise.resolve('zh'),
      deviceLanguage: () => Promise.resolve('ja-JP'),
    });
    expect(localization.current).toBe('zh');
  });

  it.each([
    ['the stored choice as last seen', 'ja', 'ja', ['ja']],
    ['a last-seen choice older than the stored one', 'zh', 'ja', ['zh', 'ja']],
    ['nothing seen or stored, the device language', null, null, ['en']],
  ])('starts loading the file of %s while the choice is read, and the read decides', async (_case, peeked, storedValue, expectedLoads) => {
    let release: (value: string | null) => void = () => undefined;
    const read = new Promise<string | null>((resolve) => {
      release = resolve;
    });
    const fake = fakeServices({ readStoredLanguage: () => read, peekStoredLanguage: () => peeked });
    const localization = new Localization(fake.services);
    const starting = localization.initialise();
    await vi.waitFor(() => {
      expect(fake.loads).toEqual([expectedLoads[0]]);
    });
    release(storedValue);
    await starting;
    expect(fake.loads).toEqual(expectedLoads);
    expect(localization.current).toBe(expectedLoads.at(-1));
  });

  it.each([
    ['a damaged stored value', () => Promise.resolve('\u0000zz'), 'ja'],
    ['a preference store that fails', () => Promise.reject(new Error('denied')), 'ja'],
  ])('lets the device decide after %s', async (_case, readStoredLanguage, expected) => {
    const { localization } = await started({ readStoredLanguage, deviceLanguage: () => Promise.resolve('ja') });
    expect(localization.current).toBe(expected);
  });

  it('ends in the failed state with the load error when the file is unusable, without rejecting', async () => {
    const error = new Error('zh.json does not hold a JSON object');
    const { localization } = await started({
      deviceLanguage: () => Promise.resolve('zh-TW'),
      loadTable: () => Promise.reject(error),
    });
    expect(localization.state).toEqual({ status: 'failed', language: 'zh', error, toldIn: 'zh', retrying: false });
  });
});

describe('Localization.retry', () => {
  const missing = new Error('HTTP 404 for /assets/translations/ja.json');

  /** A file server that fails for `ja` until it is put back. */
  function flakyJa() {
    const served = { ja: false };
    const loadTable = (code: LanguageCode) => (code === 'ja' && !served.ja ? Promise.reject(missing) : Promise.resolve(tables[code]));
    return { served, loadTable };
  }

  it.each([
    ['the device language', 'zh-Hans-CN', 'zh'],
    ['English for a device language the app does not have', 'fr-FR', 'en'],
  ])('tells the failure in %s', async (_case, device, toldIn) => {
    const { loadTable } = flakyJa();
    const { localization } = await started({ readStoredLanguage: () => Promise.resolve('ja'), deviceLanguage: () => Promise.resolve(device), loadTable });
    expect(localization.state).toMatchObject({ status: 'failed', language: 'ja', toldIn });
  });

  it('at start, stays failed with the new error while the file is missing, then comes up in its language, storing nothing', async () => {
    const { served, loadTable } = flakyJa();
    const { localization, stored } = await started({ deviceLanguage: () => Promise.resolve('ja'), loadTable });
    const states: string[] = [];
    localization.subscribe(() => states.push(localization.state.status === 'failed' && localization.state.retrying ? 'retrying' : localization.state.status));
    await localization.retry();
    expect(localization.state).toEqual({ status: 'failed', language: 'ja', error: missing, toldIn: 'ja', retrying: false });
    served.ja = true;
    await localization.retry();
    expect(states).toEqual(['retrying', 'failed', 'retrying', 'ready']);
    expect(localization.state).toEqual({ status: 'ready', language: 'ja' });
    expect(localization.translate('home.title')).toBe('カウンター');
    expect(stored.value).toBeNull();
  });

  it('after a failed switch, completes the switch and stores the choice', async () => {
    const { served, loadTable } = flakyJa();
    const { localization, stored } = await started({ loadTable });
    await expect(localization.setLanguage('ja')).rejects.toBe(missing);
    served.ja = true;
    await localization.retry();
    expect(localization.state).toEqual({ status: 'ready', language: 'ja' });
    expect(stored.value).toBe('ja');
  });
});

describe('Localization.translate', () => {
  it.each([
    ['en', 'home.title', undefined, 'Counter'],
    ['en', 'home.label.today', undefined, 'Today'],
    ['zh', 'home.title', undefined, '计数器'],
    ['zh', 'home.label.today', undefined, '今天'],
    ['en', 'common.delete_confirm', { name: 'Push-ups' }, 'Delete "Push-ups"?'],
    ['zh', 'common.delete_confirm', { name: '<b>&' }, '删除“<b>&”?'],
    // No per-key fallback to English: the key itself shows.
    ['zh', 'home.add', undefined, 'home.add'],
    ['ja', 'home.label.today', undefined, 'home.label.today'],
  ] as const)('in %s, %s gives %j', async (language, key, args, expected) => {
    const { localization } = await started({ deviceLanguage: () => Promise.resolve(language) });
    expect(localization.translate(key, args)).toBe(expected);
  });

  it('warns once per missing key with the fixed wording', async () => {
    const { localization, warnings } = await started({ deviceLanguage: () => Promise.resolve('zh') });
    localization.translate('home.add');
    localization.translate('home.add');
    localization.translate('home.title');
    expect(warnings).toEqual(['Localization key [home.add] not found']);
  });
});

describe('Localization.setLanguage', () => {
  it('loads the file, stores the code, then switches and tells the listeners', async () => {
    const order: string[] = [];
    const { localization, stored } = await started({
      storeLanguage: (code) => {
        order.push(`stored ${code} while showing ${localization.translate('home.title')}`);
        stored.value = code;
        return Promise.resolve();
      },
    });
    localization.subscribe(() => order.push(`redraw in ${localization.current}`));
    await localization.setLanguage('ja');
    // Stored before it shows, so that no language is on screen that a restart would not come back to.
    expect(order).toEqual(['stored ja while showing Counter', 'redraw in ja']);
    expect(stored.value).toBe('ja');
  });

  it('switches even when the choice cannot be stored, and rejects so the caller knows', async () => {
    const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const { localization } = await started({ storeLanguage: () => Promise.reject(refused) });
    const rejected = await localization.setLanguage('ja').catch((error: unknown) => error);
    expect(rejected).toBeInstanceOf(LanguageNotStoredError);
    expect(rejected).toMatchObject({ language: 'ja', cause: refused });
    expect(localization.state).toEqual({ status: 'ready', language: 'ja' });
  });

  it('does nothing for the language already shown', async () => {
    const { localization, loads, stored } = await started();
    const listener = vi.fn();
    localization.subscribe(listener);
    await localization.setLanguage('en');
    expect(loads).toEqual(['en']);
    expect(listener).not.toHaveBeenCalled();
    expect(stored.value).toBeNull();
  });

  it('reads the file again when switching back to a language', async () => {
    const { localization, loads } = await started();
    await localization.setLanguage('zh');
    await localization.setLanguage('en');
    expect(loads).toEqual(['en', 'zh', 'en']);
    expect(localization.translate('home.add')).toBe('Add counter');
  });

  it('applies quick successive choices in order, so the last one wins', async () => {
    const fake = fakeServices();
    const slowJa: LocalizationServices = {
      ...fake.services,
      loadTable: async (code) => {
        if (code === 'ja') await new Promise((resolve) => setTimeout(resolve, 20));
        return tables[code];
      },
    };
    const localization = new Localization(slowJa);
    await localization.initialise();
    await Promise.all([localization.setLanguage('ja'), localization.setLanguage('zh')]);
    expect(localization.current).toBe('zh');
    expect(fake.stored.value).toBe('zh');
  });

  it('shows the load error and stores nothing when the new file is unusable', async () => {
    const error = new Error('ja.json is not valid JSON');
    const { localization, stored } = await started({
      loadTable: (code) => (code === 'ja' ? Promise.reject(error) : Promise.resolve(tables[code])),
    });
    await expect(localization.setLanguage('ja')).rejects.toBe(error);
    expect(localization.state).toEqual({ status: 'failed', language: 'ja', error, toldIn: 'en', retrying: false });
    expect(stored.value).toBeNull();
  });
});
