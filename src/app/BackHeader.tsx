// The toolbar of the Shelly subsystem's pages: a back arrow, the title, and what a page adds at its end.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import type { ReactNode } from 'react';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import { Nav } from './navigator';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';

export function BackHeader({
  title,
  backLabel,
  onBack = () => void Nav.pop(),
  action = 'back',
  flip = true,
  end,
}: {
  title: ReactNode;
  backLabel: string;
  onBack?: () => void;
  action?: string;
  /** Whether the arrow turns with a right-to-left page. */
  flip?: boolean;
  end?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton fill="clear" data-action={action} aria-label={backLabel} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl={flip} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
