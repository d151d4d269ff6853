import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { testLocalization } from '../../l10n/testing/testLocalization';
import type { Localization } from '../../l10n/localization';
import { AddCounterDialog } from './AddCounterDialog';
import { HomeProviders } from './testing/homeHarness';
import '@ionic/react/css/core.css';

let english: Localization;
const stored = () => Promise.resolve();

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
        <AddCounterDialog isOpen addCounter={stored} onClose={onClose} />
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
        <AddCounterDialog isOpen addCounter={stored} onClose={onClose} />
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

  it.each([
    { cause: 'the storage is full', error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), says: 'The storage is full, so the counter was not added. Free some space, then try again.' },
    { cause: 'another failure', error: new Error('disk I/O error'), says: 'The counter could not be added. Try again.' },
  ])('stays open with the typed name and says why when $cause refuses it; OK then adds it once', async ({ error, says }) => {
    const onClose = vi.fn();
    const tries: string[] = [];
    let refuse = true;
    const addCounter = (title: string) => {
      tries.push(title);
      return refuse ? Promise.reject(error) : Promise.resolve();
    };
    await render(
      <HomeProviders localization={english}>
        <AddCounterDialog isOpen addCounter={addCounter} onClose={onClose} />
      </HomeProviders>,
    );
    await enter('Water');
    await vi.waitFor(() => {
      if (tries.length === 0) pressOk();
      expect(document.querySelector('ion-modal.add-counter-dialog .add-counter-failure')?.textContent).toBe(says);
    });
    expect(tries).toEqual(['Water']);
    expect(document.querySelector<HTMLInputElement>('ion-modal.add-counter-dialog input')?.value).toBe('Water');
    expect(onClose).not.toHaveBeenCalled();

    refuse = false;
    pressOk();
    await vi.waitFor(() => {
      expect(onClose).toHaveBeenCalledWith(['Water']);
    });
    expect(tries).toEqual(['Water', 'Water']);
  });
});
