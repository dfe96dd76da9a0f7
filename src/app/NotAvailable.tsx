import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from './tr';

/** The page of a screen that this version of the app does not have yet. */
export function NotAvailable({ screen }: { screen: string }) {
  return (
    <IonPage data-screen={screen} data-available="false">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{screen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="not-available">{tr('This screen is not available yet.', 'هذه الشاشة غير متاحة بعد.')}</p>
      </IonContent>
    </IonPage>
  );
}
