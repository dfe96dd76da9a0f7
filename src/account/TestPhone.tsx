/*
 * Draws the phone verification in two steps and leaves all decisions to the state object. The
 * state's codeSent flag picks the step: the phone field with its send button, or the code field
 * with the countdown and the verify button. Input goes to the state through its methods, and what
 * comes back is read from its fields on the next render. The card above the steps shows the
 * waiting guest visit, or the brand logo when there is none.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonInput } from '../core/widgets/ionic/input';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { ImageWithProgress } from '../core/widgets/ImageWithProgress';
import { Figures } from '../core/widgets/Ltr';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';
import { PhoneField } from '../app/widgets/PhoneField';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { _TestPhone, type TestPhoneArgs } from './TestPhone.state';
import './TestPhone.css';

/**
 * The argument decides what follows a verified number: true opens the profile form with that
 * number, false marks the check as done and closes this screen.
 */
export function TestPhone({ forRegistration }: TestPhoneArgs) {
  const state = useScreenState(() => new _TestPhone({ forRegistration }));
  const rtl = textDirection() === 'rtl';
  // Taken when the state object was created, so the verify button keeps that language, while the
  // texts from tr are looked up on each render.
  const english = state.screenLanguage;

  // The code step appears as soon as sending starts, before the service has answered, and the
  // number step returns when the countdown reaches zero or the request fails. The status line sits
  // outside both steps, so the reason for a failure stays readable after the switch back. During a
  // sign-in the spinner takes the place of the verify button, which prevents a second tap. In the
  // visit card, a header image equal to the brand logo is drawn directly; any other goes through
  // the loading widget, with the brand logo as fallback.
  return (
    <IonPage data-screen="TestPhone" dir={rtl ? 'rtl' : 'ltr'}>
      <IonHeader>
        <IonToolbar>
          <BackToolbarButton />
          <IonTitle className="ion-text-center">{tr('Verification Phone', 'تحقق من الهاتف')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="test-phone">
          {state.guestVisitWaiting ? (
            <div className="test-phone-card visit" data-card="visit">
              <p className="building-name">{state.buildingName()}</p>
              <div className="building-logo">
                {state.headerImage() === BRAND_LOGO ? (
                  <img src={imageUrl(BRAND_LOGO)} alt={Setting.appName} data-logo="brand" />
                ) : (
                  <ImageWithProgress
                    url={state.headerImage()}
                    fallbackSrc={imageUrl(BRAND_LOGO)}
                    fallbackAlt={Setting.appName}
                    progressClassName="building-logo-progress"
                    dataLogo="building"
                  />
                )}
              </div>
              <p className="place-name">{state.placeName()}</p>
            </div>
          ) : (
            <div className="test-phone-card" data-card="brand">
              <img src={imageUrl(BRAND_LOGO)} alt={Setting.appName} data-logo="brand" />
            </div>
          )}

          {!state.codeSent ? (
            <>
              <PhoneField
                initialRegion={state.initialNumber.isoCode}
                errorText={tr('Invalid phone number', 'رقم هاتف غير صالح')}
                onChange={(number) => state.numberChanged(number)}
                onValidated={(valid) => state.numberValidated(valid)}
              />
              <IonButton
                className="test-phone-button"
                data-action="send-code"
                onClick={() => void state.sendVerificationCode()}
              >
                {tr('Send Verification Code', 'أرسل رمز التحقق')}
              </IonButton>
            </>
          ) : (
            <>
              <IonInput
                className="code-field"
                data-field="code"
                fill="outline"
                labelPlacement="floating"
                label="Enter your received OTP"
                inputmode="numeric"
                type="text"
                autocomplete="one-time-code"
                value={state.codeController}
                onIonInput={(e) => state.setCodeText(String(e.detail.value ?? ''))}
              />
              <p className="countdown" data-field="countdown">
                {state.countdownText()}
              </p>
            </>
          )}

          <p className="status-text" data-field="status">
            <Figures text={state.statusText} />
          </p>

          {state.codeSent &&
            (state.signingIn ? (
              <IonSpinner name="circular" data-busy="true" />
            ) : (
              <IonButton
                className="test-phone-button"
                data-action="verify-code"
                onClick={() => void state._signInWithPhoneNumber(state.codeController)}
              >
                {english ? 'Verify Code' : 'تحقق من الرمز'}
              </IonButton>
            ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
