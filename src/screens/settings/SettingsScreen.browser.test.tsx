import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { toast } from 'react-toastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { HolderScopeProvider } from '../../ui/holderScope';
import { ToastOverlay } from '../../ui/ToastOverlay';
import { NavigationContext, type AppNavigation } from '../../ui/navigation';
import type { LanguageCode } from '../../l10n/language';
import { LocalizationContext } from '../../l10n/LocalizationContext';
import { Localization } from '../../l10n/localization';
import type { TranslationTable } from '../../l10n/lookup';
import { HolderScope, servicesProvider } from '../../store/holders';
import { SettingsScreen } from './SettingsScreen';

const pushed: string[] = [];
const navigation: AppNavigation = { push: (location) => { pushed.push(location); }, go: () => undefined, pop: () => undefined, canPop: () => true };

const loadFile = async (code: LanguageCode) => (await fetch(`/assets/translations/${code}.json`)).json() as Promise<TranslationTable>;

/** The language machinery starting in English; loading Japanese waits until `releaseJapanese`. */
async function heldLocalization(storeLanguage?: (code: LanguageCode) => Promise<void>) {
  const stored: LanguageCode[] = [];
  const loads: LanguageCode[] = [];
  const release: { japanese?: () => void } = {};
  const japaneseHeld = new Promise<void>((resolve) => {
    release.japanese = resolve;
  });
  const localization = new Localization({
    readStoredLanguage: () => Promise.resolve('en'),
    storeLanguage:
      storeLanguage ??
      ((code) => {
        stored.push(code);
        return Promise.resolve();
      }),
    deviceLanguage: () => Promise.resolve(null),
    loadTable: async (code) => {
      loads.push(code);
      if (code === 'ja') await japaneseHeld;
      return loadFile(code);
    },
    warn: () => undefined,
  });
  await localization.initialise();
  return { localization, stored, loads, releaseJapanese: () => release.japanese?.() };
}

let scope: HolderScope | undefined;

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  toast.dismiss();
  scope?.disposeAll();
  pushed.length = 0;
});

async function show(localization: Localization) {
  scope = new HolderScope();
  // The language sheet never reaches the store; a driver that never opens proves it.
  scope.read(servicesProvider).configure({ openDriver: () => new Promise(() => undefined), now: () => new Date(), cancelReminder: () => Promise.resolve() });
  await render(
    <LocalizationContext.Provider value={localization}>
      <HolderScopeProvider scope={scope}>
        <NavigationContext.Provider value={navigation}>
          <IonApp>
            <SettingsScreen />
            <ToastOverlay />
          </IonApp>
        </NavigationContext.Provider>
      </HolderScopeProvider>
    </LocalizationContext.Provider>,
  );
}

const sheet = () => page.getByRole('dialog', { name: 'Language' });

describe('SettingsScreen language sheet', () => {
  it('closes at once on a choice and shows the new language when its texts have loaded', async () => {
    const { localization, stored, releaseJapanese } = await heldLocalization();
    await show(localization);
    await page.getByRole('button', { name: /Language/ }).click();
    await expect.element(sheet()).toBeVisible();
    await page.getByRole('button', { name: '日本語', exact: true }).click();

    // Closed while Japanese is still loading; the page is still in English.
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent('Settings');
    expect(stored).toEqual([]);

    releaseJapanese();
    await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent('設定');
    await expect.element(page.getByRole('button', { name: /言語/ })).toBeVisible();
    await expect.element(page.getByText('日本語', { exact: true })).toBeVisible();
    await expect.element(page.getByText('データをエクスポート')).toBeVisible();
    expect(stored).toEqual(['ja']);
  });

  it.each([
    ['the storage is full', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '言語は変更されましたが、ストレージがいっぱいのため、次回の起動では保持されません。'],
    ['the store refuses', new DOMException('The transaction was aborted.', 'AbortError'), '言語は変更されましたが、次回の起動用に保存できませんでした。'],
  ])('shows the new language and says, in it, that the choice is not kept when %s', async (_case, refusal, says) => {
    const { localization, releaseJapanese } = await heldLocalization(() => Promise.reject(refusal));
    releaseJapanese();
    await show(localization);
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByRole('button', { name: '日本語', exact: true }).click();
    await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent('設定');
    await expect.element(page.getByRole('alert').filter({ hasText: says })).toBeVisible();
  });

  it('closes and changes nothing when the current language is chosen', async () => {
    const { localization, stored, loads } = await heldLocalization();
    await show(localization);
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(loads).toEqual(['en']);
    expect(stored).toEqual([]);
  });

  it('closes without a change when the backdrop is tapped', async () => {
    const { localization, stored } = await heldLocalization();
    await show(localization);
    await page.getByRole('button', { name: /Language/ }).click();
    await expect.element(sheet()).toBeVisible();
    document.querySelector('ion-modal.language-sheet')?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop')?.click();
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(stored).toEqual([]);
    // It opens again afterwards.
    await page.getByRole('button', { name: /Language/ }).click();
    await expect.element(sheet()).toBeVisible();
  });
});

describe('SettingsScreen sync entry', () => {
  it('shows the state of sync and opens the sync page', async () => {
    const { localization } = await heldLocalization();
    await show(localization);
    const entry = page.getByRole('button', { name: /^Sync/ });
    await expect.element(entry).toHaveTextContent('SyncOff');
    await entry.click();
    expect(pushed).toEqual(['/settings/sync']);
  });
});
