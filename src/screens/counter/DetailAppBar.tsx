import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '../layout/ionicParts';
import { EllipsisHorizontalIcon } from '@heroicons/react/24/outline';
import { BackToHomeButton } from '../../ui/CloseToHomeButton';
import { argbToCss, black, white } from '../../ui/palette';
import { useTranslate } from '../../l10n/useTranslate';
import { AppBarIconButton } from './AppBarIconButton';
import '../../app/visuallyHidden.css';

interface DetailAppBarProps {
  /** The screen colour, as CSS. */
  readonly background: string;
  /** The reminder switch, placed left of the menu button. */
  readonly reminderSwitch: ReactNode;
  readonly onOpenMenu: () => void;
  /** Read by screen readers only: the bar itself shows no title. */
  readonly heading: string;
  /** Where the page puts keyboard focus when it opens. */
  readonly headingRef?: (element: HTMLElement | null) => void;
}

/** The detail screen's bar: back to home on the left; the reminder switch and the menu button on the right. */
export function DetailAppBar({ background, reminderSwitch, onOpenMenu, heading, headingRef }: DetailAppBarProps) {
  const t = useTranslate();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="detail-app-bar" style={{ '--background': background } as CSSProperties}>
        <IonButtons slot="start">
          <BackToHomeButton />
        </IonButtons>
        <h1 ref={headingRef} className="visually-hidden">
          {heading}
        </h1>
        <IonButtons slot="end" className="detail-app-bar-actions">
          {reminderSwitch}
          <AppBarIconButton
            icon={EllipsisHorizontalIcon}
            background={argbToCss(black)}
            foreground={argbToCss(white)}
            label={t('counter.a11y.menu')}
            onPress={onOpenMenu}
          />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
