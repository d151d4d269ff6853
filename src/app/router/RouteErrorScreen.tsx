import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../screens/layout/ionicParts';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useScreenTitle } from '../../screens/layout/useScreenTitle';
import { useAppNavigation } from '../../ui/navigation';

// Ionic's button as the element itself, so that it loads with this page and not with the start.
defineButton();

/** What went wrong, as the error page shows it after "Error: ". */
export function describeUnmatchedLocation(location: string): string {
  return `no page matches the location ${location}`;
}

/** The page shown for a location that matches no route. Its texts are fixed, not translated. */
export function RouteErrorScreen() {
  const navigation = useAppNavigation();
  const location = useLocation();
  // The page keeps its own location while it slides away after "Go Home".
  const [failedLocation] = useState(location.pathname + location.search + location.hash);
  useScreenTitle('Error');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="route-error">
          <p>{`Error: ${describeUnmatchedLocation(failedLocation)}`}</p>
          <ion-button
            onClick={() => {
              navigation.go('/home');
            }}
          >
            Go Home
          </ion-button>
        </div>
      </IonContent>
    </IonPage>
  );
}
