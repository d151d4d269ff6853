import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from './ionicParts';
import type { ReactNode } from 'react';
import { CloseToHomeButton } from '../../ui/CloseToHomeButton';
import { usePageFocus } from './usePageFocus';
import { useScreenTitle } from './useScreenTitle';
import './closablePage.css';

const surface = 'var(--md-sys-color-surface)';

interface ClosablePageProps {
  /** The page's own class, for its styles and for finding it in the page stack. */
  readonly className: string;
  readonly title: string;
  readonly children: ReactNode;
}

/** A page on the surface colour under a bar with the close button and the page's title. */
export function ClosablePage({ className, title, children }: ClosablePageProps) {
  useScreenTitle(title);
  const heading = usePageFocus();
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar className="closable-page__bar">
          <div slot="start" className="closable-page__close">
            <CloseToHomeButton background={surface} />
          </div>
          <IonTitle className="closable-page__title">
            <h1 ref={heading} className="closable-page__heading">{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="closable-page__content">{children}</IonContent>
    </IonPage>
  );
}
