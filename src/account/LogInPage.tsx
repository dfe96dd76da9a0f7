import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, arrowForward, eye, eyeOff, key, person, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Nav } from '../app/navigator';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../core/records';
import { BRAND_LOGO, imageUrl } from './brand';
import { _LogIn } from './LogIn.state';
import './LogInPage.css';

interface Loading {
  src?: string;
  loaded: number;
  expected?: number;
}

/** An image read with its progress (loaded over expected bytes); a failed read leaves it to <img>. */
function useImageWithProgress(url: string): Loading {
  const [loading, setLoading] = useState<Loading>({ loaded: 0 });
  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | undefined;
    const abort = new AbortController();
    setLoading({ loaded: 0 });
    void (async () => {
      try {
        const reply = await fetch(url, { signal: abort.signal });
        if (!reply.ok || !reply.body) throw new Error(`status ${reply.status}`);
        const expected = Number(reply.headers.get('content-length')) || undefined;
        const reader = reply.body.getReader();
        const chunks: BlobPart[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value as BlobPart);
          loaded += value.byteLength;
          if (!cancelled) setLoading({ loaded, expected });
        }
        objectUrl = URL.createObjectURL(new Blob(chunks, { type: reply.headers.get('content-type') ?? '' }));
        if (!cancelled) setLoading({ src: objectUrl, loaded, expected });
      } catch {
        if (!cancelled) setLoading({ src: url, loaded: 0 });
      }
    })();
    return () => {
      cancelled = true;
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return loading;
}

function CircularProgress({ fraction }: { fraction: number }) {
  const r = 20;
  const length = 2 * Math.PI * r;
  return (
    <svg className="logo-progress" viewBox="0 0 48 48" role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
      <circle cx="24" cy="24" r={r} fill="none" stroke="rgba(23,57,91,0.15)" strokeWidth="4" />
      <circle
        cx="24"
        cy="24"
        r={r}
        fill="none"
        stroke="var(--velmora-dcolor)"
        strokeWidth="4"
        strokeDasharray={`${length * fraction} ${length}`}
        transform="rotate(-90 24 24)"
      />
    </svg>
  );
}

function BuildingLogo({ url }: { url: string }) {
  const loading = useImageWithProgress(url);
  const [broken, setBroken] = useState(false);
  if (broken) return <img src={imageUrl(BRAND_LOGO)} alt={Setting.appName} />;
  if (!loading.src) {
    return loading.expected ? <CircularProgress fraction={Math.min(1, loading.loaded / loading.expected)} /> : <IonSpinner name="circular" />;
  }
  return <img src={loading.src} alt="" data-logo="building" onError={() => setBroken(true)} />;
}

export function LogIn() {
  const state = useScreenState(() => new _LogIn());
  const [userFocused, setUserFocused] = useState(false);
  const suggestions = userFocused ? state.suggestions() : [];
  const rtl = textDirection() === 'rtl';

  return (
    <IonPage data-screen="LogIn">
      <IonHeader>
        <IonToolbar>
          {Nav.canPop() && (
            <IonButtons slot="start">
              <IonButton fill="clear" aria-label={tr('Back', 'رجوع')} onClick={() => void Nav.pop()}>
                <IonIcon slot="icon-only" icon={rtl ? arrowForward : arrowBack} />
              </IonButton>
            </IonButtons>
          )}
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
                          e.preventDefault();
                          state.choosePair(pair);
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

              <button type="button" className="forget-password" data-action="forget-password" onClick={() => void state.forgetPassword()}>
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
