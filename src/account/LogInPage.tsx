/*
 * Renders the log-in form and passes every input to a _LogIn state, which holds the typed texts,
 * sends the requests and decides which message appears. Text flows from an input into a setter of
 * the state and back through the value property. While logInBusy is set, a spinner takes the place
 * of the whole form, and the form returns with its texts because they live in the state and not in
 * the inputs. Only the focus of the user field, which opens the list of remembered pairs, is kept
 * in the component.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonHeader, IonToolbar } from '../core/widgets/ionic/header';
import { IonInput } from '../core/widgets/ionic/input';
import { IonItem, IonLabel, IonList } from '../core/widgets/ionic/list';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import eye from 'ionicons/dist/svg/eye.svg';
import eyeOff from 'ionicons/dist/svg/eye-off.svg';
import key from 'ionicons/dist/svg/key.svg';
import person from 'ionicons/dist/svg/person.svg';
import shieldCheckmark from 'ionicons/dist/svg/shield-checkmark.svg';
import { useState } from 'react';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';
import { tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { ImageWithProgress } from '../core/widgets/ImageWithProgress';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { _LogIn } from './LogIn.state';
import './LogInPage.css';

/**
 * Takes a finished address, unlike the brand logo, which still has to go through imageUrl both
 * here and in the page header. The brand logo is handed over as the fallback picture.
 */
function BuildingLogo({ url }: { url: string }) {
  return (
    <ImageWithProgress url={url} fallbackSrc={imageUrl(BRAND_LOGO)} fallbackAlt={Setting.appName} dataLogo="building" />
  );
}

/**
 * The buttons stay enabled whatever has been typed, since the checks sit in the state: logIn
 * returns silently if the user name or password has fewer than 2 characters, and logInPasscode
 * does so for an empty passcode. The promises are dropped with void because request failures are
 * caught there and shown as messages.
 */
export function LogIn() {
  // The user and password fields start empty; once the remembered pairs have been read, the state
  // fills both from the first pair, if there is one.
  const state = useScreenState(() => new _LogIn());
  // Kept apart from _LogIn because it only concerns what is drawn; no request or stored value
  // depends on it.
  const [userFocused, setUserFocused] = useState(false);
  // Without focus the list is empty and is not drawn. With focus, an empty field offers all pairs,
  // and so does a text containing the first remembered name; any other text offers none. With
  // "sam" and "lina" remembered in that order, "sa" lists nothing, "sam" lists both and "lina"
  // lists nothing.
  const suggestions = userFocused ? state.suggestions() : [];

  // The waiting guest visit is read from Setting on each render and selects both the logo and the
  // place name below it, so the two agree. They stay visible during a request, as only the part
  // below them gives way to the spinner. Password log-in failures appear in the header text,
  // passcode failures in the line under the passcode field.
  return (
    <IonPage data-screen="LogIn">
      <IonHeader>
        <IonToolbar>
          <BackToolbarButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="log-in">
          <div className="header-image">
            {state.guestVisitWaiting ? (
              <BuildingLogo url={state.headerImage()} />
            ) : (
              <img src={imageUrl(state.headerImage())} alt={Setting.appName} data-logo="brand" />
            )}
          </div>
          {state.guestVisitWaiting && <p className="visit-place-name">{state.visitPlaceName()}</p>}

          {state.logInBusy ? (
            <IonSpinner className="busy" name="circular" data-busy="true" />
          ) : (
            <>
              <p className="header-text" data-field="header">
                {state.headerText}
              </p>

              <div className="field">
                <IonInput
                  data-field="user"
                  fill="outline"
                  labelPlacement="floating"
                  label={tr('Email or phone number  +971...', '+971....بريدك الاكتروني أو رقم هاتفك ')}
                  value={state.userController}
                  autocomplete="username"
                  onIonInput={(e) => state.setUserText(String(e.detail.value ?? ''))}
                  onIonFocus={() => setUserFocused(true)}
                  onIonBlur={() => setUserFocused(false)}
                >
                  <IonIcon slot="start" icon={person} aria-hidden="true" />
                </IonInput>
                {suggestions.length > 0 && (
                  <IonList className="type-ahead" data-field="type-ahead">
                    {suggestions.map((pair) => (
                      <IonItem
                        key={pair.userName}
                        button
                        detail={false}
                        // Chosen before the field loses its focus, which would close the list.
                        onMouseDown={(e) => {
                          // Cancelling the default action of the mouse press keeps the focus in
                          // the user field, so its blur handler does not remove the list in the
                          // middle of the click.
                          e.preventDefault();
                          // Fills the user name and the password together but does not log in; the
                          // user still has to press the button.
                          state.choosePair(pair);
                          // The field still has the focus, so no blur event will close the list
                          // and it is closed by hand. It opens again at the next focus event,
                          // after the field has been left and entered once more.
                          setUserFocused(false);
                        }}
                      >
                        <IonIcon slot="start" icon={key} aria-hidden="true" />
                        <IonLabel>
                          <h3>{pair.userName}</h3>
                          <p>User</p>
                        </IonLabel>
                      </IonItem>
                    ))}
                  </IonList>
                )}
              </div>

              <div className="field">
                <IonInput
                  data-field="password"
                  fill="outline"
                  labelPlacement="floating"
                  label={tr('Password', 'كلمة المرور')}
                  type={state.obscurePassword ? 'password' : 'text'}
                  value={state.passwordController}
                  autocomplete="current-password"
                  onIonInput={(e) => state.setPasswordText(String(e.detail.value ?? ''))}
                >
                  <IonIcon slot="start" icon={shieldCheckmark} aria-hidden="true" />
                  <IonButton
                    slot="end"
                    fill="clear"
                    aria-label={tr('Show password', 'إظهار كلمة المرور')}
                    onClick={() => state.toggleObscurePassword()}
                  >
                    <IonIcon slot="icon-only" icon={state.obscurePassword ? eye : eyeOff} />
                  </IonButton>
                </IonInput>
              </div>

              <button
                type="button"
                className="forget-password"
                data-action="forget-password"
                onClick={() => void state.forgetPassword()}
              >
                {tr('Forget my password ?', 'نسيت كلمة المرور ؟')}
              </button>

              <IonButton className="log-in-button" data-action="login" onClick={() => void state.logIn()}>
                {tr('Login', 'تسجيل دخول')}
              </IonButton>
              <IonButton className="log-in-button" data-action="register" onClick={() => state.registerNewAccount()}>
                {tr('Register new account', 'تسجيل حساب جديد')}
              </IonButton>

              <hr className="divider" />
              <p className="or">{tr('Or', 'أو')}</p>
              <p className="via-passcode">{tr('Login via passcode', 'تسجيل دخول بواسطة رمز مرور')}</p>

              <div className="passcode-row">
                <IonInput
                  data-field="passcode"
                  fill="outline"
                  labelPlacement="floating"
                  label={tr('Enter passcode', 'أدخل رمز المرور')}
                  value={state.passcodeController}
                  onIonInput={(e) => state.setPasscodeText(String(e.detail.value ?? ''))}
                />
                <IonButton data-action="check-passcode" onClick={() => void state.logInPasscode()}>
                  {tr('Check', 'تحقق')}
                </IonButton>
              </div>
              {state.passcodeMessage !== '' && (
                <p className="passcode-message" data-field="passcode-message">
                  {state.passcodeMessage}
                </p>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
