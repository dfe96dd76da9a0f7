/*
 * Draws the start page as a back button, the logo and a list of choices built from one table. Each
 * entry carries its own action, which calls a method of the state object, and the state does the
 * navigation. The component itself decides only labels, icons and the direction of the arrow.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import business from 'ionicons/dist/svg/business.svg';
import documentText from 'ionicons/dist/svg/document-text.svg';
import logIn from 'ionicons/dist/svg/log-in.svg';
import qrCode from 'ionicons/dist/svg/qr-code.svg';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { _StartPage } from './StartPage.state';
import './StartPage.css';

export function StartPage() {
  const state = useScreenState(() => new _StartPage());
  // Built again on every render, so the labels come from tr at that moment. The id serves as both
  // the React key and the data-choice attribute, so it has to be unique.
  const choices = [
    { id: 'check-place', icon: business, label: tr('Check Place', 'اكتشاف الإماكن'), act: () => state.checkPlace() },
    {
      id: 'scan-qr',
      icon: qrCode,
      label: tr('Scan QR to Check Place', 'امسح الرمز لاستكشاف الإماكن'),
      // Asynchronous, because the camera permission is looked up first; without it the tap only
      // asks for permission and the page stays.
      act: () => void state.scanQrToCheckPlace(),
    },
    {
      id: 'register',
      icon: documentText,
      label: tr('Register New Account', 'تسجيل حساب جديد'),
      act: () => state.registerNewAccount(),
    },
    {
      id: 'have-account',
      icon: logIn,
      label: tr('Have an Account', 'لدي حساب بالفعل'),
      act: () => state.haveAnAccount(),
    },
  ];
  // The back arrow is picked by hand from the text direction: right to left uses the forward
  // arrow, so it points to the right.
  return (
    <IonPage data-screen="StartPage">
      <IonContent>
        <div className="start-page">
          <IonButton className="start-back" aria-label={tr('Back', 'رجوع')} onClick={() => void state.back()}>
            <IonIcon slot="icon-only" icon={textDirection() === 'rtl' ? arrowForward : arrowBack} />
          </IonButton>
          <img className="brand-logo" src={imageUrl(BRAND_LOGO)} alt={Setting.appName} />
          {choices.map((choice) => (
            <IonButton key={choice.id} className="start-choice" data-choice={choice.id} onClick={choice.act}>
              <IonIcon icon={choice.icon} aria-hidden="true" />
              {choice.label}
            </IonButton>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
