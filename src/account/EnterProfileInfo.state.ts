// The profile form: first name, last name, e-mail and password in five steps, with an optional
// picture. Registration (after phone verification) creates the account, stores the sign-in as the
// log-in does, and then posts a guest visit that waited for the account or opens the Places route.
// Edit mode (from the profile screen) sends each changed field, uploads a new picture and pops.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import type { ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import { ProfileInfo, Setting, type JsonMap, isMap } from '../base/records';
import { GetPermissions } from '../core/services/GetPermissions';
import { ShowToast } from '../core/services/ShowToast';
import { MAIN_LOGO, type QrImageSpec } from '../core/widgets/qrCodeImage';
import { listenScrollDirection, ScrollController } from '../core/widgets/scrollDirection';
import type { PickedImage } from '../platform/images';
import { port } from '../platform/ports';
import { notStored, refusedWithoutText, unableToConnect } from './accountMessages';
import {
  firstRefusal,
  guestVisitBody,
  isParkingVisit,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  validateEmail,
} from './profileForm';
import { registrationApi } from './registrationApi';
import type { ScreenArgs } from '../app/screenArgs';

export type EnterProfileInfoArgs = ScreenArgs['EnterProfileInfo'];

/** The picture sources of the capture dialog. */
export type PictureSource = 'camera' | 'gallery';

/** The picker's limits for a profile picture. */
export const PICTURE_OPTIONS = Object.freeze({ maxSize: 1000, quality: 70 });

const STEP_COUNT = 5;

/** Asks the view to put the caret in one step's field. */
export class FocusNode {
  /** Grows with each request, so the view sees a second request for the same field. */
  requests = 0;
  requestFocus(): void {
    this.requests++;
  }
}

export interface StepView {
  index: number;
  title: string;
  titleSize: number;
  hint: string;
  /** The red line under the title; "" for none. */
  subtitle: string;
  active: boolean;
  hidden: boolean;
}

export interface PassQrImage {
  caption: string;
  qr: QrImageSpec;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

const visitNotSent = () =>
  tr(
    'Your account is ready, but the visit request could not be sent. Please ask for the visit again',
    'تم إنشاء حسابك، لكن تعذر إرسال طلب الزيارة. يرجى طلب الزيارة مرة أخرى',
  );
const pictureNotTaken = () => tr('The picture could not be taken', 'تعذر التقاط الصورة');
const pictureNotSaved = () =>
  tr('The picture could not be saved. Please try again', 'تعذر حفظ الصورة. يرجى المحاولة مرة أخرى');

export class _EnterProfileInfo extends ScreenState<EnterProfileInfoArgs> {
  editMode: boolean;
  phone: string;
  deviceIdText: string;
  pushToken: string;
  pictureLink = '';
  formBusy = false;
  sessionToken = '';
  replyStatus = 0;
  invalidEmail = false;
  screenLanguage = Setting.language;
  currentStep = 0;
  pictureChosen = false;
  showRequired = false;
  showPass = false;
  passData = '00';
  obscurePasswords = true;
  firstNameController = '';
  lastNameController = '';
  emailController = '';
  passwordController = '';
  confirmController = '';
  stepFocus: FocusNode[] = Array.from({ length: STEP_COUNT }, () => new FocusNode());
  pictureFile: PickedImage | undefined = undefined;
  editReply: ServerReply | undefined = undefined;
  scrolledDown = false;
  scrollController = new ScrollController();
  /** Edit mode's loading of the stored profile, started by initState (tests await it). */
  loading: Promise<void> | undefined;
  private removeScroll: (() => void) | undefined;

  constructor(args: EnterProfileInfoArgs) {
    super(args);
    this.editMode = args.editMode;
    this.phone = args.phone ?? '';
    this.deviceIdText = args.deviceIdText ?? '';
    this.pushToken = args.pushToken ?? '';
  }

  override initState(): void {
    if (this.editMode)
      this.loading = this._getInfo().catch((error) => debugLog('profile form: stored profile unavailable', error));
    this.formBusy = false;
    this.myScroll();
  }

  override dispose(): void {
    this.removeScroll?.();
    this.removeScroll = undefined;
  }

  /** Attaches the scroll-direction listener; nothing on this form depends on the flag. */
  myScroll(): void {
    this.removeScroll?.();
    this.removeScroll = listenScrollDirection(this);
  }

  /** A text by the language the form was opened in. */
  text(english: string, arabic: string): string {
    return this.screenLanguage ? english : arabic;
  }

  validateEmail(value: string): boolean {
    return validateEmail(value);
  }

  // ——— fields ———

  setFirstName(value: string) {
    this.setState(() => (this.firstNameController = value));
  }
  setLastName(value: string) {
    this.setState(() => (this.lastNameController = value));
  }
  setEmail(value: string) {
    this.setState(() => (this.emailController = value));
  }
  setPassword(value: string) {
    this.setState(() => (this.passwordController = value));
  }
  setConfirm(value: string) {
    this.setState(() => (this.confirmController = value));
  }
  toggleObscurePasswords() {
    this.setState(() => (this.obscurePasswords = !this.obscurePasswords));
  }

  // ——— the stepper ———

  private openStep(index: number) {
    this.setState(() => (this.currentStep = index));
    this.stepFocus[index]!.requestFocus();
  }

  /** "Next" on steps 0 to 3; "Continue" on the last step runs the attempt. */
  async next(): Promise<void> {
    if (this.currentStep < STEP_COUNT - 1) this.openStep(this.currentStep + 1);
    else await this.registerOrEdit();
  }

  back(): void {
    this.openStep(Math.max(0, this.currentStep - 1));
  }

  tapStep(index: number): void {
    if (index >= 0 && index < STEP_COUNT) this.openStep(index);
  }

  /** The five steps as the view draws them. */
  _myStep(): StepView[] {
    const required = this.showRequired ? this.text('This field required', 'هذا الحقل مطلوب') : '';
    const steps: [title: string, size: number, hint: string][] = [
      [this.text('First name', 'الاسم الاول'), 20, 'Your first name'],
      [this.text('Last name', 'اسم العائلة '), 20, 'Your last name'],
      [this.text('Email address', 'عنوان بريدك الالكتروني'), 18, 'Your Email name@example.com'],
      [this.text('Create Password', 'إنشاء كلمة مرور'), 18, 'Length is longer than 8 letters'],
      [this.text('Confirm Password', 'تأكيد كلمة مرور'), 18, 'Length is longer than 8 letters'],
    ];
    return steps.map(([title, titleSize, hint], index) => ({
      index,
      title,
      titleSize,
      hint,
      subtitle: index === 2 && this.invalidEmail ? 'Invalid Email' : required,
      active: this.currentStep >= index,
      hidden: index >= 3 && this.obscurePasswords,
    }));
  }

  // ——— the attempt ———

  /** Runs the checks in order, then registers or saves the profile. */
  async registerOrEdit(): Promise<void> {
    if (this.formBusy) return;
    const refusal = firstRefusal({
      firstName: this.firstNameController,
      lastName: this.lastNameController,
      email: this.emailController,
      password: this.passwordController,
      confirm: this.confirmController,
    });
    if (refusal === 'invalidEmail') {
      this.setState(() => (this.invalidEmail = true));
      return;
    }
    this.setState(() => {
      this.formBusy = true;
      this.invalidEmail = false;
    });
    if (refusal === 'required') {
      this.setState(() => {
        this.showRequired = true;
        this.formBusy = false;
      });
      return;
    }
    if (refusal === 'passwordTooShort' || refusal === 'passwordsDiffer') {
      ShowToast.showToast(refusal === 'passwordTooShort' ? PASSWORD_TOO_SHORT : PASSWORDS_DIFFER);
      this.setState(() => (this.formBusy = false));
      return;
    }
    if (this.editMode) await this.saveProfile();
    else await this.register();
  }

  /** Ends the attempt with the form as typed and a message in the form's own toast. */
  private giveFormBack(message?: string) {
    this.setState(() => (this.formBusy = false));
    if (message !== undefined) ShowToast.screenToast(message);
  }

  // ——— registration ———

  /** The sign-up POST: JSON with "Content-Type" alone; keeps the status; the reply as a JSON object. */
  async registerToServer(url: string, body: JsonMap): Promise<ServerReply> {
    const { status, reply } = await registrationApi.registerToServer(url, body);
    this.replyStatus = status;
    return reply;
  }

  private async register(): Promise<void> {
    const body = {
      phone_number: this.phone,
      email: this.emailController,
      device_id: String(this.deviceIdText),
      firebase_token: this.pushToken,
      first_name: this.firstNameController,
      last_name: this.lastNameController,
      password: this.passwordController,
    };
    debugLog('registration', body);
    let reply: ServerReply;
    try {
      reply = await this.registerToServer(ApiKivara.registerToServer, body);
    } catch (error) {
      debugLog('registration: request failed', error);
      this.giveFormBack(unableToConnect());
      return;
    }
    if (this.replyStatus !== 200 || reply.success !== true) {
      this.giveFormBack(
        typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : refusedWithoutText(),
      );
      return;
    }
    const account: JsonMap = isMap(reply.message) ? reply.message : {};
    this.sessionToken = text(account.security_token);
    Setting.securityToken = this.sessionToken;
    try {
      const prefs = await getPreferences();
      // Withdrawn first and written last: a write failing on the way leaves no half account to open.
      await prefs.remove(PrefKeys.fullAccountCreated);
      await this._saveInfo();
      await this._saveAccountId(account);
    } catch (error) {
      debugLog('registration: the sign-in could not be stored', error);
      this.giveFormBack(notStored());
      return;
    }
    if (Setting.registerNewVisitor) {
      await this.guestVisit();
      return;
    }
    this.setState(() => (this.formBusy = false));
    await Nav.pushNamedAndRemoveAll('/Properties');
  }

  /**
   * Stores the profile. Registration stores the picture link it has ("" unless edit mode set one)
   * and leaves "FullAcountCreated" to the end of the sign-in; edit mode stores the link only when
   * it uploaded a picture, and the flag here.
   */
  async _saveInfo(uploadedPicture = false): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setString(PrefKeys.firstName, this.firstNameController);
    await prefs.setString(PrefKeys.lastName, this.lastNameController);
    await prefs.setString(PrefKeys.userEmail, this.emailController);
    const storesLink = !this.editMode || uploadedPicture;
    if (storesLink) await prefs.setString(PrefKeys.profileImage, this.pictureLink);
    if (this.editMode) await prefs.setBool(PrefKeys.fullAccountCreated, true);
    this.setState(() => {
      ProfileInfo.userName = this.firstNameController;
      ProfileInfo.userEmail = this.emailController;
      if (storesLink) ProfileInfo.userImagePath = this.pictureLink;
    });
  }

  /**
   * Stores the sign-in of the new account, every key the log-in writes, so that nothing of an
   * account signed in before (its id, passcode sign-in, hide flags, extra servers) stays behind.
   */
  async _saveAccountId(account: JsonMap = {}): Promise<void> {
    const prefs = await getPreferences();
    const protectedStore = await getProtectedStore();
    await prefs.setString(PrefKeys.phoneNumber, this.phone);
    await protectedStore.setString(PrefKeys.securityToken, this.sessionToken);
    Setting.securityToken = this.sessionToken;
    const accountId = text(account.id);
    if (accountId !== '') await prefs.setString(PrefKeys.accountId, accountId);
    else await prefs.remove(PrefKeys.accountId);
    await prefs.setString(PrefKeys.deviceId, this.deviceIdText);
    await protectedStore.setString(PrefKeys.userPassword, this.passwordController);
    await prefs.setBool(PrefKeys.hidePhone, false);
    await prefs.setBool(PrefKeys.hideEmail, false);
    await prefs.setStringList(PrefKeys.serverList, [ApiKivara.mainService]);
    await protectedStore.setStringList(PrefKeys.serverListToken, [this.sessionToken]);
    await prefs.setStringList(PrefKeys.serverListName, ['Main']);
    await prefs.setString(PrefKeys.fireBaseToken, this.pushToken);
    await prefs.setBool(PrefKeys.showInstruction, true);
    await prefs.setBool(PrefKeys.setPassCode, false);
    await prefs.setDouble(PrefKeys.powerLimitO, 5000.0);
    await prefs.setDouble(PrefKeys.powerLimitR, 10000.0);
    await prefs.setDouble(PrefKeys.costWh, 0.0);
    await prefs.setString(PrefKeys.currencyName, 'AED');
    await prefs.setBool(PrefKeys.fullAccountCreated, true);
  }

  // ——— the guest visit ———

  /** The form's POST: JSON with the form's own token; status 0 until the reply; {} for a body not starting with "{". */
  async postApi(url: string, body: JsonMap): Promise<ServerReply> {
    this.replyStatus = 0;
    const { status, reply } = await registrationApi.postApi(url, body, this.sessionToken);
    this.replyStatus = status;
    return reply;
  }

  async addTenancyVisitor(name: string, email: string, phone: string): Promise<ServerReply> {
    const body = guestVisitBody(name, email, phone, Setting.visitorPlace, Setting.visitorDates);
    debugLog('guest visit', body);
    return this.postApi(
      isParkingVisit(Setting.visitorPlace) ? ApiKivara.addTenancyParking : ApiKivara.addVisitor,
      body,
    );
  }

  /** The visit that waited for the account: its pass when the server holds it for approval, else the Places route. */
  private async guestVisit(): Promise<void> {
    let reply: ServerReply;
    try {
      reply = await this.addTenancyVisitor(this.firstNameController, this.emailController, this.phone);
    } catch (error) {
      // The account exists and is stored: the user goes on, told that the visit was not asked for.
      debugLog('guest visit: request failed', error);
      this.giveFormBack(visitNotSent());
      await Nav.pushNamedAndRemoveAll('/Properties');
      return;
    }
    if (this.replyStatus === 201) {
      this.setState(() => {
        this.passData = text(reply.message);
        this.formBusy = false;
        this.showPass = true;
      });
      return;
    }
    this.setState(() => (this.formBusy = false));
    await Nav.pushNamedAndRemoveAll('/Properties');
  }

  /** The visit pass: its caption and the QR code of `passData` with the logo in its middle. */
  qrCodeImage(): PassQrImage {
    return {
      caption: tr(
        'Please show this QR code to reception to approve your request',
        'الرجاء عرض رمز QR هذا على مركز الاستقبال للموافقة على طلب زيارتك',
      ),
      qr: { text: this.passData, logo: MAIN_LOGO, logoSize: 30, widthFraction: 0.7, margin: 5 },
    };
  }

  /** "Continue" under the pass. */
  async continueFromPass(): Promise<void> {
    await Nav.pushNamedAndRemoveAll('/Properties');
  }

  // ——— edit mode ———

  async _getInfo(): Promise<void> {
    const prefs = await getPreferences();
    const protectedStore = await getProtectedStore();
    const first = (await prefs.getString(PrefKeys.firstName)) ?? '';
    const last = (await prefs.getString(PrefKeys.lastName)) ?? '';
    const email = (await prefs.getString(PrefKeys.userEmail)) ?? '';
    const token = (await protectedStore.getString(PrefKeys.securityToken)) ?? '';
    this.setState(() => {
      this.firstNameController = first;
      this.lastNameController = last;
      this.emailController = email;
      this.sessionToken = token;
    });
  }

  /**
   * One "edit_profile" request. A text field keeps the status in `replyStatus`; a picture keeps
   * the decoded reply in `editReply` and its "picture" in `pictureLink`.
   */
  async editProfile(url: string, key: string, value: string, file?: PickedImage): Promise<ServerReply> {
    if (!file) {
      debugLog('edit profile', { field: key });
      return this.postApi(url, { key, value });
    }
    const reply = await registrationApi.uploadPicture(url, file, this.sessionToken);
    this.editReply = reply;
    this.pictureLink = text(reply.picture);
    return reply;
  }

  /** Sends the three text fields one after another, then a new picture; stores and pops when all succeeded. */
  private async saveProfile(): Promise<void> {
    const fields: [string, string][] = [
      ['first_name', this.firstNameController],
      ['last_name', this.lastNameController],
      ['email', this.emailController],
    ];
    for (const [key, value] of fields) {
      let reply: ServerReply;
      try {
        reply = await this.editProfile(ApiKivara.editProfile, key, value);
      } catch (error) {
        debugLog('edit profile: request failed', error);
        this.giveFormBack(unableToConnect());
        return;
      }
      // A refusal the server answers with 200 stops the saving as any other status does.
      if (this.replyStatus !== 200 || reply.success === false) {
        this.giveFormBack();
        return;
      }
    }
    const uploading = this.pictureFile !== undefined;
    if (this.pictureFile) {
      const linkBefore = this.pictureLink;
      let reply: ServerReply | undefined;
      try {
        reply = await this.editProfile(ApiKivara.editProfile, 'picture', '', this.pictureFile);
      } catch (error) {
        debugLog('edit profile: picture upload failed', error);
      }
      if (!reply || typeof reply.picture !== 'string' || reply.picture === '') {
        this.pictureLink = linkBefore;
        this.giveFormBack(pictureNotSaved());
        return;
      }
    }
    try {
      await this._saveInfo(uploading);
    } catch (error) {
      debugLog('edit profile: not stored', error);
      this.giveFormBack(notStored());
      return;
    }
    this.setState(() => (this.formBusy = false));
    await Nav.pop();
  }

  // ——— the picture ———

  /** The source dialog: "camera", "gallery", or nothing when closed. */
  async alertDialogImageCapture(): Promise<PictureSource | undefined> {
    const answer = await UI.present<string>('alertDialogImageCapture');
    return answer === 'camera' || answer === 'gallery' ? answer : undefined;
  }

  /** A tap on the avatar: the source, its permission, then the picker. */
  async captureImage(): Promise<void> {
    const source = await this.alertDialogImageCapture();
    if (!source) return;
    let picked: PickedImage | undefined;
    try {
      if (source === 'camera') await GetPermissions.camera();
      else await GetPermissions.storage();
      picked = await port('images').pick(source, { ...PICTURE_OPTIONS });
    } catch (error) {
      debugLog('profile form: no picture', error);
      ShowToast.screenToast(pictureNotTaken());
      return;
    }
    if (!picked) return;
    this.setState(() => {
      this.pictureFile = picked;
      ProfileInfo.userImg = picked.previewUrl;
      this.pictureChosen = true;
    });
  }
}
