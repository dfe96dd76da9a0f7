// The chosen place's information card, the building's menu sheet with its item buttons, the banner
// texts dialog, and the opening of any picture full screen.
import { DialogState, showDialog } from '../app/dialogState';
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { debugLog } from '../base/log';
import { decimalOf, has, isMap, Setting, textOf, type JsonMap } from '../base/records';
import { MapUtils } from '../core/services/MapUtils';
import { ShowToast } from '../core/services/ShowToast';
import { openWebAddress } from '../core/services/webAddress';
import { sayFailure, SOMETHING_WRONG } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

const INFORMATION_TURN_MS = 5000;
const PICTURES_TURN_MS = 4000;

/** A banner's picture: "media" then "full_size" when it has "media", else "img_url". */
export function bannerAddress(banner: unknown): string | undefined {
  if (!isMap(banner)) return undefined;
  const address = isMap(banner.media) ? banner.media.full_size : banner.img_url;
  const text = textOf(address);
  return text === '' ? undefined : text;
}

/** One line of a place's information: its label and value as shown. */
export interface InformationEntry {
  key: string;
  value: string;
}

/** A place's picture with its two texts. */
export interface Banner {
  picture: string | undefined;
  descriptionEnglish: string;
  descriptionArabic: string;
}

/** One item of a building's menu, as its buttons use it. */
export interface MenuItem {
  id: string;
  titleEnglish: string;
  titleArabic: string;
  descriptionEnglish: string;
  descriptionArabic: string;
  /** Only a picture under "media" is shown. */
  picture: string | undefined;
  /** A position a map can take; none for a missing or unreadable one. */
  lat: string | undefined;
  lon: string | undefined;
  externalUrl: string | undefined;
  /** None when the item has no "phone_number" at all (its call button is faded). */
  phoneNumber: string | undefined;
}

/** An entry's label or value as text, whatever its JSON type. */
function shown(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : textOf(value);
}

/** A latitude or longitude that a map can take; none for a missing or unreadable one. */
function coordinate(value: unknown, limit: number): string | undefined {
  const text = textOf(value).trim();
  const n = typeof value === 'number' || typeof value === 'string' ? decimalOf(text) : undefined;
  return n !== undefined && Math.abs(n) <= limit ? text : undefined;
}

const mapsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);

const informationEntries = (value: unknown): InformationEntry[] =>
  mapsOf(value).map((e) => ({ key: shown(e._key), value: shown(e._value) }));

export const bannersOf = (value: unknown): Banner[] =>
  mapsOf(value).map((b) => ({
    picture: bannerAddress(b),
    descriptionEnglish: textOf(b.description_english),
    descriptionArabic: textOf(b.description_arabic),
  }));

export function menuItem(item: JsonMap): MenuItem {
  return {
    id: textOf(item.id),
    titleEnglish: textOf(item.title_english),
    titleArabic: textOf(item.title_arabic),
    descriptionEnglish: textOf(item.description_english),
    descriptionArabic: textOf(item.description_arabic),
    picture: isMap(item.media) ? bannerAddress({ media: item.media }) : undefined,
    lat: coordinate(item.lat, 90),
    lon: coordinate(item.lon, 180),
    externalUrl: has(item, 'external_url') ? textOf(item.external_url) : undefined,
    phoneNumber: has(item, 'phone_number') ? textOf(item.phone_number) : undefined,
  };
}

/** The chosen place's information and pictures, and the building's menu; the screen owns one. */
export class PlaceInformation {
  informationList: InformationEntry[] = [];
  banners: Banner[] = [];
  menuBanners: MenuItem[] = [];
}

/**
 * Every opener of the picture viewer puts its picture in `Setting.image` first. A sheet lies above
 * every page, the viewer's too: a sheet closes for the viewer and `reopen` brings it back once the
 * viewer is left.
 */
async function openPicture(address: string | undefined, reopen?: () => void): Promise<void> {
  Setting.image = address;
  const viewed = Nav.push('BannerZoom');
  if (reopen) void viewed.then(reopen);
}

/** A sheet's picture: the sheet closes, the viewer opens, and the sheet comes back after it. */
export function openPictureOver(sheet: DialogState, address: string | undefined, reopen: () => void): Promise<void> {
  sheet.close();
  return openPicture(address, reopen);
}

/**
 * Takes in a place's information reply when its "success" is true: the entries, the pictures
 * (a parking unit keeps the ones it had) and the questions. Answers whether it was taken in; a
 * refused reply is told with its "message", so the user knows to choose the place again.
 */
export function applyInformation(s: _VisitBuildingPlace, reply: JsonMap): boolean {
  if (reply.success !== true) {
    const message = textOf(reply.message).trim();
    ShowToast.showToast(typeof reply.message === 'string' && message !== '' ? message : SOMETHING_WRONG);
    return false;
  }
  s.setState(() => {
    s.information.informationList = informationEntries(reply.message);
    if (s.levels.placeKind !== 'parking') s.information.banners = bannersOf(reply.banners);
    s.takeQuestions(reply.properties_questions);
  });
  return true;
}

/**
 * The building's menu: `loading` while it comes; answers whether `menuBanners` took it in. A
 * failed request or a reply without a "message" list ends the wait and says so.
 */
export async function loadMenu(s: _VisitBuildingPlace, buildingId: string): Promise<boolean> {
  s.setState(() => (s.loading = true));
  try {
    const reply = await s.getReply(withQuery(ApiKivara.buildingBanners, { building_id: buildingId }));
    if (!Array.isArray(reply.message)) throw new SyntaxError('the menu reply has no "message" list');
    const menu = mapsOf(reply.message).map(menuItem);
    if (s.closed) return false;
    s.setState(() => {
      s.information.menuBanners = menu;
      s.loading = false;
    });
    return true;
  } catch (error) {
    if (s.closed) return false;
    s.setState(() => (s.loading = false));
    sayFailure(error);
    return false;
  }
}

// —— the information card ——

export interface InformationCard {
  kind: 'information';
  title: string;
  /** "Need Approval for visiting", or an empty line. */
  approval: string;
  entries: { key: string; value: string }[];
  pictures: string[];
  informationTurnMs: number;
  picturesTurnMs: number;
  openPicture(index: number): Promise<void>;
}

export function propertyInformation(s: _VisitBuildingPlace): InformationCard {
  const pictures = s.information.banners.map((b) => b.picture ?? '');
  return {
    kind: 'information',
    title: `${s.levels.levelNames[5] ?? ''} Information`,
    approval: s.needApproval ? 'Need Approval for visiting' : '',
    entries: s.information.informationList.map((e) => ({ ...e })),
    pictures,
    informationTurnMs: INFORMATION_TURN_MS,
    picturesTurnMs: PICTURES_TURN_MS,
    openPicture: (index) => openPicture(pictures[index]),
  };
}

// —— the menu sheet ——

export interface MenuEntry {
  index: number;
  title: string;
  picture: string | undefined;
  /** Dark blue frames at odd positions, gold at even ones. */
  frame: 'gold' | 'blue';
  /** The call button is faded when the item has no phone number at all. */
  callFaded: boolean;
  info(): Promise<void>;
  location(): Promise<void>;
  link(): Promise<void>;
  call(): Promise<void>;
  openPicture(): Promise<void>;
}

export function menuEntry(s: _VisitBuildingPlace, item: MenuItem, index: number, sheet?: DialogState): MenuEntry {
  const english = Setting.language;
  const picture = item.picture;
  return {
    index,
    title: english ? item.titleEnglish : item.titleArabic,
    picture,
    frame: index % 2 === 1 ? 'blue' : 'gold',
    callFaded: item.phoneNumber === undefined,
    info: () => s.alertDialogBannerInfo([english ? item.descriptionEnglish : item.descriptionArabic]),
    location: async () => {
      if (item.lat === undefined || item.lon === undefined) return ShowToast.showToast('No Location');
      try {
        await MapUtils.openMap(item.lat, item.lon);
      } catch (error) {
        debugLog('visit: map not opened', String(error));
      }
    },
    link: async () => {
      if (!(await openWebAddress(item.externalUrl))) ShowToast.showToast('No URL');
    },
    call: async () => {
      const number = item.phoneNumber ?? '0';
      if (number === '0' || number === '') return ShowToast.showToast('No phone number');
      await s.callsService?.call(number);
    },
    openPicture: () => (sheet ? openPictureOver(sheet, picture, () => void reopenMenu(s)) : openPicture(picture)),
  };
}

export interface MenuSheet {
  title: string;
  english: boolean;
  entries: MenuEntry[];
}

export class MenuSheetDialog extends DialogState {
  constructor(readonly s: _VisitBuildingPlace) {
    super();
  }
  get sheet(): MenuSheet {
    const s = this.s;
    return {
      title: `${s.levels.levelNames[4] ?? ''} Menu`,
      english: Setting.language,
      entries: s.information.menuBanners.map((item, i) => menuEntry(s, item, i, this)),
    };
  }
}

function reopenMenu(s: _VisitBuildingPlace): Promise<void> | undefined {
  return s.closed ? undefined : s.bottomSheetMenu();
}

export function bottomSheetMenu(s: _VisitBuildingPlace): Promise<void> {
  const dialog = new MenuSheetDialog(s);
  return showDialog(dialog, 'bottomSheetMenu', { dialog });
}

/** The small dialog of an item's texts, one per line; completes when it closes. */
export async function alertDialogBannerInfo(_s: _VisitBuildingPlace, texts: string[]): Promise<void> {
  await UI.present('alertDialogBannerInfo', { lines: texts, english: Setting.language });
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    bottomSheetMenu: { dialog: MenuSheetDialog };
  }
}
