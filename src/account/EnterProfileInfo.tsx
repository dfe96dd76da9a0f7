// The profile form: the avatar, the five-step stepper between gold bars, and in its place while a
// guest visit's pass is shown, the pass QR with "Continue".
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonInput } from '../core/widgets/ionic/input';
import eye from 'ionicons/dist/svg/eye.svg';
import eyeOff from 'ionicons/dist/svg/eye-off.svg';
import { useEffect, useRef } from 'react';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';
import { useScreenState } from '../app/useScreenState';
import { ProfileInfo } from '../base/records';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import { _EnterProfileInfo, type EnterProfileInfoArgs, type StepView } from './EnterProfileInfo.state';
import './EnterProfileInfo.css';

/**
 * Each name is a string property of the form's state. `StepField` uses it both to read the value
 * to show and as the input's `data-field` attribute, so renaming one changes the markup too.
 */
type Field =
  'firstNameController' | 'lastNameController' | 'emailController' | 'passwordController' | 'confirmController';
/**
 * The position is the step index, so this order has to match the steps from `_myStep` and the
 * `setters` list in `StepField`. Step 2, for example, reads `emailController` and writes through
 * `setEmail`; swapping entries in one list alone would show one field while typing into another.
 */
const FIELDS: Field[] = [
  'firstNameController',
  'lastNameController',
  'emailController',
  'passwordController',
  'confirmController',
];

/**
 * The input of the open step. `Stepper` renders it only inside the current step's list item, so
 * moving to another step mounts a new input. The typed text survives that because it lives in the
 * state object, which supplies `value` and receives every input event.
 */
function StepField({ state, step }: { state: _EnterProfileInfo; step: StepView }) {
  const input = useRef<HTMLIonInputElement>(null);
  const focus = state.stepFocus[step.index]!;
  // Runs on mount as well as when the count changes, so a step opened by "Next", "Back" or a tap
  // gets the caret as soon as its input exists.
  useEffect(() => {
    // Step 0 starts with a count of 0, so opening the form takes no focus; coming back to it from
    // step 1 makes the count 1 and does.
    if (focus.requests > 0) void input.current?.setFocus();
  }, [focus.requests]);
  const field = FIELDS[step.index]!;
  // These are plain method references without their object, which is why the input handler uses
  // `call(state, ...)`; without it, `this.setState` inside them would fail.
  const setters = [state.setFirstName, state.setLastName, state.setEmail, state.setPassword, state.setConfirm];
  // Steps 3 and 4, the same bound `_myStep` uses for `hidden`. Both share one `obscurePasswords`
  // flag, so the eye button on either step reveals or hides both.
  const password = step.index >= 3;
  return (
    <IonInput
      ref={input}
      className="step-field"
      data-field={field}
      value={state[field]}
      placeholder={step.hint}
      type={step.hidden ? 'password' : step.index === 2 ? 'email' : 'text'}
      autocomplete={
        password ? 'new-password' : step.index === 2 ? 'email' : step.index === 0 ? 'given-name' : 'family-name'
      }
      onIonInput={(e) => setters[step.index]!.call(state, String(e.detail.value ?? ''))}
    >
      {password && (
        <IonButton
          slot="end"
          fill="clear"
          aria-label={state.text('Show password', 'إظهار كلمة المرور')}
          onClick={() => state.toggleObscurePasswords()}
        >
          <IonIcon slot="icon-only" icon={state.obscurePasswords ? eye : eyeOff} />
        </IonButton>
      )}
    </IonInput>
  );
}

/**
 * Draws all step heads but the content of the current one alone. With `currentStep` 2, steps 0 to
 * 2 are `active` and only step 2 is `open`. Heads can be tapped in any order, since nothing is
 * checked until "Continue" on the last step calls `registerOrEdit`.
 */
function Stepper({ state }: { state: _EnterProfileInfo }) {
  const steps = state._myStep();
  return (
    <ol className="stepper" dir={state.screenLanguage ? 'ltr' : 'rtl'}>
      {steps.map((step) => (
        <li
          key={step.index}
          className={['step', step.active ? 'active' : '', step.index === state.currentStep ? 'open' : ''].join(' ')}
          data-step={step.index}
        >
          <button type="button" className="step-head" onClick={() => state.tapStep(step.index)}>
            <span className="step-number">{step.index + 1}</span>
            <span className="step-texts">
              <span className="step-title" style={{ fontSize: step.titleSize }}>
                {step.title}
              </span>
              {step.subtitle !== '' && (
                <span className="step-subtitle" data-field="step-subtitle">
                  {step.subtitle}
                </span>
              )}
            </span>
          </button>
          {step.index === state.currentStep && (
            <div className="step-content">
              <StepField state={state} step={step} />
              <div className="step-buttons">
                <IonButton data-action="next" onClick={() => void state.next()}>
                  {step.index === steps.length - 1 ? 'Continue' : 'Next'}
                </IonButton>
                {step.index > 0 && (
                  <IonButton className="step-back" data-action="back" onClick={() => state.back()}>
                    Back
                  </IonButton>
                )}
              </div>
            </div>
          )}
        </li>
      ))}
    </ol>
  );
}

/**
 * Reached when the guest visit is answered with status 201, which puts the reply's message into
 * `passData` for the QR code. "Continue" clears the navigation stack on its way to the Places
 * route, so the user can't go back to the form.
 */
function PassPage({ state }: { state: _EnterProfileInfo }) {
  const { caption, qr } = state.qrCodeImage();
  return (
    <div className="visit-pass" data-field="visit-pass">
      <p className="pass-caption">{caption}</p>
      <QrCodeImage spec={qr} />
      <IonButton className="pass-continue" data-action="pass-continue" onClick={() => void state.continueFromPass()}>
        {state.text('Continue', 'متابعة')}
      </IonButton>
    </div>
  );
}

/**
 * The pass is tested before the busy flag, and the spinner replaces the whole form, so no field or
 * picture can be changed during an attempt. When a refusal clears `formBusy`, the form returns at
 * the same step with its text, both kept in the state. The avatar needs `pictureChosen` as well as
 * the shared `ProfileInfo.userImg`, so a picture set elsewhere isn't shown until one is picked
 * here.
 */
export function EnterProfileInfo(args: EnterProfileInfoArgs) {
  const state = useScreenState(() => new _EnterProfileInfo(args));
  return (
    <IonPage data-screen="EnterProfileInfo">
      <IonHeader>
        <IonToolbar>
          <BackToolbarButton english={state.screenLanguage} />
          <IonTitle className="ion-text-center">{state.text('Profile Information', 'ملفك الشخصي')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => state.scrollController.scrolledTo(e.detail.scrollTop)}>
        {state.showPass ? (
          <PassPage state={state} />
        ) : state.formBusy ? (
          <div className="form-busy" data-busy="true">
            <svg viewBox="0 0 50 50" className="form-spinner" role="progressbar">
              <circle cx="25" cy="25" r="20" fill="none" strokeWidth="10" />
            </svg>
          </div>
        ) : (
          <div className="profile-form">
            <button type="button" className="avatar" data-action="picture" onClick={() => void state.captureImage()}>
              {state.pictureChosen && ProfileInfo.userImg ? (
                <img src={ProfileInfo.userImg} alt="" />
              ) : (
                <span className="avatar-text">{state.text('  Add\nPicture', 'إضافة\nصورة')}</span>
              )}
            </button>
            <div className="stepper-frame">
              <Stepper state={state} />
            </div>
            <div className="form-filler" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
