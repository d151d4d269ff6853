import { useState, type ReactNode } from 'react';
import { CalendarDaysIcon, CalendarIcon, ShareIcon } from '@heroicons/react/24/outline';
import { imageCapture, share } from '../../../platform';
import { useTranslate } from '../../../l10n/useTranslate';
import type { CounterMonth } from '../../../store/summaries';
import type { MenuAction, MenuGroup } from '../menuEntries';
import { CaptureController } from './captureController';
import { ShareCardSheet, type ShareCardKind, type ShownCard } from './ShareCardSheet';
import { shareCapturedCard } from './shareCapturedCard';
import { wait } from '../../../store/wait';

export interface ShareCard {
  /** The menu's "share" group with its day-card and month-card entries. */
  readonly menuGroup: MenuGroup;
  /** The sheet that shows the chosen card; place it once in the screen. */
  readonly sheet: ReactNode;
}

/**
 * Sharing a counter's day or month as a picture, for the detail screen. `month` is the
 * loaded detail (undefined until it has loaded: the entries then do nothing and the menu
 * stays open); `colour` is the screen's colour as CSS.
 */
export function useShareCard(month: CounterMonth | undefined, colour: string): ShareCard {
  const t = useTranslate();
  // One per screen: the sheet of each share binds its boundary to it while shown.
  const [controller] = useState(() => new CaptureController(imageCapture));
  const [card, setCard] = useState<ShownCard>();

  const show = (shown: ShownCard) => {
    setCard(shown);
    void shareCapturedCard({
      capture: () => controller.capture(),
      shareFile: (file) => share.shareFile(file),
      wait,
      logFailure: (line) => { console.debug(line); },
    });
  };

  const entry = (kind: ShareCardKind, id: string, title: string, icon: MenuAction['icon']): MenuAction => ({
    kind: 'action',
    id,
    icon,
    title,
    onSelect: (menu) => {
      // The card shows the detail as it was when chosen.
      if (!month) return;
      menu.close(() => { show({ kind, month, colour }); });
    },
  });

  return {
    menuGroup: {
      kind: 'group',
      id: 'share',
      icon: ShareIcon,
      title: t('common.share'),
      entries: [
        entry('day', 'card_day', t('common.card_day'), CalendarIcon),
        entry('month', 'card_month', t('common.card_month'), CalendarDaysIcon),
      ],
    },
    sheet: <ShareCardSheet card={card} controller={controller} onClosed={() => { setCard(undefined); }} />,
  };
}
