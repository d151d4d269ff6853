import { useRef, useState } from 'react';
import { Modal } from '../layout/Modal';
import { ChevronDownIcon } from '@heroicons/react/24/outline';
import type { MenuAction, MenuEntry, MenuGroup, SheetControl } from './menuEntries';
import { useModalDialogName } from '../layout/modalDialogName';

interface CounterMenuSheetProps {
  readonly isOpen: boolean;
  /** The sheet's accessible name. */
  readonly label: string;
  readonly entries: readonly MenuEntry[];
  /** Called once the sheet has gone, however it was closed. */
  readonly onClosed: () => void;
}

const breakpoints = [0, 1];

/**
 * The detail screen's menu: a sheet from the bottom, as tall as its entries, over the page
 * dimmed by black at 35 %. Tapping outside or dragging it down closes it.
 */
export function CounterMenuSheet({ isOpen, label, entries, onClosed }: CounterMenuSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const afterClosed = useRef<(() => void) | undefined>(undefined);

  const sheet: SheetControl = {
    close(then) {
      afterClosed.current = then;
      void modal.current?.dismiss();
    },
  };

  const nameDialog = useModalDialogName(modal, label);

  const closed = () => {
    const then = afterClosed.current;
    afterClosed.current = undefined;
    onClosed();
    then?.();
  };

  return (
    <Modal
      ref={modal}
      isOpen={isOpen}
      className="counter-menu-sheet"
      breakpoints={breakpoints}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={nameDialog}
      onDidDismiss={closed}
    >
      <SheetPanel entries={entries} sheet={sheet} />
    </Modal>
  );
}

/** The sheet's content; it is made anew each time the sheet opens, so every group starts collapsed. */
function SheetPanel({ entries, sheet }: { entries: readonly MenuEntry[]; sheet: SheetControl }) {
  return (
    <div className="counter-menu-panel">
      <ul className="counter-menu-list">
        {entries.map((entry) =>
          entry.kind === 'group' ? <GroupEntry key={entry.id} group={entry} sheet={sheet} /> : <ActionEntry key={entry.id} action={entry} sheet={sheet} />,
        )}
      </ul>
    </div>
  );
}

function ActionEntry({ action, sheet, nested = false }: { action: MenuAction; sheet: SheetControl; nested?: boolean }) {
  const Icon = action.icon;
  return (
    <li>
      <button
        type="button"
        className={nested ? 'counter-menu-entry counter-menu-entry-nested' : 'counter-menu-entry'}
        onClick={() => { action.onSelect(sheet); }}
      >
        <Icon className="counter-menu-icon" width={24} height={24} aria-hidden="true" />
        <span className="counter-menu-title">{action.title}</span>
        {action.trailing !== undefined && <span className="counter-menu-trailing">{action.trailing}</span>}
      </button>
    </li>
  );
}

function GroupEntry({ group, sheet }: { group: MenuGroup; sheet: SheetControl }) {
  const [expanded, setExpanded] = useState(false);
  const Icon = group.icon;
  const listId = `counter-menu-group-${group.id}`;
  return (
    <li>
      <button
        type="button"
        className="counter-menu-entry"
        aria-expanded={expanded}
        aria-controls={listId}
        onClick={() => { setExpanded((open) => !open); }}
      >
        <Icon className="counter-menu-icon" width={24} height={24} aria-hidden="true" />
        <span className="counter-menu-title">{group.title}</span>
        <span className={expanded ? 'counter-menu-trailing counter-menu-expand-open' : 'counter-menu-trailing'}>
          <ChevronDownIcon width={20} height={20} aria-hidden="true" />
        </span>
      </button>
      <ul id={listId} className="counter-menu-list" hidden={!expanded}>
        {group.entries.map((action) => (
          <ActionEntry key={action.id} action={action} sheet={sheet} nested />
        ))}
      </ul>
    </li>
  );
}
