import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import { Nav } from './navigator';
import { tr } from './tr';

/** The page of a screen that this version of the app does not have yet. */
export function NotAvailable({ screen }: { screen: string }) {
  // Ionic's own back button only shows inside a router outlet's layout, which this stack does not
  // use; a plain button on the navigator offers back whenever there is a page below.
  const canGoBack = Nav.canPop();
  return (
    <IonPage data-screen={screen} data-available="false">
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton data-action="back" aria-label={tr('Back', 'رجوع')} onClick={() => void Nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{screen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="not-available">{tr('This screen is not available yet.', 'هذه الشاشة غير متاحة بعد.')}</p>
      </IonContent>
    </IonPage>
  );
}
