import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { LanguageCode } from '../l10n/languageCodes';
import { LocalizationContext } from '../l10n/LocalizationContext';
import { testLocalization } from '../l10n/testing/testLocalization';
import type { WaitingBuild } from '../platform/offline/contract';
import { NewBuildNotice } from './NewBuildNotice';

/** A stand-in for the offline capability that reports waiting builds when the test says so. */
function waitingBuilds() {
  const listeners = new Set<(build: WaitingBuild) => void>();
  const events: string[] = [];
  return {
    events,
    watch: (listener: (build: WaitingBuild) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(version: string): void {
      const build = { version, takeOver: () => events.push(`take over ${version}`) };
      for (const listener of listeners) listener(build);
    },
  };
}

function memorySession(): Pick<Storage, 'getItem' | 'setItem'> {
  const kept = new Map<string, string>();
  return { getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => kept.set(key, value) };
}

async function show(language: LanguageCode = 'en', session = memorySession()) {
  const localization = await testLocalization(language);
  const builds = waitingBuilds();
  const view = await render(
    <StrictMode>
      <LocalizationContext.Provider value={localization}>
        <NewBuildNotice watch={builds.watch} beforeTakeOver={() => builds.events.push('flush')} session={session} />
      </LocalizationContext.Provider>
    </StrictMode>,
  );
  return { builds, view };
}

const note = () => page.getByRole('status');

beforeEach(() => {
  document.body.replaceChildren();
});

describe('the offer of a new version', () => {
  it.each([
    { language: 'en' as const, text: 'A new version of Brindle Counter is ready.', reload: 'Reload', later: 'Not now' },
    { language: 'zh' as const, text: 'Brindle Counter 的新版本已准备好。', reload: '重新加载', later: '以后再说' },
    { language: 'ja' as const, text: 'Brindle Counter の新しいバージョンの準備ができました。', reload: '再読み込み', later: '後で' },
  ])('says nothing until a build waits, then offers it in $language', async ({ language, text, reload, later }) => {
    const { builds } = await show(language);
    await expect.element(note()).toBeInTheDocument();
    expect(note().element().textContent).toBe('');
    builds.report('v2');
    await expect.element(note()).toHaveTextContent(text);
    await expect.element(page.getByRole('button', { name: reload })).toBeVisible();
    await expect.element(page.getByRole('button', { name: later })).toBeVisible();
  });

  it('sends the pending counts, then lets the build take over, once', async () => {
    const { builds } = await show();
    builds.report('v2');
    const reload = page.getByRole('button', { name: 'Reload' });
    await reload.click();
    await expect.element(reload).toBeDisabled();
    expect(builds.events).toEqual(['flush', 'take over v2']);
  });

  it('shows one note for one waiting build, however often it is reported, and the newest build when another comes', async () => {
    const { builds } = await show();
    builds.report('v2');
    builds.report('v2');
    await expect.element(note()).toHaveTextContent('A new version');
    expect(page.getByRole('button', { name: 'Reload' }).elements()).toHaveLength(1);
    builds.report('v3');
    await page.getByRole('button', { name: 'Reload' }).click();
    expect(builds.events).toEqual(['flush', 'take over v3']);
  });

  it('does not offer a build put aside again in this tab, even after a reload, but offers a later one', async () => {
    const session = memorySession();
    const first = await show('en', session);
    first.builds.report('v2');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => note().element().textContent).toBe('');
    first.builds.report('v2');
    await first.view.unmount();

    // The reloaded page, still on the old build, hears of the same waiting build.
    const reloaded = await show('en', session);
    reloaded.builds.report('v2');
    reloaded.builds.report('v3');
    await expect.element(note()).toHaveTextContent('A new version');
    await page.getByRole('button', { name: 'Reload' }).click();
    expect(reloaded.builds.events).toEqual(['flush', 'take over v3']);
  });
});
