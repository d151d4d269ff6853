import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import axe from 'axe-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../app/AppTheme';
import { NavigationContext, type AppNavigation } from '../../ui/navigation';
import { LocalizationContext } from '../../l10n/LocalizationContext';
import type { Localization } from '../../l10n/localization';
import { testLocalization } from '../../l10n/testing/testLocalization';
import type { Clipboard } from '../../platform/clipboard/contract';
import type { SyncView } from '../../sync/syncControl';
import { isSyncId } from '../../sync/syncIds';
import { SyncPage } from './SyncPage';
import { checkSyncForm } from './syncFormCheck';
import { FakeSyncControl, type FakeSyncOptions } from './testing/fakeSyncControl';

const navigation: AppNavigation = { push: () => undefined, go: () => undefined, pop: () => undefined, canPop: () => true };
const room = 'Ab3_-x9Qm2Zt7Kp0Lw4Ry8';
const server = 'wss://sync.example.org:8443';
const onSettings = { url: server, roomSecret: room };

let english: Localization;
const testLocation = `${window.location.pathname}${window.location.search}`;

beforeAll(async () => {
  setupIonicReact({ mode: 'md', animated: false });
  english = await testLocalization('en');
});

afterEach(() => {
  window.history.replaceState(window.history.state, '', testLocation);
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
});

/** Copies into a list, or refuses as a browser without permission does. */
function recordingClipboard(refuse = false): Clipboard & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    writeText: (text) => {
      if (refuse) return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      written.push(text);
      return Promise.resolve();
    },
  };
}

async function show(options: FakeSyncOptions = {}, clipboard: Clipboard = recordingClipboard()) {
  const control = new FakeSyncControl(options);
  await render(
    <LocalizationContext.Provider value={english}>
      <NavigationContext.Provider value={navigation}>
        <AppTheme />
        <IonApp>
          <SyncPage control={control} clipboard={clipboard} />
        </IonApp>
      </NavigationContext.Provider>
    </LocalizationContext.Provider>,
  );
  await expect.element(page.getByRole('heading', { level: 1, name: 'Sync' })).toBeVisible();
  return control;
}

const serverField = () => page.getByRole('textbox', { name: 'Server address' });
const roomField = () => page.getByRole('textbox', { name: 'Room secret' });
const turnOnButton = () => page.getByRole('button', { name: 'Turn on sync' });
const state = () => page.getByRole('status').first();
const existingDialog = () => page.getByRole('alertdialog', { name: 'Counts on this device' });

const messages = {
  malformed: 'This is not a server address. Enter one such as wss://sync.example.org.',
  insecure: 'Only wss:// addresses, or ws:// to this device.',
  room: 'A room secret has 22 letters, digits, - or _. Make a new room, or copy the secret from your first device.',
};

/** Fills both fields and leaves them, which shows nothing yet. */
async function fillForm(address: string, secret: string): Promise<void> {
  await serverField().fill(address);
  await roomField().fill(secret);
  await userEvent.tab();
}

/** Fills the form and presses Turn on when it holds a mistake, which shows what is wrong. */
async function fillAndPress(address: string, secret: string): Promise<void> {
  await fillForm(address, secret);
  expect(document.querySelectorAll('.sync-field__error')).toHaveLength(0);
  if (!checkSyncForm(address, secret).ok) await turnOnButton().click();
}

async function expectNoAxeViolations(): Promise<void> {
  const result = await axe.run(document.body);
  expect(result.violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
}

describe('the sync form', () => {
  it.each([
    { address: 'sync.example.org', secret: room, problems: [messages.malformed] },
    { address: 'ws://192.168.1.20:1234', secret: room, problems: [messages.insecure] },
    { address: 'https://sync.example.org', secret: 'short', problems: [messages.insecure, messages.room] },
    { address: 'wss://me:secret@sync.example.org', secret: `${room}x`, problems: [messages.malformed, messages.room] },
    { address: 'ws://localhost:1234', secret: ` ${room} `, problems: [] },
    { address: server, secret: room, problems: [] },
  ])('shows $problems for $address and $secret once Turn on is pressed', async ({ address, secret, problems }) => {
    await show();
    await fillAndPress(address, secret);
    const shown = [...document.querySelectorAll('.sync-field__error')].map((element) => element.textContent);
    expect(shown).toEqual(problems);
    await expect.element(serverField()).toHaveAttribute('aria-invalid', String(problems.some((text) => text !== messages.room)));
  });

  it('a press of Turn on straight from a field with a mistake is not lost under a message appearing', async () => {
    await show();
    await serverField().fill('ws://example.com');
    await turnOnButton().click();
    await expect.element(page.getByText(messages.insecure)).toBeVisible();
    // Only the press checks the empty room field.
    await expect.element(page.getByText(messages.room)).toBeVisible();
  });

  it('a message follows the typing once shown, and describes its field', async () => {
    await show();
    await fillAndPress('ws://192.168.1.20', room);
    await expect.element(serverField()).toHaveAccessibleDescription(`${messages.insecure} For example wss://sync.example.org`);
    await serverField().fill('wss://192.168.1.20');
    await expect.element(page.getByText(messages.insecure)).not.toBeInTheDocument();
    await expect.element(serverField()).toHaveAttribute('aria-invalid', 'false');
  });

  it('Turn on with empty fields shows both messages, focuses the address and calls nothing', async () => {
    const control = await show({ hasCounters: true });
    await turnOnButton().click();
    await expect.element(page.getByText(messages.malformed)).toBeVisible();
    await expect.element(page.getByText(messages.room)).toBeVisible();
    await expect.element(serverField()).toHaveFocus();
    expect(control.turnOnCalls).toEqual([]);
    await expect.element(existingDialog()).not.toBeInTheDocument();
    await expectNoAxeViolations();
  });

  it('New room fills in a fresh valid secret each time', async () => {
    await show();
    await page.getByRole('button', { name: 'New room' }).click();
    const first = (roomField().element() as HTMLInputElement).value;
    await page.getByRole('button', { name: 'New room' }).click();
    const second = (roomField().element() as HTMLInputElement).value;
    expect([isSyncId(first), isSyncId(second), first === second]).toEqual([true, true, false]);
    expect(document.querySelector('.sync-field__error')).toBeNull();
  });

  it('says what the server sees and how to run it', async () => {
    await show();
    await expect
      .element(page.getByText(/The server sees the titles and counts of your counters/))
      .toHaveTextContent('Run it on your own network, or behind TLS with a wss:// address.');
  });
});

describe('turning sync on', () => {
  it('on a device without counters, turns on at once with the checked settings', async () => {
    const control = await show({ hasCounters: false });
    await fillForm(` ${server}/ `, room);
    await turnOnButton().click();
    await expect.element(state()).toHaveTextContent('Connecting…');
    expect(control.turnOnCalls).toEqual([{ settings: onSettings, existing: 'publish' }]);
    await expect.element(existingDialog()).not.toBeInTheDocument();
    // The button that had the focus went with the form: the heading takes it.
    await expect.element(page.getByRole('heading', { level: 1, name: 'Sync' })).toHaveFocus();
  });

  it('on a device with counters, first explains that its counts are added once', async () => {
    await show({ hasCounters: true });
    await fillForm(server, room);
    await turnOnButton().click();
    const dialog = existingDialog();
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveTextContent(/added to the room once, as this device's counts/);
    await expect.element(dialog).toHaveTextContent(/only one of the two may add it, or those counts are doubled/);
    await expect.element(dialog).toHaveTextContent(/Starting empty deletes the counters on this device/);
    await expect.element(dialog.getByRole('button', { name: 'Start this device empty (deletes its counters)' })).toBeVisible();
    await expectNoAxeViolations();
  });

  it.each([
    { answer: "Add this device's counts", calls: [{ settings: onSettings, existing: 'publish' }], after: 'Connecting…' },
    { answer: 'Start this device empty (deletes its counters)', calls: [{ settings: onSettings, existing: 'start-empty' }], after: 'Connecting…' },
    { answer: 'Cancel', calls: [], after: 'Sync is off' },
  ])('"$answer" in the dialog', async ({ answer, calls, after }) => {
    const control = await show({ hasCounters: true });
    await fillForm(server, room);
    await turnOnButton().click();
    await existingDialog().getByRole('button', { name: answer, exact: true }).click();
    await expect.element(existingDialog()).not.toBeInTheDocument();
    await expect.element(state()).toHaveTextContent(after);
    expect(control.turnOnCalls).toEqual(calls);
    if (calls.length === 0) {
      await expect.element(serverField()).toHaveValue(server);
      await expect.element(roomField()).toHaveValue(room);
    }
  });

  it('in the room this device left last, turns on at once: it comes back as itself, nothing to decide', async () => {
    const control = await show({ hasCounters: true, roomHistory: 'last' });
    await fillForm(server, room);
    await turnOnButton().click();
    await expect.element(state()).toHaveTextContent('Connecting…');
    expect(control.turnOnCalls).toEqual([{ settings: onSettings, existing: 'publish' }]);
    await expect.element(existingDialog()).not.toBeInTheDocument();
  });

  it.each([
    { hasCounters: true, answer: 'Start this device empty (deletes its counters)', calls: [{ settings: onSettings, existing: 'start-empty' }] },
    { hasCounters: true, answer: 'Cancel', calls: [] },
    { hasCounters: false, answer: undefined, calls: [{ settings: onSettings, existing: 'start-empty' }] },
  ])('in a room this device added its counts to before (counters: $hasCounters), offers only to start empty', async ({ hasCounters, answer, calls }) => {
    const control = await show({ hasCounters, roomHistory: 'earlier' });
    await fillForm(server, room);
    await turnOnButton().click();
    if (answer !== undefined) {
      const dialog = existingDialog();
      await expect.element(dialog).toHaveTextContent(/added its counts to this room before, so they are in the room already/);
      await expect.element(dialog.getByRole('button', { name: "Add this device's counts" })).not.toBeInTheDocument();
      await dialog.getByRole('button', { name: answer, exact: true }).click();
      await expect.element(existingDialog()).not.toBeInTheDocument();
    }
    await expect.element(state()).toHaveTextContent(calls.length === 0 ? 'Sync is off' : 'Connecting…');
    expect(control.turnOnCalls).toEqual(calls);
  });

  it('a refusal is told and leaves the form as it was', async () => {
    const control = await show({ turnOnError: new Error('the file could not be written') });
    await fillForm(server, room);
    await turnOnButton().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Sync could not be turned on, and nothing was changed.');
    await expect.element(serverField()).toHaveValue(server);
    await expect.element(roomField()).toHaveValue(room);
    await expect.element(turnOnButton()).not.toHaveAttribute('aria-disabled', 'true');
    await expect.element(state()).toHaveTextContent('Sync is off');
    expect(control.turnOnCalls).toHaveLength(1);
  });
});

describe('while sync is on', () => {
  it.each<[SyncView, string]>([
    [{ state: 'connecting' }, 'Connecting…'],
    [{ state: 'in-sync' }, 'In sync'],
    [{ state: 'offline', waiting: 0 }, 'Offline'],
    [{ state: 'offline', waiting: 3 }, 'OfflineChanges waiting to be sent: 3'],
    [{ state: 'error', reason: 'unreachable', waiting: 2 }, 'The server cannot be reachedChanges waiting to be sent: 2'],
    [{ state: 'error', reason: 'closed', waiting: 0 }, 'The server closed the connection'],
    [{ state: 'error', reason: 'refused', waiting: 0 }, 'The server refused the connection (the address or the proxy turns sync away)'],
    [{ state: 'error', reason: 'storage', waiting: 5 }, 'This device could not keep the sync state: its storage is full or failingChanges waiting to be sent: 5'],
    [{ state: 'error', reason: 'limits', waiting: 0 }, 'This room holds more than a device takes (10,000 counters, 250,000 month entries or 4,000 devices), so changes from it are no longer taken here'],
  ])('%j is shown as %j', async (view, text) => {
    await show({ view, settings: onSettings });
    await expect.element(state()).toHaveTextContent(text);
    expect(state().element().textContent).toBe(text);
  });

  it('follows the state as it changes, in the same polite live region', async () => {
    const control = await show({ view: { state: 'connecting' }, settings: onSettings });
    const region = state().element();
    expect(region.getAttribute('role')).toBe('status');
    control.show({ state: 'in-sync' });
    await expect.element(state()).toHaveTextContent('In sync');
    control.show({ state: 'offline', waiting: 1 });
    await expect.element(state()).toHaveTextContent('Changes waiting to be sent: 1');
    expect(state().element()).toBe(region);
  });

  it('shows the address and the join link, as text and as a QR code, and copies the link', async () => {
    const clipboard = recordingClipboard();
    await show({ view: { state: 'in-sync' }, settings: onSettings }, clipboard);
    const link = `${window.location.origin}/settings/sync#server=wss%3A%2F%2Fsync.example.org%3A8443&room=${room}`;
    await expect.element(page.getByText(server, { exact: true })).toBeVisible();
    await expect.element(page.getByText(room, { exact: true })).toBeVisible();
    await expect.element(page.getByText(link, { exact: true })).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'QR code of the link to join' })).toBeVisible();
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect.element(page.getByText('Link copied')).toBeVisible();
    expect(clipboard.written).toEqual([link]);
    await expectNoAxeViolations();
  });

  it('tells when the server and room could not be read, and still offers to turn off', async () => {
    await show({ view: { state: 'in-sync' }, settingsError: new Error('the engine did not load') });
    await expect.element(page.getByRole('alert')).toHaveTextContent('The server and room could not be read.');
    await expect.element(page.getByRole('button', { name: 'Copy link' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Turn off sync' })).toBeVisible();
  });

  it('tells when the link could not be copied', async () => {
    await show({ view: { state: 'in-sync' }, settings: onSettings }, recordingClipboard(true));
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect.element(page.getByText('The link could not be copied. Select it and copy it yourself.')).toBeVisible();
  });

  it.each([
    { answer: 'Cancel', calls: 0, after: 'In sync' },
    { answer: 'Turn off sync', calls: 1, after: 'Sync is off' },
  ])('"$answer" in the turn-off question', async ({ answer, calls, after }) => {
    const control = await show({ view: { state: 'in-sync' }, settings: onSettings });
    await page.getByRole('button', { name: 'Turn off sync' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Turn off sync?' });
    await expect.element(dialog).toHaveTextContent(/The counts stay on this device as they are/);
    await dialog.getByRole('button', { name: answer, exact: true }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(state()).toHaveTextContent(after);
    expect(control.turnOffCalls).toBe(calls);
    if (calls > 0) {
      await expect.element(serverField()).toHaveValue('');
      await expect.element(page.getByRole('heading', { level: 1, name: 'Sync' })).toHaveFocus();
    }
  });

  it('tells when sync could not be turned off', async () => {
    await show({ view: { state: 'in-sync' }, settings: onSettings, turnOffError: new Error('storage') });
    await page.getByRole('button', { name: 'Turn off sync' }).click();
    await page.getByRole('alertdialog', { name: 'Turn off sync?' }).getByRole('button', { name: 'Turn off sync' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Sync could not be turned off. Try again.');
    await expect.element(state()).toHaveTextContent('In sync');
  });
});

describe('opening a join link', () => {
  const openWith = (hash: string) => {
    window.history.replaceState(window.history.state, '', `${testLocation}${hash}`);
  };

  it('fills in the fields, takes the link out of the address bar and turns nothing on', async () => {
    openWith(`#server=${encodeURIComponent(server)}&room=${room}`);
    const control = await show();
    await expect.element(serverField()).toHaveValue(server);
    await expect.element(roomField()).toHaveValue(room);
    expect(window.location.hash).toBe('');
    expect(`${window.location.pathname}${window.location.search}`).toBe(testLocation);
    expect(document.querySelector('.sync-field__error')).toBeNull();
    expect(control.turnOnCalls).toEqual([]);
    await turnOnButton().click();
    await expect.element(state()).toHaveTextContent('Connecting…');
    expect(control.turnOnCalls).toEqual([{ settings: onSettings, existing: 'publish' }]);
  });

  it.each([
    { hash: `#server=${encodeURIComponent('ws://192.168.1.20:1234')}&room=${room}`, problems: [messages.insecure] },
    { hash: `#server=javascript%3Aalert(1)&room=not-a-secret`, problems: [messages.malformed, messages.room] },
    { hash: `#room=${room}`, problems: [] },
  ])('shows the problems of $hash at once and uses none of it', async ({ hash, problems }) => {
    openWith(hash);
    const control = await show();
    await expect.poll(() => [...document.querySelectorAll('.sync-field__error')].map((element) => element.textContent)).toEqual(problems);
    expect(window.location.hash).toBe('');
    if (problems.length > 0) {
      await turnOnButton().click();
      expect(control.turnOnCalls).toEqual([]);
    }
  });

  it('while sync is on, says how to join the link’s room and still takes the link away', async () => {
    openWith(`#server=${encodeURIComponent('wss://other.example.org')}&room=${room}`);
    const control = await show({ view: { state: 'in-sync' }, settings: onSettings });
    await expect.element(page.getByText(/Sync is already on\. To join the room of the link you opened/)).toBeVisible();
    expect(window.location.hash).toBe('');
    await page.getByRole('button', { name: 'Turn off sync' }).click();
    await page.getByRole('alertdialog', { name: 'Turn off sync?' }).getByRole('button', { name: 'Turn off sync' }).click();
    await expect.element(serverField()).toHaveValue('wss://other.example.org');
    expect(control.turnOnCalls).toEqual([]);
  });
});
