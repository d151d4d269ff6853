import type { ReactNode } from 'react';
import type { OutlineIcon } from './CircleIcon';

/** What an entry may do with the sheet it sits in. */
export interface SheetControl {
  /** Closes the sheet; `afterClosed` runs once it has gone, so a dialog opened there does not fight it for focus. */
  close(afterClosed?: () => void): void;
}

/** One tappable line of the menu sheet: a leading icon, a title and an optional trailing part. */
export interface MenuAction {
  readonly kind: 'action';
  /** Unique within the sheet. */
  readonly id: string;
  readonly icon: OutlineIcon;
  readonly title: string;
  readonly trailing?: ReactNode;
  /** The entry decides whether the sheet closes, and what follows. */
  readonly onSelect: (sheet: SheetControl) => void;
}

/** A line that expands in place to show its own entries below it; collapsed whenever the sheet opens. */
export interface MenuGroup {
  readonly kind: 'group';
  readonly id: string;
  readonly icon: OutlineIcon;
  readonly title: string;
  readonly entries: readonly MenuAction[];
}

export type MenuEntry = MenuAction | MenuGroup;
