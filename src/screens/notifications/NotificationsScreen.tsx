import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonToolbar } from '../layout/ionicParts';
import type { CSSProperties } from 'react';
import { CloseToHomeButton } from '../../ui/CloseToHomeButton';
import { useScreenTitle } from '../layout/useScreenTitle';
import './notificationsScreen.css';

/**
 * A placeholder page, reached only by its location "/notifications": a close button and the
 * word "notifications", which is not translated.
 */
export function NotificationsScreen() {
  useScreenTitle(undefined);
  return (
    <IonPage className="notifications-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'transparent' } as CSSProperties}>
          <div slot="start" className="notifications-screen__close">
            <CloseToHomeButton background="transparent" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="notifications-screen__body">notifications</div>
      </IonContent>
    </IonPage>
  );
}
