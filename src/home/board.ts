// The list tabs of the place home page (Board, My Place, the nearby places by category, Unlock),
// the middle-banner carousel the other tabs show, the banner details dialog, the opening of
// links and the place-information sheet. The loads run once, at the start; a load that fails or
// answers anything but a list keeps what the page shows.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, optionalText, Setting, textOf, type JsonMap } from '../base/records';
import { internationalNumber, type InternationalNumber } from '../core/services/CallsAndMessagesService';
import { MapUtils } from '../core/services/MapUtils';
import { ShowToast } from '../core/services/ShowToast';
import { openWebAddress } from '../core/services/webAddress';
import type { HotelHomePageState } from './HotelHomePage.state';
import { PageController } from './homeControllers';
import { BannerDialog, deleteBannerPhoto, InfoDialog, TRY_LATER } from './boardEditing';
import { replyMapOrEmpty } from '../core/api/reply';
import { MY_PLACE_TITLES } from './homeTabs';

const MIDDLE_BANNER_TURN_MS = 10_000;

export type BoardIcon = 'offer' | 'checkCircle' | 'restaurant' | 'cart' | 'store' | 'phoneLock';
export type Accent = 'gold' | 'blue';

/** A text that is there and not empty. */
const filled = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

const mapOf = (value: unknown): JsonMap | undefined => (isMap(value) ? value : undefined);

const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);

// —— the records ——

/** A card of the list tabs: a banner (the building's, the place's) or a nearby place. */
export interface BoardEntry {
  id: string | undefined;
  titleEnglish: string;
  titleArabic: string;
  /** A nearby place's own title. */
  title: string | undefined;
  descriptionEnglish: string;
  descriptionArabic: string;
  phoneNumber: string | undefined;
  /** A banner's link. */
  externalUrl: string;
  /** A nearby place's link ("URL"). */
  url: string;
  /** A banner's stored photo ("img_url"). */
  imgUrl: string;
  /** A banner's picture: "media" → "full_size" when it has "media", else "img_url". */
  picture: string;
  /** A nearby place's picture on a wall tablet ("full_size"), and its carousel's ("images"). */
  fullSize: string;
  images: string[];
  lat: string;
  lon: string;
  /** Metres; NaN when the reply has none. */
  distance: number;
}

export function boardEntryOf(record: JsonMap): BoardEntry {
  const media = mapOf(record.media);
  return {
    id: optionalText(record.id),
    titleEnglish: textOf(record.title_english),
    titleArabic: textOf(record.title_arabic),
    title: optionalText(record.title),
    descriptionEnglish: textOf(record.description_english),
    descriptionArabic: textOf(record.description_arabic),
    phoneNumber: optionalText(record.phone_number),
    externalUrl: textOf(record.external_url),
    url: textOf(record.URL),
    imgUrl: textOf(record.img_url),
    picture: textOf(media ? media.full_size : record.img_url),
    fullSize: textOf(record.full_size),
    images: listOf(record.images).map((image) => textOf(image.full_size)),
    lat: textOf(record.lat),
    lon: textOf(record.lon),
    distance: Number(record.distance),
  };
}

/** The cards of a list in a reply; entries that are not objects are dropped. */
export const boardEntriesOf = (value: unknown): BoardEntry[] => listOf(value).map(boardEntryOf);

/** A middle banner: its picture ("media" → "full_size") and the address a tap opens ("media" → "URL"). */
export interface MiddleBanner {
  picture: string;
  url: string;
}

export function middleBannerOf(record: JsonMap): MiddleBanner {
  const media = mapOf(record.media);
  return { picture: textOf(media?.full_size), url: textOf(media?.URL) };
}

/** A category of nearby places, by its English title. */
export interface Category {
  titleEnglish: string;
  services: BoardEntry[];
}

function categoryOf(record: JsonMap): Category {
  return { titleEnglish: textOf(record.title_english), services: boardEntriesOf(record.services) };
}

const placeRecord = (): JsonMap => MyPropertyInfo.buildingInfo ?? {};
const placeText = (key: string) => textOf(placeRecord()[key]);
const myPlaceShown = (s: HotelHomePageState) => MY_PLACE_TITLES.includes(s.selectedTab);

const NEARBY_LISTS = {
  Restaurants: 'nearRestaurants',
  Groceries: 'nearGroceries',
  Shops: 'nearShops',
  Unlock: 'unlockPlaces',
} as const;

// —— the list tab ——

interface DiscountButton {
  text: 'Show Discounts' | 'Give Discount' | 'Get Discount';
  press(): void;
}

export type MenuHeading =
  | { kind: 'text'; text: string }
  /** The "My Place" row of a place that is not an apartment: the same English texts in both languages. */
  | { kind: 'myPlace'; text: 'My Place'; buttons: DiscountButton[] };

export interface BoardCard {
  key: string;
  accent: Accent;
  icon: BoardIcon;
  title: string;
  subtitle: string | undefined;
  /** One picture for a banner; the carousel's pictures for a nearby place. */
  pictures: string[];
  isBanner: boolean;
  /** Edit and Delete show (My Place in edit mode, a banner the server knows by its id). */
  editable: boolean;
  callDimmed: boolean;
  openPicture(picture: string): void;
  details(): Promise<void>;
  map(): Promise<void>;
  web(): Promise<void>;
  call(): Promise<void>;
  chat(): Promise<void>;
  edit(): Promise<void>;
  delete(): Promise<void>;
}

export type MenuContent =
  | { kind: 'empty'; text: string }
  /** A wall tablet's paged picture show, one page per entry. */
  | { kind: 'pages'; pages: { key: string; picture: string; accent: Accent }[] }
  | { kind: 'cards'; cards: BoardCard[] };

export interface MenuPart {
  part: 'menu';
  tablet: boolean;
  isBanner: boolean;
  /** None on a tablet. */
  heading: MenuHeading | undefined;
  content: MenuContent;
  english: boolean;
}

function cardKey(entry: BoardEntry, i: number): string {
  return entry.id === undefined ? `at-${i}` : `id-${entry.id}`;
}

// —— card actions ——

function openPicture(picture: string): void {
  Setting.image = picture;
  void Nav.push('BannerZoom');
}

/** The lines of the details dialog. */
function detailLines(s: Pick<HotelHomePageState, 'language'>, entry: BoardEntry, isBanner: boolean): string[] {
  const lines: string[] = [];
  if (isBanner) {
    const description = filled(s.language ? entry.descriptionEnglish : entry.descriptionArabic);
    if (description !== undefined) lines.push(description);
  } else {
    const distance = entry.distance;
    lines.push(`Away from you : ${Number.isFinite(distance) ? Math.round(distance) : 0} Meter`);
  }
  const phone = filled(entry.phoneNumber);
  if (phone !== undefined) lines.push(`Phone :${phone}`);
  const externalUrl = isBanner ? filled(entry.externalUrl) : undefined;
  if (externalUrl !== undefined) lines.push(`URL :${externalUrl}`);
  const url = filled(entry.url);
  if (url !== undefined) lines.push(`URL :${url}`);
  return lines;
}

async function openMapOf(entry: BoardEntry, isBanner: boolean): Promise<void> {
  const building = mapOf(placeRecord().building) ?? {};
  const [lat, lon] = isBanner ? [textOf(building.lat), textOf(building.lon)] : [entry.lat, entry.lon];
  try {
    await MapUtils.openMap(lat, lon);
  } catch (error) {
    debugLog('home: map not opened', String(error));
  }
}

/** Opens an http or https address outside the app, or shows `fault`. */
async function openWebOr(url: string | undefined, fault: string): Promise<void> {
  if (!(await openWebAddress(url))) ShowToast.showToast(fault);
}

function sayNumberFault(n: InternationalNumber): void {
  ShowToast.showToast(n.kind === 'none' ? 'No phone number' : 'Wrong phone number');
}

// —— middle banners ——

export interface MiddleBannerPart {
  part: 'middleBanners';
  slides: { key: string; picture: string }[];
  index: number;
  turnMs: number;
  /** The carousel stops at the last banner. */
  loop: false;
  moved(index: number): void;
  tapped(index: number): Promise<void>;
}

// —— the part ——

const BOARD_TURN_MS = 350;

/**
 * The list tabs' part of the page: the building's and the place's banners, the wall tablet's
 * page show, the middle banners, the nearby places by category, the places to unlock, My Place's
 * edit mode and its dialogs. The page owns it; its texts, requests and redraws are the page's.
 */
export class HomeBoard {
  boardBanners: BoardEntry[] = [];
  placeBanners: BoardEntry[] = [];
  boardPage = 0;
  boardPageController = new PageController(0, 1);
  editBanners = false;
  middleBanners: MiddleBanner[] = [];
  middleBannerIndex = 0;
  middleBannerSwiper = new PageController(0, 1);
  categories: Category[] = [];
  nearRestaurants: BoardEntry[] = [];
  nearShops: BoardEntry[] = [];
  nearGroceries: BoardEntry[] = [];
  unlockPlaces: BoardEntry[] = [];
  /** The banner and information dialogs while they are open. */
  bannerDialog: BannerDialog | undefined = undefined;
  infoDialog: InfoDialog | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  /** The tablet's board page turn: the next banner page, from the last back to the first. */
  scrollPageBorder(): void {
    const n = this.boardBanners.length;
    this.boardPage = this.boardPage < n - 1 ? this.boardPage + 1 : 0;
    // Skipped while another tab is shown; the page number keeps its new value.
    this.boardPageController.animateToPage(this.boardPage, BOARD_TURN_MS, 'ease-in');
    debugLog('scrollPageBorder');
    debugLog('length : ', n);
    debugLog('_currentPageBorder : ', this.boardPage);
  }

  async getMiddleBanner(): Promise<void> {
    const s = this.page;
    if (s.closed) return;
    let list: unknown[] | null;
    try {
      list = await s.getApi(ApiKivara.banners);
    } catch (error) {
      debugLog('home: middle banners not read', String(error));
      return;
    }
    if (s.closed || !Array.isArray(list)) return;
    const banners = listOf(list).map(middleBannerOf);
    s.setState(() => (this.middleBanners = banners));
  }

  async getCategorise(): Promise<void> {
    const s = this.page;
    if (s.closed) return;
    let list: unknown[] | null;
    try {
      list = await s.getApi(`${ApiKivara.categoriesNew}?property_id=${encodeURIComponent(MyPropertyInfo.propertyId)}`);
    } catch (error) {
      debugLog('home: categories not read', String(error));
      return;
    }
    if (s.closed || !Array.isArray(list)) return;
    const categories = listOf(list).map(categoryOf);
    s.setState(() => {
      this.categories = categories;
      // Later categories of one title win.
      for (const category of categories) {
        const field = NEARBY_LISTS[category.titleEnglish as keyof typeof NEARBY_LISTS];
        if (field) this[field] = category.services;
      }
    });
  }

  _menu(list: BoardEntry[], heading: string, icon: string, isBanner: boolean): MenuPart {
    const s = this.page;
    const tablet = Setting.tabletMode;
    return {
      part: 'menu',
      tablet,
      isBanner,
      heading: tablet ? undefined : this.menuHeading(heading),
      content: this.contentMenu(list, icon as BoardIcon, isBanner),
      english: s.language,
    };
  }

  private menuHeading(heading: string): MenuHeading {
    const s = this.page;
    if (!myPlaceShown(s) || placeText('property_category').toLowerCase() === 'apartment')
      return { kind: 'text', text: heading };
    const relation = placeText('relation');
    const placeId = placeText('id');
    const buttons: DiscountButton[] = [];
    if (relation === 'owner' || relation === 'tenant')
      buttons.push({ text: 'Show Discounts', press: () => void Nav.push('MyPropertyDiscounts', { placeId }) });
    if (relation === 'staff')
      buttons.push({ text: 'Give Discount', press: () => void Nav.push('GiveDiscount', { placeId }) });
    else
      buttons.push({
        text: 'Get Discount',
        press: () => void s.loyalty.alertDialogGetDiscount(placeText('tenancies_id')),
      });
    return { kind: 'myPlace', text: 'My Place', buttons };
  }

  contentMenu(list: BoardEntry[] | undefined, icon: BoardIcon, isBanner: boolean): MenuContent {
    const s = this.page;
    if (!list || list.length === 0) return { kind: 'empty', text: s.text('No banner', 'لا يوجد اعلان') };
    const accent = (i: number): Accent => (i % 2 === 0 ? 'gold' : 'blue');
    if (Setting.tabletMode) {
      return {
        kind: 'pages',
        pages: list.map((entry, i) => ({
          key: cardKey(entry, i),
          picture: isBanner ? entry.picture : entry.fullSize,
          accent: accent(i),
        })),
      };
    }
    return { kind: 'cards', cards: list.map((entry, i) => this.card(entry, i, accent(i), icon, isBanner)) };
  }

  private card(entry: BoardEntry, i: number, accent: Accent, icon: BoardIcon, isBanner: boolean): BoardCard {
    const s = this.page;
    const pictures = isBanner ? [entry.picture] : entry.images;
    const hasId = filled(entry.id) !== undefined;
    return {
      key: cardKey(entry, i),
      accent,
      icon,
      title: s.language ? entry.titleEnglish : entry.titleArabic,
      subtitle: entry.title,
      pictures,
      isBanner,
      editable: isBanner && myPlaceShown(s) && this.editBanners && hasId,
      callDimmed: filled(entry.phoneNumber) === undefined,
      openPicture: (picture) => openPicture(picture),
      details: () => this.alertDialogBannerInfo(detailLines(s, entry, isBanner)),
      map: () => openMapOf(entry, isBanner),
      web: () => openWebOr(isBanner ? entry.externalUrl : entry.url, 'No URL'),
      call: () => this.callNumber(entry.phoneNumber),
      chat: () => this.chatNumber(entry.phoneNumber),
      edit: () =>
        this.alertDialogAddPropertyBanner(true, entry.id ?? '', entry.picture, [
          entry.titleEnglish,
          entry.titleArabic,
          entry.descriptionEnglish,
          entry.descriptionArabic,
          entry.phoneNumber ?? '',
          entry.externalUrl,
        ]),
      delete: () => this.deleteBanner(entry),
    };
  }

  private async callNumber(phone: string | undefined): Promise<void> {
    const s = this.page;
    const n = internationalNumber(phone);
    if (n.kind !== 'ok') return sayNumberFault(n);
    await s.callsService.call(`+${n.digits}`);
  }

  private async chatNumber(phone: string | undefined): Promise<void> {
    const s = this.page;
    const n = internationalNumber(phone);
    if (n.kind !== 'ok') return sayNumberFault(n);
    if (!(await s.callsService.openMessenger(phone))) ShowToast.showToast('Wrong phone number');
  }

  middleBannerWidget(): MiddleBannerPart {
    const s = this.page;
    const banners = this.middleBanners;
    return {
      part: 'middleBanners',
      slides: banners.map((b, i) => ({ key: String(i), picture: b.picture })),
      index: this.middleBannerIndex,
      turnMs: MIDDLE_BANNER_TURN_MS,
      loop: false,
      moved: (index) => {
        if (index !== this.middleBannerIndex) s.setState(() => (this.middleBannerIndex = index));
      },
      tapped: async (index) => {
        const url = banners[index]?.url ?? '';
        if (url !== '') await this._launchInBrowser(url);
      },
    };
  }

  _launchInBrowser(url: string): Promise<void> {
    return openWebOr(url, 'Invalid Url');
  }

  /** Puts the details dialog up; completes at once. */
  alertDialogBannerInfo(lines: string[]): Promise<void> {
    void UI.present('alertDialogBannerInfo', { lines, english: Setting.language });
    return Promise.resolve();
  }

  /** Puts the information sheet up; completes at once. */
  bottomSheetPropertyInfo(heading: string, lines: JsonMap[]): Promise<void> {
    const entries = listOf(lines).map((line) => ({ key: textOf(line._key), value: textOf(line._value) }));
    void UI.present('bottomSheetPropertyInfo', { heading, lines: entries, english: Setting.language });
    return Promise.resolve();
  }

  alertDialogAddPropertyBanner(
    editMode: boolean,
    bannerId: string,
    pictureUrl: string,
    texts: string[],
  ): Promise<void> {
    const s = this.page;
    const dialog = new BannerDialog(s, editMode, bannerId, pictureUrl, texts);
    this.bannerDialog = dialog;
    // The view closes the dialog when it goes, however it goes.
    void UI.present('alertDialogAddPropertyBanner', { dialog });
    void dialog.whenClosed().then(() => {
      if (this.bannerDialog === dialog) this.bannerDialog = undefined;
    });
    return Promise.resolve();
  }

  alertDialogAddPropertyInfo(): Promise<void> {
    const s = this.page;
    const dialog = new InfoDialog(s);
    this.infoDialog = dialog;
    // The view closes the dialog when it goes, however it goes.
    void UI.present('alertDialogAddPropertyInfo', { dialog });
    void dialog.whenClosed().then(() => {
      if (this.infoDialog === dialog) this.infoDialog = undefined;
    });
    return Promise.resolve();
  }

  /**
   * The Delete control of a My Place card. The controls hide while it runs. Once the server has
   * deleted the banner its card goes; its photo is deleted only when the address names one of the
   * banner folder, and a failure there only reaches the debug log.
   */
  /** A banner the user has just added, as the add request's body and reply describe it. */
  bannerAdded(record: JsonMap): void {
    const banner = boardEntryOf(record);
    this.page.setState(() => (this.placeBanners = [...this.placeBanners, banner]));
  }

  async deleteBanner(entry: BoardEntry): Promise<void> {
    const s = this.page;
    const id = entry.id ?? '';
    if (id === '' || s.closed) return;
    s.setState(() => (this.editBanners = false));
    let text: string;
    try {
      text = await s._getApi(`${ApiKivara.deletePropertyBanners}?id=${encodeURIComponent(id)}`);
    } catch (error) {
      debugLog('banner: deletion not sent', String(error));
      if (s.closed) return;
      ShowToast.showToast(TRY_LATER);
      s.setState(() => (this.editBanners = true));
      return;
    }
    if (s.closed) return;
    const reply = replyMapOrEmpty(text);
    if (typeof reply.message === 'string') ShowToast.showToast(reply.message);
    if (reply.success === true) {
      s.setState(() => (this.placeBanners = this.placeBanners.filter((banner) => banner !== entry)));
      await deleteBannerPhoto(entry.imgUrl);
    }
    s.setState(() => (this.editBanners = true));
  }
}
