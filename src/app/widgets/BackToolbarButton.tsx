// The back arrow at the start of a page's toolbar.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { IonButtons } from '../../core/widgets/ionic/header';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import { Nav } from '../navigator';
import { Setting } from '../../base/records';

/**
 * Goes back a screen (`onBack`, else a pop), its arrow pointing the way the page reads in `english`
 * or Arabic; a page laid out left to right in both languages (`ltr`) keeps it pointing left.
 */
export function BackButton({
  english = Setting.language,
  ltr = false,
  onBack = () => Nav.pop(),
}: {
  english?: boolean;
  ltr?: boolean;
  onBack?: () => Promise<void>;
}) {
  return (
    <IonButtons slot="start">
      <IonButton fill="clear" data-action="back" aria-label={english ? 'Back' : 'رجوع'} onClick={() => void onBack()}>
        <IonIcon slot="icon-only" icon={english || ltr ? arrowBack : arrowForward} />
      </IonButton>
    </IonButtons>
  );
}

/**
 * For the screens that may open first on the stack: goes back as the system's back does; there is
 * none when nothing is under the screen.
 */
export function BackToolbarButton({ english = Setting.language }: { english?: boolean }) {
  if (!Nav.canPop()) return null;
  return <BackButton english={english} onBack={() => Nav.back()} />;
}
