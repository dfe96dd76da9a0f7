// The add-server screen: the other server's address and the name the menu lists it under, then
// either its sign-in or the registration after a phone check.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonCheckbox } from '../core/widgets/ionic/checkbox';
import { IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonInput } from '../core/widgets/ionic/input';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle.svg';
import globeOutline from 'ionicons/dist/svg/globe-outline.svg';
import language from 'ionicons/dist/svg/language.svg';
import person from 'ionicons/dist/svg/person.svg';
import shieldCheckmark from 'ionicons/dist/svg/shield-checkmark.svg';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { _AddNewServer } from './AddNewServer.state';
import './AddNewServer.css';

/**
 * Taken from the getter's return type, so a panel added in the state class reaches this file's
 * types without a second list to keep in step.
 */
type Panel = _AddNewServer['panel'];

/** The lower panel changes with a 1 s scale: the new one grows in with an overshoot, the old one shrinks out. */
function PanelSwitcher({ panel, render }: { panel: Panel; render(panel: Panel): ReactNode }) {
  // The panel shrinking out, or undefined when no change is under way; it also decides whether the
  // current panel gets the "entering" class.
  const [leaving, setLeaving] = useState<Panel | undefined>(undefined);
  // The panel of the last completed effect. A ref, because updating it must not cause another
  // drawing.
  const shown = useRef(panel);
  // Runs after the drawing that already shows the new panel, then adds the old one beside it. From
  // 'login' to 'verify': shown holds 'login', leaving becomes 'login', shown becomes 'verify', and
  // 1000 ms later leaving is cleared.
  useEffect(() => {
    // On the first run both are equal, so the screen opens without an animation.
    if (shown.current === panel) return;
    setLeaving(shown.current);
    shown.current = panel;
    // Matches the 1 s scale: a shorter time would cut the old panel off while it shrinks.
    const timer = setTimeout(() => setLeaving(undefined), 1000);
    // A second change within the second, or leaving the screen, cancels the pending timer;
    // otherwise the earlier timer would remove the newer leaving panel too soon.
    return () => clearTimeout(timer);
  }, [panel]);
  // The "out-" and "in-" prefixes keep the keys distinct even when both hold the same panel, as in
  // the drawing right after a quick switch back. Only the current panel carries data-panel, so a
  // lookup by it finds one element. The leaving panel is drawn from the present state, not from a
  // snapshot.
  return (
    <div className="server-panels">
      {leaving && (
        <div className="server-panel leaving" key={`out-${leaving}`} aria-hidden="true">
          {render(leaving)}
        </div>
      )}
      <div className={leaving ? 'server-panel entering' : 'server-panel'} key={`in-${panel}`} data-panel={panel}>
        {render(panel)}
      </div>
    </div>
  );
}

/**
 * The address card and the checkbox stay in place while the lower panel changes, because signing
 * in and registering both use the same host and name. Every input is controlled by the state
 * object, whose setters ignore changes while a request runs; the disabled attributes show that
 * same lock.
 */
export function AddNewServer() {
  const s = useScreenState(() => new _AddNewServer());

  // Takes the panel as an argument instead of reading s.panel, since PanelSwitcher also calls it
  // for the panel that is leaving.
  const renderPanel = (panel: Panel) => {
    switch (panel) {
      case 'login':
        return (
          <div className="server-card">
            <h2 className="server-login-title">{tr('Login', 'تسجيل الدخول')}</h2>
            <IonInput
              data-field="user"
              fill="outline"
              disabled={s.busy}
              aria-label={tr('User name', 'اسم المستخدم')}
              value={s.userNameController}
              autocomplete="off"
              onIonInput={(e) => s.setUserName(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={person} aria-hidden="true" />
            </IonInput>
            <IonInput
              data-field="password"
              fill="outline"
              disabled={s.busy}
              aria-label={tr('Password', 'كلمة المرور')}
              type="password"
              value={s.passwordController}
              autocomplete="off"
              onIonInput={(e) => s.setPassword(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={shieldCheckmark} aria-hidden="true" />
            </IonInput>
            <IonButton className="server-action" data-action="login" disabled={s.busy} onClick={() => void s.signIn()}>
              {tr('Login', 'تسجيل الدخول')}
            </IonButton>
          </div>
        );
      // Reached with the checkbox cleared and the phone check's flag set. It has no fields of its
      // own: register sends the signed-in user's profile and takes host and name from the card
      // above.
      case 'register':
        return (
          <div className="server-card verified">
            <IonIcon icon={checkmarkCircle} className="server-verified-icon" aria-hidden="true" />
            <p>{tr('Authenticated Successful', 'تم المصادقة بنجاح')}</p>
            <IonButton
              className="server-action"
              data-action="register"
              disabled={s.busy}
              onClick={() => void s.register()}
            >
              {tr('Register', 'تسجيل')}
            </IonButton>
          </div>
        );
      // verifyPhone redraws once the phone check returns, as the flag lies outside this screen's
      // state; the panel then becomes 'register' if the flag was set, and stays 'verify' if not.
      case 'verify':
        return (
          <IonButton className="server-action" data-action="verify-phone" onClick={() => void s.verifyPhone()}>
            {tr('Auth phone number', 'التحقق من رقم الهاتف')}
          </IonButton>
        );
    }
  };

  return (
    <IonPage data-screen="AddNewServer">
      <IonHeader>
        <IonToolbar>
          <BackToolbarButton />
          <IonTitle>{tr('Add new server account', 'إضافة حساب مخدم جديد')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="add-server" dir={textDirection()}>
          <div className="server-card server-address">
            <label>{tr('Your local host : //', 'رابط مضيفك المحلي')}</label>
            <IonInput
              data-field="host"
              aria-label={tr('Your local host : //', 'رابط مضيفك المحلي')}
              fill="outline"
              disabled={s.busy}
              dir="ltr"
              inputmode="url"
              autocapitalize="off"
              value={s.hostController}
              onIonInput={(e) => s.setHost(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
            </IonInput>
            <label>{tr('Name', 'الأسم')}</label>
            <IonInput
              data-field="name"
              aria-label={tr('Name', 'الأسم')}
              fill="outline"
              disabled={s.busy}
              value={s.nameController}
              onIonInput={(e) => s.setName(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={language} aria-hidden="true" />
            </IonInput>
          </div>
          <IonCheckbox
            data-field="have-account"
            disabled={s.busy}
            labelPlacement="end"
            justify="start"
            checked={s.haveAccount}
            onIonChange={(e) => s.setHaveAccount(e.detail.checked)}
          >
            {tr('Have an acount', 'لدي حساب بالفعل')}
          </IonCheckbox>
          <PanelSwitcher panel={s.panel} render={renderPanel} />
          {s.busy && <IonSpinner className="server-busy" name="circular" />}
        </div>
      </IonContent>
    </IonPage>
  );
}
