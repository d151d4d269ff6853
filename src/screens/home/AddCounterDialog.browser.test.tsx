import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { testLocalization } from '../../l10n/testing/testLocalization';
import type { Localization } from '../../l10n/localization';
import { AddCounterDialog } from './AddCounterDialog';
import { HomeProviders } from './testing/homeHarness';
import '@ionic/react/css/core.css';

let english: Localization;

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  english = await testLocalization('en');
});

/**
 * Types into the dialog's field from inside the page: the test driver's own typing would turn
 * an unpaired surrogate into U+FFFD on its way in.
 */
async function enter(text: string): Promise<void> {
  const input = await vi.waitFor(() => {
    // The dialog clears its field as it presents and focuses it once presented.
    const found = document.querySelector<HTMLInputElement>('ion-modal.add-counter-dialog input');
    if (!found || document.activeElement !== found) throw new Error('the dialog has not presented yet');
    return found;
  });
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
}

const pressOk = () =>
  [...document.querySelectorAll('ion-modal.add-counter-dialog ion-button')]
    .find((button) => button.textContent === 'OK')
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const shownRule = () => document.querySelector('ion-modal.add-counter-dialog .error-text')?.textContent;

describe('AddCounterDialog', () => {
  it.each([
    { text: 'Tea\uD800', rule: 'This name has a character that cannot be stored' },
    { text: 'T', rule: 'A name needs 2 to 31 characters' },
    { text: 'Nul\u0000', rule: 'A name cannot hold control characters (such as a line break or a tab)' },
    { text: 'Tea\tTime', rule: 'A name cannot hold control characters (such as a line break or a tab)' },
  ])('keeps the dialog open for "$text" and shows "$rule" under the field', async ({ text, rule }) => {
    const onClose = vi.fn();
    await render(
      <HomeProviders localization={english}>
        <AddCounterDialog isOpen onClose={onClose} />
      </HomeProviders>,
    );
    await enter(text);
    // The dialog takes the text on its next render: OK is pressed until it has.
    await vi.waitFor(() => {
      pressOk();
      expect(shownRule()).toBe(rule);
    });
    expect(document.querySelector('ion-modal.add-counter-dialog ion-input.ion-invalid')).not.toBeNull();
    await enter('Tea');
    await vi.waitFor(() => {
      pressOk();
      expect(onClose).toHaveBeenCalledWith(['Tea']);
    });
  });

  it('adds the name typed just before Enter, before the field has been drawn again', async () => {
    const onClose = vi.fn();
    await render(
      <HomeProviders localization={english}>
        <AddCounterDialog isOpen onClose={onClose} />
      </HomeProviders>,
    );
    await enter('W');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The last key and Enter in one task, as a quick typist's or a paste followed by Enter.
    const input = document.querySelector<HTMLInputElement>('ion-modal.add-counter-dialog input');
    if (!input) throw new Error('no field');
    input.value = 'Water';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'r' }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => {
      expect(onClose).toHaveBeenCalledWith(['Water']);
    });
  });
});
