import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import close from 'ionicons/dist/svg/close.svg';
import { Nav } from './navigator';
import { tr } from './tr';
import type { DialogProps } from './ui';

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

/** A dialog this version of the app does not have yet: it says so and closes without an answer. */
export function DialogNotAvailable({ name, done }: { name: string } & DialogProps) {
  return (
    <div className="ion-page" data-dialog={name} data-available="false">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
          <IonButtons slot="end">
            <IonButton fill="clear" data-action="close-dialog" aria-label={tr('Close', 'إغلاق')} onClick={() => done()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="not-available">{tr('This screen is not available yet.', 'هذه الشاشة غير متاحة بعد.')}</p>
      </IonContent>
    </div>
  );
}
