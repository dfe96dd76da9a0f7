// The floor of the cold-start bench: the least this stack can do before the language choice is
// usable. The app's packages, styles and build settings, an IonApp with one page, and the language
// choice's markup written out as it stands: no state, no ports, no routes, no reads.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/theme.css';
import '../../src/account/SelectLanguage.css';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ hardwareBackButton: true });

function LanguageChoice() {
  return (
    <IonPage data-screen="SelectLanguage">
      <IonContent>
        <div className="select-language">
          <img className="brand-logo" src={`${import.meta.env.BASE_URL}Assests/Images/KivaraLogo.png`} alt="Velmora" />
          <p className="explanation explanation-en" dir="ltr">
            Choose your default language ,this screen page shown only one time ,of course you can change it later from
            the Menu
          </p>
          <p className="slogan" dir="ltr">
            Connecting you smartly to your places
          </p>
          <IonButton className="language-button" data-language="en">
            English
          </IonButton>
          <p className="explanation explanation-ar" dir="rtl">
            اختر اللغة الافتراضية,هذه الصفحة ستظهر لمرة واحدة مع امكانية تغيير اللغة من القائمة لاحقا
          </p>
          <p className="slogan" dir="rtl">
            نصلكم بأماكنكم بذكاء
          </p>
          <IonButton className="language-button" data-language="ar">
            عربي
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <LanguageChoice />
  </IonApp>,
);
