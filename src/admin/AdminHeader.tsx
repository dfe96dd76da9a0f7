// The bar of the administration pages: the back arrow, a title where the page has one, and the
// page's own actions at its end.
import { IonButton } from '@ionic/react';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import type { ReactNode } from 'react';
import { Nav } from '../app/navigator';
import { tr } from '../app/tr';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';

export function AdminHeader({
  title,
  end,
  className,
  light,
}: {
  title?: ReactNode;
  end?: ReactNode;
  className?: string;
  light?: boolean;
}) {
  return (
    <IonHeader>
      <IonToolbar className={className}>
        <IonButtons slot="start">
          <IonButton fill="clear" data-action="back" aria-label={tr('Back', 'رجوع')} onClick={() => void Nav.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={light ? { color: '#fff' } : undefined} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
