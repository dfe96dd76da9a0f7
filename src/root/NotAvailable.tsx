import { IonPage } from '@ionic/react';
import { Suspense, lazy } from 'react';

const Content = lazy(() => import('./NotAvailableViews').then((m) => ({ default: m.NotAvailableContent })));

/** The page of a screen that this version of the app does not have yet; its bar and words load when it opens. */
export function NotAvailable({ screen }: { screen: string }) {
  return (
    <IonPage data-screen={screen} data-available="false">
      <Suspense fallback={null}>
        <Content screen={screen} />
      </Suspense>
    </IonPage>
  );
}
