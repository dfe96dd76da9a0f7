// The place's own banners and information lines, edited from the My Place tab by its owners and
// tenants: the banner dialog (create with a photo, or edit the texts), the information dialog,
// and deleting a banner with its stored photo. The dialogs close before their requests go, and
// the page's overlay shows until the reply (or the failure) has been handled.
import { connectionMessage } from '../app/messages';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { MyPropertyInfo, Setting, textOf, type JsonMap } from '../base/records';
import { GetPermissions } from '../core/services/GetPermissions';
import { ShowToast } from '../core/services/ShowToast';
import type { PickedImage } from '../platform/images';
import { port } from '../platform/ports';
import { bannerPhotoPath, BannerUploadTimeout, CloudStorageManager } from '../banners/CloudStorageManager';
import { DialogState } from '../app/dialogState';
import type { HotelHomePageState } from './HotelHomePage.state';

export const TRY_LATER = 'Error \nPlease try later';
/** The picker's limits for a banner photo. */
const BANNER_PHOTO = { maxSize: 1080, quality: 70, camera: 'rear' } as const;

const placeId = (): string => textOf(MyPropertyInfo.buildingInfo?.id);

function setBusy(s: HotelHomePageState, on: boolean): void {
  Setting.opacityScreen = on;
  s.busy = on;
  s.setState();
}

abstract class EditDialog extends DialogState {
  constructor(protected readonly s: HotelHomePageState) {
    super();
  }

  get english(): boolean {
    return this.s.language;
  }
}

export const BANNER_FIELD_LABELS: [english: string, arabic: string][] = [
  ['Title English*', 'العنوان بالانجليزي*'],
  ['Title Arabic*', 'العنوان بالعربي*'],
  ['Description English*', 'الوصف بالانجليزي*'],
  ['Description Arabic*', 'الوصف بالعربي*'],
  ['Mobile Phone Number +971', 'رقم الموبايل +971'],
  ['Website Address', 'عنوان الموقع'],
];

export class BannerDialog extends EditDialog {
  englishTitleValid = true;
  arabicTitleValid = true;
  picked: PickedImage | undefined = undefined;
  readonly fields: string[];
  readonly placeId = placeId();

  constructor(
    s: HotelHomePageState,
    readonly editMode: boolean,
    readonly bannerId: string,
    readonly pictureUrl: string,
    texts: string[],
  ) {
    super(s);
    this.fields = Array.from({ length: 6 }, (_, i) => texts[i] ?? '');
  }

  get title(): string {
    return this.editMode
      ? this.s.text('Edit Banner', 'تعديل الاعلان')
      : this.s.text('Create New Banner', 'انشاء اعلان جديد');
  }

  /** The photo can only be chosen for a new banner: an edit keeps the stored picture. */
  get pickerShown(): boolean {
    return !this.editMode;
  }

  setField(i: number, value: string): void {
    if (i < 0 || i >= this.fields.length) return;
    this.setState(() => (this.fields[i] = value));
  }

  async pick(source: 'camera' | 'gallery'): Promise<void> {
    if (!this.pickerShown) return;
    // The permission's answer is not looked at: the picker itself refuses without it.
    await (source === 'camera' ? GetPermissions.camera() : GetPermissions.storage()).catch(() => false);
    let picture: PickedImage | undefined;
    try {
      picture = await port('images').pick(source, BANNER_PHOTO);
    } catch (error) {
      debugLog('banner: no photo picked', String(error));
      return;
    }
    if (picture && !this.closed) this.setState(() => (this.picked = picture));
  }

  /** The "Create" button (also in edit mode); resolves once the whole request chain has ended. */
  async create(): Promise<void> {
    if (this.closed) return;
    if (this.fields[0] === '') return this.setState(() => (this.englishTitleValid = false));
    if (this.fields[1] === '') return this.setState(() => (this.arabicTitleValid = false));
    if (this.editMode) return this.update();
    const photo = this.picked;
    if (!photo) return ShowToast.showToast(this.s.text('Please select photo', 'الرجاء اختيار صورة'));
    this.close();
    await addBanner(this.s, this.placeId, [...this.fields], photo);
  }

  private async update(): Promise<void> {
    this.close();
    const s = this.s;
    const [titleEnglish, titleArabic, descriptionEnglish, descriptionArabic, phone, externalUrl] = this.fields;
    const body = {
      id: this.bannerId,
      property_id: this.placeId,
      title_arabic: titleArabic,
      title_english: titleEnglish,
      phone_number: phone,
      img_url: this.pictureUrl,
      external_url: externalUrl,
      description_arabic: descriptionArabic,
      description_english: descriptionEnglish,
    };
    setBusy(s, true);
    let success = false;
    try {
      success = (await s._postApi(ApiKivara.updatePropertyBanners, JSON.stringify(body))).success === true;
    } catch (error) {
      debugLog('banner: update not sent', String(error));
    }
    setBusy(s, false);
    ShowToast.showToast(success ? 'Your Banner Updated Successfully' : TRY_LATER);
  }
}

async function addBanner(s: HotelHomePageState, property: string, fields: string[], photo: PickedImage): Promise<void> {
  const [titleEnglish, titleArabic, descriptionEnglish, descriptionArabic, phone, externalUrl] = fields;
  setBusy(s, true);
  let address: string | undefined;
  let timedOut = false;
  try {
    address = await CloudStorageManager.uploadFile(photo, photo.fileName.split('/').pop() ?? photo.fileName);
  } catch (error) {
    debugLog('banner: photo not uploaded', String(error));
    timedOut = error instanceof BannerUploadTimeout;
  }
  if (address === undefined) {
    setBusy(s, false);
    ShowToast.showToast(timedOut ? connectionMessage(s.language) : TRY_LATER);
    return;
  }
  const body = {
    property_id: property,
    title_arabic: titleArabic,
    title_english: titleEnglish,
    phone_number: phone,
    img_url: address,
    external_url: externalUrl,
    description_arabic: descriptionArabic,
    description_english: descriptionEnglish,
  };
  let reply: JsonMap | undefined;
  try {
    reply = await s._postApi(ApiKivara.addPropertyBanners, JSON.stringify(body));
  } catch (error) {
    debugLog('banner: not sent', String(error));
  }
  if (reply?.success !== true) {
    // No banner points at the photo: it goes again rather than stay in storage for nobody.
    await deleteBannerPhoto(address);
    setBusy(s, false);
    ShowToast.showToast(TRY_LATER);
    return;
  }
  setBusy(s, false);
  ShowToast.showToast('Your Banner Uploaded Successfully');
  // Without an id from the reply the card offers no Edit or Delete until the page opens again.
  const id = reply.id === undefined || reply.id === null || reply.id === '' ? null : String(reply.id);
  const record: JsonMap = {
    id,
    property_id: property,
    title_english: titleEnglish,
    title_arabic: titleArabic,
    description_english: descriptionEnglish,
    description_arabic: descriptionArabic,
    external_url: externalUrl,
    phone_number: phone,
    img_url: address,
    media: null,
  };
  s.board.bannerAdded(record);
}

export class InfoDialog extends EditDialog {
  title = '';
  content = '';
  titleValid = true;
  contentValid = true;
  readonly placeId = placeId();

  setTitle(value: string): void {
    this.setState(() => (this.title = value));
  }
  setContent(value: string): void {
    this.setState(() => (this.content = value));
  }

  /** The "Add" button; resolves once the request has been handled. */
  async add(): Promise<void> {
    if (this.closed) return;
    if (this.title === '') return this.setState(() => (this.titleValid = false));
    if (this.content === '') return this.setState(() => (this.contentValid = false));
    this.close();
    const s = this.s;
    setBusy(s, true);
    let success = false;
    let sent = false;
    try {
      const body = { property_id: this.placeId, _key: this.title, _value: this.content };
      success = (await s._postApi(ApiKivara.addPropertyInfo, JSON.stringify(body))).success === true;
      sent = true;
    } catch (error) {
      debugLog('information: not sent', String(error));
    }
    if (success) ShowToast.showToast('Your Information uploaded successfully');
    else if (!sent) ShowToast.showToast(TRY_LATER);
    setBusy(s, false);
  }
}

/** Deletes a banner's stored photo by its address; an address outside the banner folder deletes nothing, a failure is only logged. */
export async function deleteBannerPhoto(address: string): Promise<void> {
  const path = bannerPhotoPath(address);
  if (path === undefined) {
    debugLog('banner: its picture is not a stored photo; nothing deleted');
    return;
  }
  try {
    await CloudStorageManager.deleteFile(path);
  } catch (error) {
    debugLog('banner: photo not deleted', String(error));
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogAddPropertyBanner: { dialog: BannerDialog };
    alertDialogAddPropertyInfo: { dialog: InfoDialog };
  }
}
