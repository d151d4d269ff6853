import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useLanguage } from '../l10n/language';
import type { LanguageCode } from '../l10n/languageCodes';
import { isTranslationTable, type TranslationTable } from '../l10n/lookup';
import { loadTranslationTable } from '../l10n/translationFile';
import { testLocalization } from '../l10n/testing/testLocalization';
import { useTranslate } from '../l10n/useTranslate';
import { LanguageProvider } from './LanguageProvider';

const fileUrl = (code: LanguageCode) => `/assets/translations/${code}.json`;
const realFile = (code: LanguageCode) => loadTranslationTable(fileUrl(code), (url, init) => fetch(url, init));

/** The shipped file of a language without one of its nested keys. */
async function fileWithout(code: LanguageCode, section: string, member: string): Promise<TranslationTable> {
  const table = await realFile(code);
  const nested = table[section];
  if (!isTranslationTable(nested)) throw new Error(`no section ${section}`);
  return { ...table, [section]: Object.fromEntries(Object.entries(nested).filter(([name]) => name !== member)) };
}

function Texts() {
  const translate = useTranslate();
  const { current, setLanguage } = useLanguage();
  return (
    <div>
      <p data-testid="title">{translate('home.title')}</p>
      <p data-testid="add">{translate('home.add')}</p>
      <p data-testid="confirm">{translate('common.delete_confirm', { name: 'Push-ups' })}</p>
      <button type="button" onClick={() => void setLanguage('ja')}>{`switch from ${current}`}</button>
    </div>
  );
}

afterEach(() => {
  document.documentElement.lang = 'en';
});

describe('LanguageProvider', () => {
  it('shows a key missing from zh.json as the key itself, the other texts in Chinese', async () => {
    const localization = await testLocalization('zh', { loadTable: () => fileWithout('zh', 'home', 'add') });
    await render(
      <LanguageProvider localization={localization}>
        <Texts />
      </LanguageProvider>,
    );
    await expect.element(page.getByTestId('add')).toHaveTextContent(/^home\.add$/);
    await expect.element(page.getByTestId('title')).toHaveTextContent('Brindle 计数器');
    await expect.element(page.getByTestId('confirm')).toHaveTextContent('要删除“Push-ups”及其全部计数吗？');
    expect(document.documentElement.lang).toBe('zh');
  });

  it.each([
    ['is not JSON', '{"home": ', /is not valid JSON/],
    ['is a JSON array', '["home"]', /does not hold a JSON object/],
    ['is missing', null, /HTTP 404/],
  ])('shows the load error in place of the app when the file %s', async (_case, body, message) => {
    const localization = await testLocalization('ja', {
      loadTable: (code) =>
        loadTranslationTable(fileUrl(code), () =>
          Promise.resolve(body === null ? new Response('', { status: 404 }) : new Response(body)),
        ),
    });
    await render(
      <LanguageProvider localization={localization}>
        <Texts />
      </LanguageProvider>,
    );
    const display = page.getByRole('alert');
    await expect.element(display).toHaveTextContent('The language file could not be loaded');
    await expect.element(display).toHaveTextContent(message);
    await expect.element(display).toHaveTextContent('/assets/translations/ja.json');
    await expect.element(page.getByTestId('title')).not.toBeInTheDocument();
  });

  it('redraws every text in the new language, then stores it', async () => {
    const stored: string[] = [];
    const localization = await testLocalization('en', {
      storeLanguage: (code) => {
        stored.push(code);
        return Promise.resolve();
      },
    });
    await render(
      <LanguageProvider localization={localization}>
        <Texts />
      </LanguageProvider>,
    );
    await expect.element(page.getByTestId('add')).toHaveTextContent('Add counter');
    await page.getByRole('button', { name: 'switch from en' }).click();
    await expect.element(page.getByTestId('add')).toHaveTextContent('カウンターを追加');
    await expect.element(page.getByRole('button', { name: 'switch from ja' })).toBeVisible();
    expect(document.documentElement.lang).toBe('ja');
    expect(document.title).toBe('Brindle カウンター：なんでもカウント');
    expect(stored).toEqual(['ja']);
  });

  it.each([
    ['ja', 'en-US', 'The language file could not be loaded', 'Try again'],
    ['en', 'ja-JP', '言語ファイルを読み込めませんでした', '再試行'],
    ['ja', 'zh-CN', '无法加载语言文件', '重试'],
  ] as const)('with the %s file missing on a %s device, says so in the device language, and Try again brings the app once it is served', async (language, device, title, retry) => {
    let served = false;
    const localization = await testLocalization(language, {
      deviceLanguage: () => Promise.resolve(device),
      loadTable: (code) =>
        loadTranslationTable(fileUrl(code), (url, init) => (served ? fetch(url, init) : Promise.resolve(new Response('', { status: 404 })))),
    });
    await render(
      <LanguageProvider localization={localization}>
        <Texts />
      </LanguageProvider>,
    );
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    expect(document.documentElement.lang).toBe(device.slice(0, 2));
    await page.getByRole('button', { name: retry }).click();
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(page.getByRole('button', { name: retry })).toBeEnabled();
    served = true;
    await page.getByRole('button', { name: retry }).click();
    await expect.element(page.getByTestId('title')).toHaveTextContent(language === 'ja' ? 'Brindle カウンター' : 'Brindle Counter');
    expect(document.documentElement.lang).toBe(language);
  });
});
