// Phone verification: the phone sign-in service sends a code by SMS and signs in with it, or
// completes by itself when the phone reads the SMS. For a new account the registration form opens
// with the verified number; for the add-server screen the check is marked done and the screen
// closes. The status line and toasts of the flow are in English only, as the service's own texts are.
import { unableToConnect } from './accountMessages';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { buildingLogoUrl } from '../core/session';
import { debugLog } from '../base/log';
import { getPreferences, PrefKeys } from '../core/prefs';
import { Setting, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { DEFAULT_REGION, initialPhoneNumber, type EnteredPhoneNumber } from '../core/widgets/phoneNumber';
import {
  PhoneAuthUnavailable,
  PhoneAuthUnreachable,
  type PhoneCredential,
  type PhoneSignInResult,
  type PhoneVerificationCallbacks,
} from '../platform/phoneAuth';
import { port } from '../platform/ports';
import { BRAND_LOGO } from '../core/brand';
import { pushTokenOrEmpty } from './pushToken';
import type { ScreenArgs } from '../app/screenArgs';

export type TestPhoneArgs = ScreenArgs['TestPhone'];

/** Both the countdown of the code step and the service's time-out. */
const VERIFICATION_SECONDS = 120;

const TOO_MANY_ATTEMPTS = 'Maybe you have made too many attempts with the same number,\n please try later';
const INVALID_CODE = 'Invalid code/invalid authentication';

const notAvailable = () =>
  tr(
    'Phone verification is not available in this version of the app.',
    'التحقق من رقم الهاتف غير متاح في هذا الإصدار من التطبيق.',
  );

export class _TestPhone extends ScreenState<TestPhoneArgs> {
  forRegistration: boolean;
  codeController = '';
  enteredNumber: EnteredPhoneNumber | undefined = undefined;
  numberValid = false;
  initialNumber: EnteredPhoneNumber = initialPhoneNumber(DEFAULT_REGION);
  verificationId = '';
  statusText = '';
  codeSent = false;
  pushToken = '';
  credential: PhoneCredential | undefined = undefined;
  /** Seconds left of the code step's countdown. */
  secondsLeft = VERIFICATION_SECONDS;
  /** A sign-in with a credential runs; "Verify Code" waits for it. */
  signingIn = false;
  /** "Verify Code" keeps the language the screen was created in. */
  readonly screenLanguage = Setting.language;
  /** What initState started (tests await it). */
  starting: Promise<void> | undefined;
  private tokenLoading: Promise<void> = Promise.resolve();
  private countdown: ReturnType<typeof setInterval> | undefined;
  /** Callbacks of a verification that a newer one replaced, or of a closed screen, change nothing. */
  private attempt = 0;
  private closed = false;

  constructor(args: TestPhoneArgs) {
    super(args);
    this.forRegistration = args.forRegistration;
  }

  override initState() {
    this.closed = false;
    this.tokenLoading = this.getFireBaseToken();
    this.starting = Promise.all([this.logOut(), this.tokenLoading]).then(() => undefined);
  }

  override dispose() {
    this.closed = true;
    this.stopCountdown();
  }

  // ——— start ———

  async logOut(): Promise<void> {
    await this.logOutAccount();
  }

  /** Clears the sign-out mark. */
  async logOutAccount(): Promise<void> {
    try {
      const prefs = await getPreferences();
      if ((await prefs.getBool(PrefKeys.logoutAccount)) === true) await prefs.setBool(PrefKeys.logoutAccount, false);
    } catch (error) {
      debugLog('phone verification: the sign-out mark could not be cleared', error);
    }
  }

  async getFireBaseToken(): Promise<void> {
    this.pushToken = await pushTokenOrEmpty();
  }

  // ——— the header card ———

  get guestVisitWaiting(): boolean {
    return Setting.registerNewVisitor;
  }

  buildingName(): string {
    return textOf(Setting.visitorPlace.building_name);
  }

  placeName(): string {
    return textOf(Setting.visitorPlace.properties_name);
  }

  /** The waiting visit's building logo, else (none waits, or the building has no logo) the brand logo. */
  headerImage(): string {
    return this.guestVisitWaiting ? buildingLogoUrl(Setting.visitorPlace.logo) : BRAND_LOGO;
  }

  // ——— the fields ———

  /** Every change of the phone field. */
  numberChanged(number: EnteredPhoneNumber) {
    this.setState(() => (this.enteredNumber = number));
  }

  /** Every validation of the phone field. */
  numberValidated(valid: boolean) {
    debugLog('numberValid', valid);
    this.setState(() => (this.numberValid = valid));
  }

  setCodeText(value: string) {
    this.setState(() => (this.codeController = value));
  }

  /** The countdown as shown: the seconds left with one decimal place. */
  countdownText(): string {
    return this.secondsLeft.toFixed(1);
  }

  // ——— the countdown ———

  private startCountdown() {
    this.stopCountdown();
    this.secondsLeft = VERIFICATION_SECONDS;
    this.countdown = setInterval(() => {
      this.setState(() => {
        this.secondsLeft = Math.max(0, this.secondsLeft - 1);
        if (this.secondsLeft === 0) {
          this.stopCountdown();
          this.codeSent = false;
        }
      });
    }, 1000);
  }

  private stopCountdown() {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  /** Back to the number step. */
  private leaveCodeStep() {
    this.stopCountdown();
    this.codeSent = false;
  }

  // ——— verification ———

  /** "Send Verification Code". */
  async sendVerificationCode(): Promise<void> {
    if (!this.numberValid || !this.enteredNumber) {
      this.setState(() => (this.statusText = tr('Invalid Phone number', 'رقم هاتف غير صالح')));
      return;
    }
    if (!port('phoneAuth').available) {
      this.sayNotAvailable();
      return;
    }
    this.setState(() => {
      this.codeSent = true;
      this.codeController = '';
      this.startCountdown();
    });
    await this.fireBaseAuth();
  }

  /** Starts the verification of enteredNumber. */
  async fireBaseAuth(): Promise<void> {
    const attempt = ++this.attempt;
    const phoneNumber = this.enteredNumber?.phoneNumber ?? '';
    const current = () => attempt === this.attempt && !this.closed;
    const callbacks: PhoneVerificationCallbacks = {
      verificationCompleted: (credential) => {
        if (current()) void this.completedAutomatically(credential);
      },
      verificationFailed: (error) => {
        if (current()) this.verificationFailed(error.message);
      },
      codeSent: (verificationId) => {
        if (!current()) return;
        this.setState(() => {
          this.verificationId = verificationId;
          this.statusText = `Waiting for verification code sent to \n${phoneNumber}`;
        });
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        if (!current()) return;
        this.setState(() => {
          this.verificationId = verificationId;
          this.leaveCodeStep();
          this.statusText = '\nAuto retrieval time out';
        });
      },
    };
    try {
      await port('phoneAuth').verifyPhoneNumber(phoneNumber, VERIFICATION_SECONDS * 1000, callbacks);
    } catch (error) {
      if (!current()) return;
      if (error instanceof PhoneAuthUnavailable) {
        this.setState(() => this.leaveCodeStep());
        this.sayNotAvailable();
        return;
      }
      debugLog('phone verification: request failed', error);
      this.setState(() => {
        this.leaveCodeStep();
        this.statusText = unableToConnect();
      });
      ShowToast.showToast(unableToConnect());
    }
  }

  private verificationFailed(message: string) {
    debugLog(`Error message: ${message}`);
    this.setState(() => {
      this.leaveCodeStep();
      this.statusText = message;
      if (message.includes('not authorized')) return;
      if (message.includes('Network')) this.statusText = 'Please check your internet connection and try again';
      else this.statusText += TOO_MANY_ATTEMPTS;
    });
    if (message.includes('not authorized')) ShowToast.showToast('Something has gone wrong, please try later');
  }

  /** The phone completed the verification by itself. */
  private async completedAutomatically(credential: PhoneCredential): Promise<void> {
    this.setState(() => {
      this.statusText = 'Auto retrieving verification code';
      this.credential = credential;
    });
    const result = await this.signIn(credential, TOO_MANY_ATTEMPTS);
    if (!result) return;
    if (result.user) {
      debugLog('phone verification: signed in', result.user);
      this.tell('Authenticate successful');
      await this.onAuthenticationSuccessful();
    } else {
      this.tell(INVALID_CODE);
    }
  }

  /** "Verify Code": signs in with the typed code. */
  async _signInWithPhoneNumber(code: string): Promise<void> {
    if (this.signingIn) return;
    const credential = port('phoneAuth').credential(this.verificationId, code);
    this.credential = credential;
    const result = await this.signIn(credential, INVALID_CODE);
    if (!result?.user) return;
    this.tell('Authentication successful');
    await this.onAuthenticationSuccessful();
  }

  /** A sign-in with the credential; a refusal is told with refusedText, a transport failure with the connection message. */
  private async signIn(credential: PhoneCredential, refusedText: string): Promise<PhoneSignInResult | undefined> {
    const attempt = this.attempt;
    this.setState(() => (this.signingIn = true));
    try {
      return await port('phoneAuth').signInWithCredential(credential);
    } catch (error) {
      debugLog('phone verification: sign-in failed', error);
      if (attempt !== this.attempt || this.closed) return undefined;
      this.tell(error instanceof PhoneAuthUnreachable ? unableToConnect() : refusedText);
      return undefined;
    } finally {
      this.setState(() => (this.signingIn = false));
    }
  }

  private tell(message: string) {
    this.setState(() => (this.statusText = message));
    ShowToast.showToast(message);
  }

  private sayNotAvailable() {
    this.setState(() => (this.statusText = notAvailable()));
    ShowToast.showToast(notAvailable());
  }

  /** Leaves the screen after a verified number. */
  async onAuthenticationSuccessful(): Promise<void> {
    const phone = this.enteredNumber?.phoneNumber ?? '';
    if (this.forRegistration) {
      // The push token is asked for when the screen opens; the form gets it once it has come (or given up).
      await this.tokenLoading;
      void Nav.push('EnterProfileInfo', { editMode: false, phone, deviceIdText: phone, pushToken: this.pushToken });
      return;
    }
    Setting.authNewServer = true;
    await Nav.pop();
  }
}
