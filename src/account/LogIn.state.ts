// The log-in: by user name and password, or by a passcode a place owner gave; the forgotten-
// password mail; the remembered name and password pairs. A sign-in is stored and then the
// Places route opens on a cleared stack. Whatever fails, the form comes back.
import { notStored, refusedWithoutText, unableToConnect } from './accountMessages';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { ApiKivara } from '../core/api/ApiKivara';
import type { ServerReply } from '../core/api/reply';
import { logInApi } from '../core/api/variants';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import { Setting, type JsonMap, textOf, isMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { BRAND_LOGO } from '../core/brand';
import { pushTokenOrEmpty } from './pushToken';

export interface RememberedPair {
  userName: string;
  password: string;
}

/** The pairs the user field offers for the typed text. */
export function typeAheadPairs(pairs: readonly RememberedPair[], typed: string): readonly RememberedPair[] {
  if (typed === '') return pairs;
  if (pairs.length > 0 && typed.includes(pairs[0].userName)) return pairs;
  return [];
}

/** The server's "message" of a refusal; a refusal without a text still tells the user something. */
function refusalText(reply: ServerReply): string {
  return typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : refusedWithoutText();
}

/** Where a failure is written on the form: the header line, the passcode line, or nowhere. */
type FailureLine = 'header' | 'passcode' | 'none';

export class _LogIn extends ScreenState {
  userController = '';
  passwordController = '';
  passcodeController = '';
  headerText = tr('Please enter your phone number or email', 'الرجاء ادخال رقم هاتفك أو بريدك الالكتروني');
  passcodeMessage = '';
  replyStatus = 0;
  replySuccess = false;
  logInBusy = false;
  byPasscode = false;
  replyToken = '';
  replyPhone = '';
  replyEmail = '';
  replyFirstName = '';
  replyLastName = '';
  replyPicture = '';
  replyAccountId = '';
  replyDeviceId = '';
  obscurePassword = true;
  replyHidePhone = false;
  replyHideEmail = false;
  rememberedNames: string[] = [];
  rememberedPasswords: string[] = [];
  rememberedPairs: RememberedPair[] = [];
  pairIsNew = false;
  /** The loading of the remembered pairs started by initState (tests await it). */
  loading: Promise<void> | undefined;

  override initState() {
    this.loading = this._getInfo().catch((error) => debugLog('log-in: remembered pairs unavailable', error));
  }

  // ——— the form's fields ———

  setUserText(value: string) {
    this.setState(() => (this.userController = value));
  }

  setPasswordText(value: string) {
    this.setState(() => (this.passwordController = value));
  }

  setPasscodeText(value: string) {
    this.setState(() => (this.passcodeController = value));
  }

  toggleObscurePassword() {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  /** The remembered pairs the type-ahead offers now. */
  suggestions(): readonly RememberedPair[] {
    return typeAheadPairs(this.rememberedPairs, this.userController);
  }

  choosePair(pair: RememberedPair) {
    this.setState(() => {
      this.pairIsNew = false;
      this.userController = pair.userName;
      this.passwordController = pair.password;
    });
  }

  // ——— the header ———

  /** A guest visit waits for an account: the header shows that place. */
  get guestVisitWaiting(): boolean {
    return Setting.registerNewVisitor;
  }

  /** The header image: the waiting visit's building logo, else the brand logo. */
  headerImage(): string {
    return this.guestVisitWaiting ? ApiKivara.buildingLogo(textOf(Setting.visitorPlace.logo)) : BRAND_LOGO;
  }

  /** The name of the place a guest visit waits for. */
  visitPlaceName(): string {
    return this.guestVisitWaiting ? textOf(Setting.visitorPlace.properties_name) : '';
  }

  // ——— remembered pairs ———

  /** The stored pairs, kept parallel even if one list was stored longer than the other. */
  private async readRemembered(): Promise<void> {
    const store = await getProtectedStore();
    const names = (await store.getStringList(PrefKeys.loginSuggestions)) ?? [];
    const passwords = (await store.getStringList(PrefKeys.passwordSuggestions)) ?? [];
    const length = Math.min(names.length, passwords.length);
    this.rememberedNames = names.slice(0, length);
    this.rememberedPasswords = passwords.slice(0, length);
  }

  async _getInfo(): Promise<void> {
    await this.readRemembered();
    debugLog('remembered user names', this.rememberedNames);
    this.setState(() => {
      this.rememberedPairs = this.rememberedNames.map((userName, i) => ({
        userName,
        password: this.rememberedPasswords[i],
      }));
      if (this.rememberedPairs.length > 0) {
        this.userController = this.rememberedPairs[0].userName;
        this.passwordController = this.rememberedPairs[0].password;
      }
    });
  }

  // ——— requests ———

  /** POST with the log-in headers and no token; keeps the status in replyStatus. */
  async _postApi(url: string, body: Record<string, string>): Promise<ServerReply> {
    const { status, reply } = await logInApi._postApi(url, body);
    this.replyStatus = status;
    return reply;
  }

  /** "Login": the password log-in. */
  async logIn(): Promise<void> {
    if (this.logInBusy) return;
    if (this.passwordController.length < 2 || this.userController.length < 2) return;
    this.setState(() => (this.logInBusy = true));
    let reply: ServerReply;
    try {
      const firebasetoken = await pushTokenOrEmpty();
      ShowToast.showToast('Start Login');
      reply = await this._postApi(ApiKivara.logIn, {
        username: this.userController,
        password: this.passwordController,
        firebasetoken,
      });
    } catch (error) {
      this.unreachable(error, 'header');
      return;
    }
    this.replySuccess = reply.success === true;
    if (!this.replySuccess || this.replyStatus !== 200 || !isMap(reply.message)) {
      this.refused(reply, 'header');
      return;
    }
    this.takeReply(reply.message, true);
    this.byPasscode = false;
    await this.finishSignIn('header');
  }

  /** "Check": the passcode is checked, then signs in. */
  async logInPasscode(): Promise<void> {
    if (this.logInBusy || this.passcodeController === '') return;
    const passcode = this.passcodeController;
    this.setState(() => (this.logInBusy = true));
    let reply: ServerReply;
    try {
      const check = await this._postApi(ApiKivara.checkPassCode, { passcode });
      this.replySuccess = check.success === true;
      if (this.replyStatus !== 200 || !this.replySuccess) {
        this.refused(check, 'passcode');
        return;
      }
      reply = await this._postApi(ApiKivara.logInPassCode, { passcode });
    } catch (error) {
      this.unreachable(error, 'passcode');
      return;
    }
    this.replySuccess = reply.success === true;
    if (!this.replySuccess || this.replyStatus !== 200 || !isMap(reply.message)) {
      this.refused(reply, 'passcode');
      return;
    }
    this.takeReply(reply.message, false);
    this.byPasscode = true;
    await this.finishSignIn('passcode');
  }

  /** "Forget my password ?": the reset mail to the typed e-mail address. */
  async forgetPassword(): Promise<void> {
    if (this.logInBusy) return;
    const email = this.userController;
    if (!email.includes('@') || email.length < 4) {
      ShowToast.showToast('Please enter your email correctly');
      return;
    }
    this.setState(() => (this.logInBusy = true));
    try {
      const reply = await this._postApi(ApiKivara.forgetPassword, { email });
      if (reply.success === true) {
        const sent = `Email has sent to ${email}\nPlease check it and reset your password`;
        ShowToast.showToast(sent);
        this.headerText = sent;
      } else {
        ShowToast.showToast(refusalText(reply));
      }
    } catch (error) {
      debugLog('forgotten password: request failed', error);
      ShowToast.showToast(unableToConnect());
    } finally {
      this.setState(() => (this.logInBusy = false));
    }
  }

  /** "Register new account": phone verification of a new account. */
  registerNewAccount(): void {
    void Nav.push('TestPhone', { forRegistration: true });
  }

  // ——— the sign-in ———

  /** The profile of a log-in reply's "message"; a passcode reply has no device id and no hide flags. */
  private takeReply(message: JsonMap, byPassword: boolean) {
    this.replyToken = textOf(message.security_token);
    this.replyPhone = textOf(message.phone_number);
    this.replyEmail = textOf(message.email);
    this.replyFirstName = textOf(message.first_name);
    this.replyLastName = textOf(message.last_name);
    this.replyAccountId = textOf(message.id);
    this.replyPicture = textOf(message.picture);
    this.replyDeviceId = byPassword ? textOf(message.device_id) : '';
    // Only the text "0" hides; the number 0 does not.
    this.replyHidePhone = byPassword && message.state_phone === '0';
    this.replyHideEmail = byPassword && message.stateemail === '0';
  }

  private async finishSignIn(line: FailureLine): Promise<void> {
    try {
      await this._saveAccountId();
    } catch (error) {
      debugLog('log-in: the sign-in could not be stored', error);
      this.giveFormBack(notStored(), line);
      return;
    }
    this.setState(() => (this.logInBusy = false));
    await Nav.pushNamedAndRemoveAll('/Properties');
  }

  private refused(reply: ServerReply, line: FailureLine) {
    this.giveFormBack(refusalText(reply), line);
  }

  /** A transport failure or a reply that is not a JSON object. */
  private unreachable(error: unknown, line: FailureLine) {
    debugLog('log-in: request failed', error);
    this.giveFormBack(unableToConnect(), line);
  }

  private giveFormBack(message: string, line: FailureLine) {
    this.setState(() => {
      this.logInBusy = false;
      if (line === 'header') this.headerText = message;
      if (line === 'passcode') this.passcodeMessage = message;
    });
    ShowToast.showToast(message);
  }

  /**
   * Stores the sign-in, the profile and the defaults of a new sign-in; completes when all are stored.
   * "FullAcountCreated" is withdrawn first and written last, so that a write failing on the way
   * leaves no account for the splash to open with half a profile.
   */
  async _saveAccountId(): Promise<void> {
    const userName = this.userController;
    const password = this.passwordController;
    const prefs = await getPreferences();
    const protectedStore = await getProtectedStore();
    await prefs.remove(PrefKeys.fullAccountCreated);

    // Decided on what is stored now, so that a sign-in never writes over pairs it has not read.
    await this.readRemembered();
    const at = this.rememberedNames.indexOf(userName);
    if (at === -1) {
      this.pairIsNew = true;
    } else if (this.rememberedPasswords[at] === password) {
      this.pairIsNew = false;
    } else {
      this.rememberedNames.splice(at, 1);
      this.rememberedPasswords.splice(at, 1);
      this.pairIsNew = true;
    }
    debugLog('pairIsNew', this.pairIsNew);
    if (!this.byPasscode && this.pairIsNew) {
      this.rememberedNames.push(userName);
      this.rememberedPasswords.push(password);
      await protectedStore.setStringList(PrefKeys.loginSuggestions, this.rememberedNames);
      await protectedStore.setStringList(PrefKeys.passwordSuggestions, this.rememberedPasswords);
    }

    await prefs.setString(PrefKeys.phoneNumber, this.replyPhone);
    await protectedStore.setString(PrefKeys.securityToken, this.replyToken);
    Setting.securityToken = this.replyToken;
    await prefs.setString(PrefKeys.accountId, this.replyAccountId);
    await prefs.setString(PrefKeys.deviceId, this.replyDeviceId);
    await prefs.setString(PrefKeys.firstName, this.replyFirstName);
    await prefs.setString(PrefKeys.lastName, this.replyLastName);
    await prefs.setString(PrefKeys.userEmail, this.replyEmail);
    await prefs.setString(PrefKeys.profileImage, this.replyPicture);
    await protectedStore.setString(PrefKeys.userPassword, this.byPasscode ? this.passcodeController : password);
    await prefs.setBool(PrefKeys.hidePhone, this.replyHidePhone);
    await prefs.setBool(PrefKeys.hideEmail, this.replyHideEmail);
    await prefs.setStringList(PrefKeys.serverList, [ApiKivara.mainService]);
    await protectedStore.setStringList(PrefKeys.serverListToken, [this.replyToken]);
    await prefs.setStringList(PrefKeys.serverListName, ['Main']);
    await prefs.setBool(PrefKeys.showInstruction, true);
    await prefs.setBool(PrefKeys.setPassCode, this.byPasscode);
    await prefs.setDouble(PrefKeys.powerLimitO, 5000.0);
    await prefs.setDouble(PrefKeys.powerLimitR, 10000.0);
    await prefs.setDouble(PrefKeys.costWh, 0.0);
    await prefs.setString(PrefKeys.currencyName, 'AED');
    await prefs.setBool(PrefKeys.fullAccountCreated, true);
  }
}
