// What the pages of screens and dialogs this version does not have yet draw; loaded when one opens.
import { IonButton, IonContent } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import close from 'ionicons/dist/svg/close.svg';
import type { ReactNode } from 'react';
import { tr } from '../app/tr';
import type { DialogProps } from '../app/ui';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';

/** The bar with the missing screen's name and its button, over the words that say it is missing. */
function NotYet({ name, button }: { name: string; button: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {button}
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="not-available">{tr('This screen is not available yet.', 'هذه الشاشة غير متاحة بعد.')}</p>
      </IonContent>
    </>
  );
}

/** The bar and words of the page of a screen this version does not have (NotAvailable.tsx draws the page). */
export function NotAvailableContent({ screen }: { screen: string }) {
  // Ionic's own back button only shows inside a router outlet's layout, which this stack does not
  // use; a plain button on the navigator offers back whenever there is a page below.
  return <NotYet name={screen} button={<BackToolbarButton />} />;
}

/** A dialog this version of the app does not have yet: it says so and closes without an answer. */
export function DialogNotAvailable({ name, done }: { name: string } & DialogProps) {
  const closeButton = (
    <IonButtons slot="end">
      <IonButton fill="clear" data-action="close-dialog" aria-label={tr('Close', 'إغلاق')} onClick={() => done()}>
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </IonButtons>
  );
  return (
    <div className="ion-page" data-dialog={name} data-available="false">
      <NotYet name={name} button={closeButton} />
    </div>
  );
}
