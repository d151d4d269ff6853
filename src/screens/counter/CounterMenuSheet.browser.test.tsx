import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { CalendarIcon, ShareIcon, TrashIcon } from '@heroicons/react/24/outline';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CounterMenuSheet } from './CounterMenuSheet';
import type { MenuEntry } from './menuEntries';
import './counterDetail.css';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

/** A page with a menu button and a sheet holding a share group and a delete entry; records what happened. */
function Harness({ log }: { log: string[] }) {
  const [open, setOpen] = useState(false);
  const entries: MenuEntry[] = [
    {
      kind: 'group',
      id: 'share',
      icon: ShareIcon,
      title: 'Share',
      entries: [
        { kind: 'action', id: 'day', icon: CalendarIcon, title: 'Day card', onSelect: () => log.push('day (sheet stays)') },
      ],
    },
    {
      kind: 'action',
      id: 'delete',
      icon: TrashIcon,
      title: 'Delete',
      trailing: '8:05',
      onSelect: (sheet) => {
        log.push('delete tapped');
        sheet.close(() => log.push('after close'));
      },
    },
  ];
  return (
    <IonApp>
      <button type="button" onClick={() => { setOpen(true); }}>
        Menu
      </button>
      <CounterMenuSheet isOpen={open} label="Counter actions" entries={entries} onClosed={() => { log.push('closed'); setOpen(false); }} />
    </IonApp>
  );
}

async function openSheet(log: string[]) {
  await render(<Harness log={log} />);
  await page.getByRole('button', { name: 'Menu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Counter actions' });
  await expect.element(sheet).toBeVisible();
  return sheet;
}

describe('CounterMenuSheet', () => {
  it('lists its entries with their trailing parts, groups collapsed', async () => {
    await openSheet([]);
    await expect.element(page.getByRole('button', { name: 'Delete 8:05' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Share' })).toHaveAttribute('aria-expanded', 'false');
    await expect.element(page.getByRole('button', { name: 'Day card' })).not.toBeInTheDocument();
  });

  it('expands a group in place and collapses it again; it starts collapsed at the next opening', async () => {
    const log: string[] = [];
    const sheet = await openSheet(log);
    const share = page.getByRole('button', { name: 'Share' });
    await share.click();
    await page.getByRole('button', { name: 'Day card' }).click();
    expect(log).toEqual(['day (sheet stays)']);
    await share.click();
    await expect.element(page.getByRole('button', { name: 'Day card' })).not.toBeInTheDocument();
    await share.click();
    await expect.element(page.getByRole('button', { name: 'Day card' })).toBeVisible();

    await page.getByRole('button', { name: 'Delete 8:05' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.element(page.getByRole('button', { name: 'Share' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('runs what follows an entry only once the sheet has gone', async () => {
    const log: string[] = [];
    await openSheet(log);
    await page.getByRole('button', { name: 'Delete 8:05' }).click();
    await expect.poll(() => log).toEqual(['delete tapped', 'closed', 'after close']);
    expect(document.querySelector('ion-modal.counter-menu-sheet:not(.overlay-hidden)')).toBeNull();
  });

  it('sits on a panel as tall as its content above a backdrop of black at 35 %', async () => {
    await openSheet([]);
    const modal = document.querySelector<HTMLElement>('ion-modal.counter-menu-sheet');
    const panel = document.querySelector<HTMLElement>('.counter-menu-panel');
    if (!modal || !panel) throw new Error('sheet missing');
    const styles = getComputedStyle(panel);
    expect(styles.borderRadius).toBe('12px');
    expect([styles.marginLeft, styles.marginRight, styles.marginBottom]).toEqual(['20px', '20px', '32px']);
    const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
    expect(wrapper?.getBoundingClientRect().height).toBeCloseTo(panel.getBoundingClientRect().height + 32, 0);
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    await expect.poll(() => backdrop && getComputedStyle(backdrop).opacity).toBe('0.35');
    expect(backdrop && getComputedStyle(backdrop).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('closes on a tap outside it', async () => {
    const log: string[] = [];
    await openSheet(log);
    const backdrop = document.querySelector('ion-modal.counter-menu-sheet')?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop');
    backdrop?.click();
    await expect.poll(() => log).toEqual(['closed']);
  });
});
