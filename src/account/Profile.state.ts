// The profile screen: who the user is, the picture (changed by camera or gallery and uploaded at
// once), the two switches that hide the phone number and the e-mail address from other users, and
// the loyalty card with the user's customer id. The full-screen picture is _MyPicture.
import { unableToConnect } from './accountMessages';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { isSuccess, type ServerReply } from '../core/api/reply';
import { profileApi } from '../core/api/variants';
import { debugLog } from '../base/log';
import { getPreferences, PrefKeys } from '../core/prefs';
import { ProfileInfo } from '../base/records';
import { GetPermissions } from '../core/services/GetPermissions';
import type { PickedImage } from '../platform/images';
import { port } from '../platform/ports';
import type { ImageSource } from './ImageCaptureDialog';

/** The pickers hand over at most this many pixels a side, at this JPEG quality. */
const PICTURE_MAX_SIZE = 1000;
const PICTURE_QUALITY = 70;

/** This screen's toasts: long, black at 80 %, at the bottom, 3 s. */
function profileToast(text: string): void {
  UI.toast(text, { durationMs: 3000, opacity: 0.8, position: 'bottom' });
}

const uploadFailed = () =>
  tr('The picture could not be uploaded. Please try again', 'تعذر رفع الصورة. يرجى المحاولة مرة أخرى');
const pickerFailed = () => tr('The picture could not be taken', 'تعذر التقاط الصورة');

type Privacy = 'phone' | 'email';

const PRIVACY = {
  phone: {
    query: 'state_phone',
    key: PrefKeys.hidePhone,
    hidden: () => tr('Hide phone number success', 'تم إخفاء هاتفك من الظهور للآخرين'),
    shown: () => tr('Remove hide phone number success', 'تم إظهار هاتفك للآخرين'),
  },
  email: {
    query: 'state_email',
    key: PrefKeys.hideEmail,
    hidden: () => tr('Hide Email success', 'تم إخفاء بريدك الإلكتروني من الظهور للآخرين'),
    shown: () => tr('Remove hide Email success', 'تم إظهار بريدك الإلكتروني للآخرين'),
  },
} as const;

/** A transport failure rejects with something other than the decoding's SyntaxError. */
const notJson = (error: unknown) => error instanceof SyntaxError;

export class _Profile extends ScreenState {
  pickedPicture: PickedImage | undefined = undefined;
  replyStatus: number | undefined = undefined;
  phoneHidden = ProfileInfo.hidePhone;
  emailHidden = ProfileInfo.hideEmail;
  /** A privacy request of that switch runs; the switch waits for its answer. */
  phoneBusy = false;
  emailBusy = false;
  /** The picture is being uploaded. */
  uploading = false;

  // ——— what the screen shows ———

  get userName() {
    return ProfileInfo.userName;
  }
  get userEmail() {
    return ProfileInfo.userEmail;
  }
  get userPhone() {
    return ProfileInfo.userPhone;
  }
  get pictureLink() {
    return ProfileInfo.userImagePath ?? '';
  }
  /** The loyalty card's QR content: the customer id. */
  get customerId() {
    return ProfileInfo.deviceId;
  }
  get myIdText() {
    return `My Id : ${ProfileInfo.accountId}`;
  }

  // ——— ways out ———

  /** "Edit Profile": the profile form in edit mode, which saves the fields itself. */
  async editProfileForm(): Promise<void> {
    await Nav.push('EnterProfileInfo', { editMode: true });
    this.setState();
  }

  openMyPicture(): void {
    void Nav.push('MyPicture');
  }

  // ——— the picture ———

  alertDialogImageCapture(): Promise<ImageSource | undefined> {
    return UI.present<ImageSource>('alertDialogImageCapture');
  }

  /** "Edit Image": the source dialog, the picker, the upload, and the new link stored. */
  async changePicture(): Promise<void> {
    if (this.uploading) return;
    const source = await this.alertDialogImageCapture();
    if (source !== 'camera' && source !== 'gallery') return;
    // The answers do not matter: the picker opens in any case.
    await GetPermissions.storage().catch(() => false);
    if (source === 'camera') await GetPermissions.camera().catch(() => false);

    let picked: PickedImage | undefined;
    try {
      picked = await port('images').pick(source, { maxSize: PICTURE_MAX_SIZE, quality: PICTURE_QUALITY });
    } catch (error) {
      debugLog('profile: picker failed', error);
      profileToast(pickerFailed());
      return;
    }
    if (!picked) return;

    const earlierImage = ProfileInfo.userImg;
    this.setState(() => {
      this.pickedPicture = picked;
      ProfileInfo.userImg = picked.previewUrl;
      this.uploading = true;
    });
    let link: string | undefined;
    try {
      const reply = await this.editProfile(ApiKivara.editProfile, picked);
      link =
        this.replyStatus === 200 && typeof reply.picture === 'string' && reply.picture !== ''
          ? reply.picture
          : undefined;
      if (link === undefined) debugLog('profile: upload refused', this.replyStatus, reply);
    } catch (error) {
      debugLog('profile: upload failed', error);
      this.setState(() => {
        this.uploading = false;
        ProfileInfo.userImg = earlierImage;
      });
      profileToast(notJson(error) ? uploadFailed() : unableToConnect());
      return;
    }
    if (link === undefined) {
      // The server kept the old picture: so does this device.
      this.setState(() => {
        this.uploading = false;
        ProfileInfo.userImg = earlierImage;
      });
      profileToast(uploadFailed());
      return;
    }
    try {
      await this._saveInfo(link);
    } finally {
      this.setState(() => {
        this.uploading = false;
        this.replyStatus = 0;
      });
    }
  }

  /** The multipart upload: "key" = "picture", "ext" = "jpeg", the file part "value" declared as a JPEG picture. */
  async editProfile(url: string, picture: PickedImage): Promise<ServerReply> {
    const { status, reply } = await profileApi.editProfile(url, {
      fields: { key: 'picture', ext: 'jpeg' },
      file: { field: 'value', fileName: picture.fileName, mimeType: 'image/jpeg', bytes: picture.bytes },
    });
    this.replyStatus = status;
    return reply;
  }

  async _saveInfo(link: string): Promise<void> {
    await (await getPreferences()).setString(PrefKeys.profileImage, link);
    this.setState(() => (ProfileInfo.userImagePath = link));
  }

  // ——— the privacy switches ———

  /** The screen's GET with "security_token" alone; keeps the status. */
  async getApi(url: string): Promise<ServerReply> {
    const { status, reply } = await profileApi.getApi(url);
    this.replyStatus = status;
    return reply;
  }

  setPhoneHidden(hidden: boolean): Promise<void> {
    return this.privacySwitch('phone', hidden);
  }

  setEmailHidden(hidden: boolean): Promise<void> {
    return this.privacySwitch('email', hidden);
  }

  /**
   * The switch moves at once and goes back unless the server answers with success; "0" hides,
   * "1" shows. Only a successful answer changes the stored flag.
   */
  private async privacySwitch(which: Privacy, hidden: boolean): Promise<void> {
    const field = which === 'phone' ? 'phoneHidden' : 'emailHidden';
    const busy = which === 'phone' ? 'phoneBusy' : 'emailBusy';
    if (this[busy] || this[field] === hidden) return;
    const before = this[field];
    const privacy = PRIVACY[which];
    this.setState(() => {
      this[field] = hidden;
      this[busy] = true;
    });
    let reply: ServerReply;
    try {
      reply = await this.getApi(`${ApiKivara.hideInfo}?${privacy.query}=${hidden ? '0' : '1'}`);
    } catch (error) {
      debugLog(`profile: ${privacy.query} request failed`, error);
      this.setState(() => {
        this[field] = before;
        this[busy] = false;
      });
      // A reply that is not JSON says nothing; a request that never arrived says so.
      if (!notJson(error)) profileToast(unableToConnect());
      return;
    }
    if (!isSuccess(this.replyStatus ?? 0, reply)) {
      this.setState(() => {
        this[field] = before;
        this[busy] = false;
      });
      return;
    }
    profileToast(hidden ? privacy.hidden() : privacy.shown());
    if (which === 'phone') ProfileInfo.hidePhone = hidden;
    else ProfileInfo.hideEmail = hidden;
    try {
      await (await getPreferences()).setBool(privacy.key, hidden);
    } catch (error) {
      debugLog(`profile: ${privacy.key} not stored`, error);
    }
    this.setState(() => {
      this[busy] = false;
      this.replyStatus = 0;
    });
  }
}

/** The full-screen picture: the link of the profile picture; a back button closes it. */
export class _MyPicture extends ScreenState {
  get pictureLink() {
    return ProfileInfo.userImagePath ?? '';
  }
  close(): void {
    void Nav.pop();
  }
}
