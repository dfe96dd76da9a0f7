// The back arrow at the start of a page's toolbar, for the screens that may open first on the stack.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { IonButtons } from '../../core/widgets/ionic/header';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import { Nav } from '../navigator';
import { Setting } from '../../core/records';

/**
 * Goes back a screen as the system's back does, pointing the way the page reads; there is none when
 * nothing is under the screen.
 */
export function BackToolbarButton({ english = Setting.language }: { english?: boolean }) {
  if (!Nav.canPop()) return null;
  return (
    <IonButtons slot="start">
      <IonButton fill="clear" data-action="back" aria-label={english ? 'Back' : 'رجوع'} onClick={() => void Nav.back()}>
        <IonIcon slot="icon-only" icon={english ? arrowBack : arrowForward} />
      </IonButton>
    </IonButtons>
  );
}
