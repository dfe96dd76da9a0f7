// The create-property page: the six location levels, the pick dialog of a level, the building and
// property dialogs and the identity-card sequence. Everything starts from the owner's taps; each
// request ends the page's and the dialog's wait, whatever its outcome.
import { TextController } from '../app/controllers';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { Setting, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import type { PickedImage } from '../platform/images';
import { port } from '../platform/ports';
import { AdminDialog, TAPPED_OUTSIDE } from './adminDialog';
import { adminFailureText } from './adminFailure';
import { buildingPlaceApi, type LevelValue } from './adminApi';
import {
  BUILDING_LEVEL,
  buildingBody,
  CATEGORY_LIST,
  LEVELS,
  levelValueBody,
  PROPERTY_END,
  PROPERTY_LEVEL,
  propertyBody,
  propertyStartDate,
  randomPropertyNumber,
  storeLevelValue,
} from './kridLevels';

const ALREADY_EXISTS = () => tr('The building is already exist', 'المبنى موجود مسبقا');

/** The identity-card photos: the camera only, the rear one, at most 1000 × 1000, quality 60. */
const IDENTITY_PHOTO = { camera: 'rear', maxSize: 1000, quality: 60 } as const;

export type IdentitySide = 'front' | 'rear';
export type IdentityResult = 'next' | 'back';

export class PickDialog extends AdminDialog {
  constructor(
    readonly level: number,
    readonly label: string,
  ) {
    super('myAlertDialog');
  }
}

export class BuildingDialog extends AdminDialog {
  constructor(
    readonly level: number,
    /** The name typed in the building level's pick dialog. */
    readonly buildingName: string,
  ) {
    super('alertDialogAddBuilding');
  }
}

export class PropertyDialog extends AdminDialog {
  constructor(readonly level: number) {
    super('alertDialogAddProperty');
  }
}

/** The dialogs the page opens, one at a time. */
export type PageDialog = PickDialog | BuildingDialog | PropertyDialog | IdentityDialog;

export class IdentityDialog extends AdminDialog<IdentityResult> {
  /** The side whose photo is being uploaded. */
  uploading: IdentitySide | undefined;
  constructor(readonly propertyId: string) {
    super('alertDialogIdentity');
  }
}

/** One level row: the label, the name shown ("None" when nothing is chosen) and the level. */
export interface LevelRow {
  label: string;
  name: string;
  chosen: boolean;
  level: number;
}

export class _BuildingPlace extends ScreenState<undefined> {
  newValueController = new TextController();
  buildingNumberController = new TextController();
  propertyNumberController = new TextController();
  floorController = new TextController();
  titleController = new TextController();
  categoryList: string[] = [...CATEGORY_LIST];
  chosenCategory = 'apartment';
  levelNames: string[] = ['', '', '', '', '', ''];
  levelIds: string[] = ['', '', '', '', '', '', ''];
  levelItems: LevelValue[] | undefined = undefined;
  lastLevel = 0;
  isWaiting = false;
  frontPhoto: PickedImage | undefined = undefined;
  rearPhoto: PickedImage | undefined = undefined;
  createdPropertyId = '';
  propertyStart = '';
  propertyEnd = PROPERTY_END;
  lastStatus: number | undefined = undefined;
  /** The dialog open over the page; there is one at a time. */
  dialog: PageDialog | undefined = undefined;
  /** Every photo taken on this page: they live in memory and go with it. */
  private readonly photos: PickedImage[] = [];
  /** The page has gone: a list that arrives late opens no dialog. */
  private left = false;

  constructor() {
    super(undefined);
  }

  override dispose(): void {
    this.left = true;
    this.dialog?.close();
    this.dialog = undefined;
    for (const photo of this.photos) {
      if (photo.previewUrl.startsWith('blob:')) URL.revokeObjectURL(photo.previewUrl);
    }
    this.photos.length = 0;
  }

  // ——— the page ———

  /** The location block: the wait indicator, or the six rows. */
  mainUi(): { waiting: true } | { waiting: false; rows: LevelRow[] } {
    if (this.isWaiting) return { waiting: true };
    return {
      waiting: false,
      rows: LEVELS.map((l, level) => this.mainList(tr(l.english, l.arabic), this.levelNames[level]!, level)),
    };
  }

  mainList(label: string, name: string, level: number): LevelRow {
    return { label, name: name === '' ? tr('None', 'لا يوجد') : name, chosen: name !== '', level };
  }

  /** "Back to your Properties page": the Places screen built anew on a cleared stack. */
  backToProperties(): Promise<void> {
    return Nav.pushNamedAndRemoveAll('/Properties');
  }

  /** The tap on a level row. */
  async tapLevel(level: number): Promise<void> {
    if (this.dialog) return;
    this.setState(() => (this.isWaiting = true));
    if (level > 0 && this.levelIds[level] === '') {
      ShowToast.screenToast(tr('Please select the previous field', 'الرجاء اختيار الحقل السابق'));
      this.setState(() => (this.isWaiting = false));
      return;
    }
    if (level === PROPERTY_LEVEL) {
      void this.alertDialogAddProperty(level);
      return;
    }
    const l = LEVELS[level]!;
    const url = withQuery(ApiKivara.krIdFields, [
      ['type', l.key],
      ['selector_id', this.levelIds[level]],
    ]);
    await this.myAlertDialog(url, tr(l.english, l.arabic), level);
  }

  // ——— the pick dialog ———

  getData(url: string): Promise<LevelValue[]> {
    return buildingPlaceApi.getData(url);
  }

  /** Loads the level's list, then opens its pick dialog; a list that cannot be had opens none. */
  async myAlertDialog(url: string, label: string, level: number): Promise<void> {
    let items: LevelValue[];
    try {
      items = await this.getData(url);
    } catch (error) {
      debugLog('create place: no list', error);
      ShowToast.screenToast(adminFailureText({ kind: 'failed' }, 'later'));
      this.setState(() => (this.isWaiting = false));
      return;
    }
    if (this.left) return;
    this.levelItems = items;
    this.newValueController.text = '';
    this.setState(() => (this.isWaiting = false));
    void this.open(new PickDialog(level, label));
  }

  /** The rows of the open pick dialog. */
  listFromServer(_level: number): readonly LevelValue[] {
    return this.levelItems ?? [];
  }

  /** A row of the pick dialog: the value becomes the level's, and every level below it is emptied. */
  chooseValue(dialog: PickDialog, value: LevelValue): void {
    if (dialog.closed) return;
    this.setState(() => {
      storeLevelValue(this, dialog.level, value.id, value.name);
      this.lastLevel = dialog.level;
      this.levelItems = undefined;
    });
    this.closeDialog(dialog);
  }

  pickBack(dialog: PickDialog): void {
    this.setState(() => {
      this.levelItems = undefined;
      this.isWaiting = false;
    });
    this.closeDialog(dialog);
  }

  /** "Add as new": the building level asks for the building's number first; any other level creates the value. */
  async addAsNew(dialog: PickDialog): Promise<void> {
    const name = this.newValueController.text;
    if (name === '' || dialog.sending || dialog.closed) return;
    const shown = this.levelItems;
    this.setState(() => (this.levelItems = undefined));
    if (dialog.level === BUILDING_LEVEL) {
      this.closeDialog(dialog);
      void this.alertDialogAddBuilding(dialog.level, name);
      return;
    }
    dialog.sending = true;
    const created = await this.createOrSay(
      ApiKivara.createKRIDField,
      name,
      LEVELS[dialog.level]!.key,
      dialog.level,
      undefined,
      '',
    );
    dialog.sending = false;
    if (dialog.closed) return;
    if (created && this.lastStatus === 200) {
      this.closeDialog(dialog);
      return;
    }
    if (created && this.lastStatus === 400) ShowToast.screenToast(ALREADY_EXISTS());
    // The list comes back, so that the dialog does not wait for a reply that has come.
    this.setState(() => (this.levelItems = shown));
  }

  // ——— the create request ———

  /**
   * The one create request of the page. No number: a level value; a number at the property level:
   * the property; a number elsewhere: the building. A 200 reply stores the new value in its level.
   * Rejects when the request fails or its reply is not a JSON object.
   */
  async createFieldKRID(
    url: string,
    name: string,
    type: string,
    level: number,
    number: string | undefined,
    title: string,
  ): Promise<ServerReply> {
    let body: Record<string, string>;
    if (number === undefined) body = levelValueBody(name, type, this.levelIds[level]!);
    else if (level === PROPERTY_LEVEL) {
      this.propertyStart = propertyStartDate();
      body = propertyBody({
        title,
        floor: name,
        number,
        buildingId: this.levelIds[PROPERTY_LEVEL]!,
        category: type,
        start: this.propertyStart,
      });
    } else body = buildingBody(name, number, this.levelIds[level]!);
    debugLog(body, this.lastStatus);
    const { status, text } = await buildingPlaceApi.create(url, body);
    this.lastStatus = status;
    debugLog(text);
    const reply = replyMap(text);
    if (status === 200) {
      this.setState(() => {
        if (level === PROPERTY_LEVEL) storeLevelValue(this, level, '', number ?? '');
        else storeLevelValue(this, level, textOf(reply.id), textOf(reply.name));
        this.lastLevel = level;
      });
    }
    return reply;
  }

  /** The create request; a failed one says so and gives none. */
  private async createOrSay(...args: Parameters<_BuildingPlace['createFieldKRID']>): Promise<ServerReply | undefined> {
    try {
      return await this.createFieldKRID(...args);
    } catch (error) {
      debugLog('create place: not created', error);
      ShowToast.screenToast(adminFailureText({ kind: 'failed' }, 'later'));
      return undefined;
    }
  }

  // ——— the building dialog ———

  async alertDialogAddBuilding(level: number, name: string): Promise<void> {
    await this.open(new BuildingDialog(level, name));
  }

  /** "Create new building": only with the phone's position, read now when none was read yet. */
  async createBuilding(dialog: BuildingDialog): Promise<void> {
    if (dialog.sending || dialog.closed) return;
    dialog.sending = true;
    this.setState(() => (this.levelItems = undefined));
    if (!(await this.havePosition())) {
      dialog.sending = false;
      this.setState();
      ShowToast.screenToast(tr('Your location is needed to add the building', 'نحتاج إلى موقعك لإضافة المبنى'));
      return;
    }
    const created = await this.createOrSay(
      ApiKivara.createBuilding,
      dialog.buildingName,
      '',
      dialog.level,
      this.buildingNumberController.text,
      '',
    );
    dialog.sending = false;
    this.setState();
    if (!created || dialog.closed) return;
    if (this.lastStatus === 200) {
      ShowToast.screenToast(tr('The building added successfully', 'تمت إضافة المبنى بنجاح'));
      this.closeDialog(dialog);
    } else if (this.lastStatus === 404) ShowToast.screenToast(ALREADY_EXISTS());
  }

  private async havePosition(): Promise<boolean> {
    if (Setting.latitude !== '' && Setting.longitude !== '') return true;
    try {
      const at = await port('location').current();
      Setting.latitude = String(at.latitude);
      Setting.longitude = String(at.longitude);
      return true;
    } catch (error) {
      debugLog('create place: no position', error);
      return false;
    }
  }

  buildingBack(dialog: BuildingDialog): void {
    this.setState(() => {
      this.levelItems = undefined;
      this.isWaiting = false;
    });
    this.closeDialog(dialog);
  }

  // ——— the property dialog ———

  async alertDialogAddProperty(level: number): Promise<void> {
    await this.open(new PropertyDialog(level));
  }

  /** The category drop-down: its value and its items. */
  gg(): { value: string; items: readonly string[] } {
    return { value: this.chosenCategory, items: this.categoryList };
  }

  /** A category choice reopens the dialog at once, showing it; the three fields keep their texts. */
  chooseCategory(dialog: PropertyDialog, category: string): void {
    if (dialog.closed || dialog.sending) return;
    this.setState(() => (this.chosenCategory = category));
    this.closeDialog(dialog);
    void this.alertDialogAddProperty(PROPERTY_LEVEL);
  }

  async createProperty(dialog: PropertyDialog): Promise<void> {
    if (dialog.sending || dialog.closed) return;
    this.createdPropertyId = '';
    this.frontPhoto = undefined;
    this.rearPhoto = undefined;
    if (this.floorController.text.trim() === '' || this.titleController.text.trim() === '') {
      ShowToast.screenToast(tr('Please Fill Requested Information', 'الرجاء تعبئة المعلومات المطلوبة'));
      return;
    }
    dialog.sending = true;
    this.setState(() => {
      this.levelItems = undefined;
      this.isWaiting = true;
      if (this.propertyNumberController.text === '') this.propertyNumberController.text = randomPropertyNumber();
    });
    const reply = await this.createOrSay(
      ApiKivara.createProperty,
      this.floorController.text,
      this.chosenCategory,
      dialog.level,
      this.propertyNumberController.text,
      this.titleController.text,
    );
    dialog.sending = false;
    this.setState();
    if (!reply || dialog.closed) return;
    if (this.lastStatus === 200 || this.lastStatus === 400) {
      UI.toast(textOf(Setting.language ? reply.message : reply.message_ar), { durationMs: 4000, opacity: 0.87 });
    }
    if (this.lastStatus !== 200) return;
    this.createdPropertyId = textOf(reply.ID);
    this.setState(() => (this.isWaiting = false));
    this.closeDialog(dialog);
    await this.addId();
  }

  propertyBack(dialog: PropertyDialog): void {
    this.closeDialog(dialog);
    this.setState(() => {
      this.levelItems = undefined;
      this.isWaiting = false;
    });
  }

  // ——— the identity card ———

  /** The identity-card dialog up to three times: a side uploaded opens the next one. */
  async addId(): Promise<void> {
    if ((await this.alertDialogIdentity(this.createdPropertyId)) !== 'next') return;
    if ((await this.alertDialogIdentity(this.createdPropertyId)) !== 'next') return;
    void this.alertDialogIdentity(this.createdPropertyId);
  }

  alertDialogIdentity(propertyId: string): Promise<IdentityResult | undefined> {
    return this.open(new IdentityDialog(propertyId));
  }

  /** "Continue": enabled once both sides are held. */
  canContinue(): boolean {
    return this.frontPhoto !== undefined && this.rearPhoto !== undefined;
  }

  /** A tap on the box of a side not taken yet: a photo from the rear camera, then its upload. */
  async takeSide(dialog: IdentityDialog, side: IdentitySide): Promise<void> {
    if (dialog.closed || dialog.uploading || (side === 'front' ? this.frontPhoto : this.rearPhoto)) return;
    let photo: PickedImage | undefined;
    try {
      photo = await port('images').pick('camera', IDENTITY_PHOTO);
    } catch (error) {
      debugLog('create place: no photo', error);
      ShowToast.showToast(adminFailureText({ kind: 'failed' }, 'short'));
      return;
    }
    if (!photo || dialog.closed) return;
    this.photos.push(photo);
    dialog.uploading = side;
    this.setState(() => (this.isWaiting = true));
    const url = side === 'front' ? ApiKivara.upLoadFrontId : ApiKivara.upLoadRearId;
    const stored = await this.upLoadImage(url, photo, dialog.propertyId);
    dialog.uploading = undefined;
    this.setState(() => (this.isWaiting = false));
    if (!stored) {
      ShowToast.showToast(adminFailureText({ kind: 'failed' }, 'short'));
      return;
    }
    this.setState(() => {
      if (side === 'front') this.frontPhoto = photo;
      else this.rearPhoto = photo;
    });
    this.closeDialog(dialog, 'next');
  }

  /** True when the server stored the photo; a request that fails or an unreadable reply is false. */
  async upLoadImage(url: string, photo: PickedImage, propertyId: string): Promise<boolean> {
    try {
      return await buildingPlaceApi.upLoadImage(url, photo, propertyId);
    } catch (error) {
      debugLog('create place: upload failed', error);
      return false;
    }
  }

  identityBack(dialog: IdentityDialog): void {
    this.closeDialog(dialog, 'back');
  }

  async continueToPlaces(): Promise<void> {
    if (!this.canContinue()) return;
    const open = this.dialog;
    open?.close();
    this.setState(() => (this.dialog = undefined));
    await Nav.pushNamedAndRemoveAll('/Properties');
  }

  // ——— dialogs ———

  /** Opens the dialog over the page; resolves with what it was closed with. */
  open<D extends PageDialog, R>(dialog: D & AdminDialog<R>): Promise<R | undefined> {
    this.setState(() => (this.dialog = dialog));
    const present = UI.present as (name: string, props: object) => Promise<unknown>;
    void present(dialog.name, { page: this, dialog }).then((answer) => {
      // Only the identity dialog goes on a tap outside; the others wait for their buttons.
      if (answer === TAPPED_OUTSIDE && dialog instanceof IdentityDialog) this.closeDialog(dialog);
    });
    return dialog.closedWith;
  }

  closeDialog<R>(dialog: AdminDialog<R>, result?: R): void {
    dialog.close(result);
    this.setState(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    myAlertDialog: { page: _BuildingPlace; dialog: PickDialog };
    alertDialogAddBuilding: { page: _BuildingPlace; dialog: BuildingDialog };
    alertDialogAddProperty: { page: _BuildingPlace; dialog: PropertyDialog };
    alertDialogIdentity: { page: _BuildingPlace; dialog: IdentityDialog };
  }
}
