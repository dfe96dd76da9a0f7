/*
 * Shows the language choice and hands the tapped language to the state object as a boolean, true
 * for English and false for Arabic. The state stores the choice and then opens the start page, so
 * nothing here navigates. Texts and their directions are fixed per block, since no language has
 * been chosen yet when the screen is drawn.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useBackGuard } from '../app/useBackGuard';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { _SelectLanguage } from './SelectLanguage.state';
import './SelectLanguage.css';

// Both languages side by side: nothing here follows Setting.language.
export function SelectLanguage() {
  const state = useScreenState(() => new _SelectLanguage());
  // Back is answered by the state's exit question: a result of true lets the screen go, and with
  // it the app.
  useBackGuard(() => state._onWillPop());
  return (
    <IonPage data-screen="SelectLanguage">
      <IonContent>
        <div className="select-language">
          <img className="brand-logo" src={imageUrl(BRAND_LOGO)} alt={Setting.appName} />
          <p className="explanation explanation-en" dir="ltr">
            Choose your default language ,this screen page shown only one time ,of course you can change it later from
            the Menu
          </p>
          <p className="slogan" dir="ltr">
            Connecting you smartly to your places
          </p>
          <IonButton className="language-button" data-language="en" onClick={() => void state.chooseLanguage(true)}>
            English
          </IonButton>
          <p className="explanation explanation-ar" dir="rtl">
            اختر اللغة الافتراضية,هذه الصفحة ستظهر لمرة واحدة مع امكانية تغيير اللغة من القائمة لاحقا
          </p>
          <p className="slogan" dir="rtl">
            نصلكم بأماكنكم بذكاء
          </p>
          <IonButton className="language-button" data-language="ar" onClick={() => void state.chooseLanguage(false)}>
            عربي
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
