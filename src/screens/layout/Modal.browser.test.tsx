import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useLayoutEffect, useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Modal } from './Modal';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

/** A page with an open button, a modal with a close button inside, and a switch that removes the page's modal. */
function Harness({ log }: { log: string[] }) {
  const [open, setOpen] = useState(false);
  const [kept, setKept] = useState(true);
  return (
    <IonApp>
      <button type="button" onClick={() => { setOpen(true); }}>
        Open
      </button>
      <button type="button" onClick={() => { setKept(false); }}>
        Remove
      </button>
      {kept && (
        <Modal
          isOpen={open}
          className="harness-modal"
          onWillPresent={() => log.push('will present')}
          onDidPresent={() => log.push('did present')}
          onDidDismiss={() => {
            log.push('did dismiss');
            setOpen(false);
          }}
        >
          <button type="button" onClick={() => { setOpen(false); }}>
            Close
          </button>
        </Modal>
      )}
    </IonApp>
  );
}

const contents = () => document.querySelector('ion-modal.harness-modal .ion-delegate-host.ion-page button');

describe('Modal', () => {
  it('holds its contents from just before it presents until it has been dismissed, telling each step once', async () => {
    const log: string[] = [];
    await render(<Harness log={log} />);
    expect(contents()).toBeNull();
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect.poll(() => log).toEqual(['will present', 'did present']);
    document.querySelector<HTMLButtonElement>('ion-modal.harness-modal button')?.click();
    await expect.poll(() => log).toEqual(['will present', 'did present', 'did dismiss']);
    await expect.poll(contents).toBeNull();
    // It opens again as the first time.
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
  });

  it('holds its contents when the element says it presents before the passive effects of the commit that made it', async () => {
    // Ionic presents a modal made open one frame after it is made; on a busy page that frame can
    // come before React runs the passive effects of the commit that made it.
    function SaysItPresents() {
      useLayoutEffect(() => {
        document.querySelector('ion-modal.early-modal')?.dispatchEvent(new CustomEvent('willPresent'));
      }, []);
      return null;
    }
    await render(
      <IonApp>
        <Modal isOpen={false} className="early-modal">
          <button type="button">Inside</button>
        </Modal>
        <SaysItPresents />
      </IonApp>,
    );
    await expect.poll(() => document.querySelector('ion-modal.early-modal .ion-delegate-host button')).not.toBeNull();
  });

  it('removed while open, leaves nothing behind', async () => {
    await render(<Harness log={[]} />);
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    // The open modal covers the page; the switch is pressed as a script would.
    document.querySelector<HTMLButtonElement>('ion-app > button:nth-of-type(2)')?.click();
    await expect.poll(() => document.querySelector('ion-modal.harness-modal')).toBeNull();
  });
});
