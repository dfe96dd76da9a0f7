// The layout of the place home page as the views draw it: the top bar, the tab contents, the My
// Place floating button and its bubble menu, the progress overlay and the drawer with its entries
// by the user's relation to the place.
import { Nav } from '../app/navigator';
import { MyPropertyInfo, ProfileInfo, Setting } from '../core/records';
import type { HotelHomePageState } from './HotelHomePage.state';
import type { SmartTab } from '../smarthome/smartTab';
import { MY_PLACE_TITLES } from './homeTabs';

/** The relation of the entered place: "owner", "tenant", "visitor", … */
export function relation(): string {
  const value = MyPropertyInfo.buildingInfo?.relation;
  return value === undefined || value === null ? '' : String(value);
}

const ownerOrTenant = () => ['owner', 'tenant'].includes(relation());

// —— top bar ——

export interface TopBar {
  tablet: boolean;
  /** Tablet mode: the place's description as the title; no back button and no switcher. */
  title: string;
  placeName: string;
  placeNames: string[];
  /** The user's picture; empty: the profile icon. */
  picture: string;
  userName: string;
}

export function topBar(s: HotelHomePageState): TopBar {
  const description = MyPropertyInfo.buildingInfo?.description;
  return {
    tablet: Setting.tabletMode,
    title: description === undefined || description === null ? '' : String(description),
    placeName: s.selectedPlaceName,
    placeNames: s.placeNames,
    picture: ProfileInfo.userImagePath ?? '',
    userName: ProfileInfo.userName ?? '',
  };
}

/** The top bar's Back: to the screen below. */
export function backPressed(): void {
  void Nav.pop();
}

/** The profile button of the top bar; the refresh timer keeps running. */
export function openProfile(): void {
  void Nav.push('Profile');
}

// —— tab contents ——

/** A tab body built in src/home: its `part` names the view that draws it (HomeParts.tsx). */
export interface HomeTabPart {
  part: string;
}

export type TabContent = SmartTab | HomeTabPart | undefined;

/** The content of the tab with this title, in either language; any other title: an empty box. */
export function _chooseFromBar(s: HotelHomePageState, title: string): TabContent {
  const tab = tabNumber(s, title);
  switch (tab) {
    case 0:
      return s.posts._post();
    case 1:
      return s._smartHome();
    case 2:
      return s.intercom.intercom();
    case 3:
      return s.communicate._communicate();
    case 4:
      return s.board._menu(s.board.unlockPlaces, 'Unlock', 'phoneLock', false);
    case 5:
      return s.board._menu(s.board.boardBanners, s.text('Building Board', 'لوحة اعلانات البناء'), 'checkCircle', true);
    case 6:
      return s.board._menu(s.board.placeBanners, s.text('My Place Information', 'معلومات المكان'), 'offer', true);
    case 7:
      return s.board._menu(s.board.nearGroceries, s.text('Near Groceries', 'البقاليات القريبة'), 'cart', false);
    case 8:
      return s.board._menu(s.board.nearShops, s.text('Near Shops', 'المحلات القريبة'), 'store', false);
    case 9:
      return s.board._menu(s.board.nearRestaurants, s.text('Near Restaurant', 'المطاعم القريبة'), 'restaurant', false);
    default:
      return undefined;
  }
}

/** The tab's position from its English or Arabic title; -1 for any other text. */
export function tabNumber(s: HotelHomePageState, title: string): number {
  const english = s.tabTitles.indexOf(title);
  return english >= 0 ? english : s.tabTitlesArabic.indexOf(title);
}

// —— floating button, bubble menu, overlay ——

/** The My Place floating button: on that tab, for owners and tenants. */
export function fabShown(s: HotelHomePageState): boolean {
  return MY_PLACE_TITLES.includes(s.selectedTab) && ownerOrTenant();
}

export function overlayShown(s: HotelHomePageState): boolean {
  return Setting.opacityScreen && s.busy;
}

export function toggleBubbleMenu(s: HotelHomePageState): void {
  const controller = s.bubbleController;
  if (!controller) return;
  if (controller.isOpen) controller.reverse();
  else controller.forward();
  s.setState();
}

function closeBubbleMenu(s: HotelHomePageState): void {
  s.bubbleController?.reverse();
}

export type BubbleEntry = 'placeInfo' | 'newBanner' | 'editBanners';

export function bubbleEntryChosen(s: HotelHomePageState, entry: BubbleEntry): void {
  closeBubbleMenu(s);
  switch (entry) {
    case 'placeInfo':
      void s.board.alertDialogAddPropertyInfo();
      break;
    case 'newBanner':
      void s.board.alertDialogAddPropertyBanner(false, '', '', ['', '', '', '', '', '']);
      break;
    case 'editBanners':
      s.setState(() => (s.board.editBanners = !s.board.editBanners));
      return;
  }
  s.setState();
}

// —— drawer ——

export type DrawerEntryId =
  | 'my-properties'
  | 'property-info'
  | 'building-info'
  | 'settings'
  | 'scan-network'
  | 'add-loyalty'
  | 'redeem-loyalty'
  | 'get-loyalty'
  | 'admin-access'
  | 'sign-out';

export interface DrawerEntry {
  id: DrawerEntryId;
  text: string;
  /** Every entry but "Sign out" closes the drawer first. */
  closesDrawer: boolean;
  act(): void;
}

export function drawerEntries(s: HotelHomePageState): DrawerEntry[] {
  const entry = (id: DrawerEntryId, text: string, act: () => unknown): DrawerEntry => ({ id, text, closesDrawer: id !== 'sign-out', act: () => void act() });
  const owner = relation() === 'owner';
  return [
    entry('my-properties', s.text('My Properties', 'عقاراتي'), () => Nav.pop()),
    entry('property-info', s.text('Property Information', 'معلومات العقار'), () => Nav.push('PropertyInfo')),
    entry('building-info', s.text('Building Information', 'معلومات البناء'), () => Nav.push('BuildingInfo')),
    entry('settings', s.text('Settings', 'الاعدادات'), () => Nav.push('MainSetting', { fromHomePage: true })),
    entry('scan-network', s.text('Scan Network Devices', 'افحص اجهزة الشبكة'), () => scanNetworkChosen(s)),
    ...(ownerOrTenant()
      ? [
          entry('add-loyalty', 'Add Loyalty Points', () => s.alertDialogAddLoyaltyPoint('give')),
          entry('redeem-loyalty', 'Redeem Loyalty Points', () => s.alertDialogAddLoyaltyPoint('redeem')),
        ]
      : []),
    entry('get-loyalty', 'Get Loyalty Points', () => s.alertDialogGetLoyaltyPoints(ProfileInfo.deviceId)),
    ...(owner ? [entry('admin-access', 'Admin Building Access', () => s.alertDialogAdminCheck())] : []),
    entry('sign-out', s.text('Sign out', 'تسجيل الخروج'), () => s._logout()),
  ];
}

/** "Scan Network Devices": the overlay shows at once, then the scan runs. */
export function scanNetworkChosen(s: HotelHomePageState): Promise<void> {
  s.setState(() => {
    s.localNetworkMode = true;
    Setting.opacityScreen = true;
    s.busy = true;
  });
  return s.scanNetwork();
}

/** The first two characters of the user name; nothing for a shorter name. */
export function headerInitials(): string {
  const name = ProfileInfo.userName ?? '';
  return name.length < 2 ? '' : name.substring(0, 2);
}

/** A tap on the drawer header: the avatar doubles, or goes back to 30 from 60 on. */
export function toggleAvatarRadius(s: HotelHomePageState): void {
  s.setState(() => (s.avatarRadius = s.avatarRadius >= 60 ? 30 : s.avatarRadius * 2));
}

export function openMyPicture(): void {
  void Nav.push('MyPicture');
}

/**
 * The drawer header's arrow: the panel refresh stops while the profile is open and runs again once
 * the user is back on this page.
 */
export async function drawerArrowPressed(s: HotelHomePageState): Promise<void> {
  s.stopRefreshTimer();
  await Nav.push('Profile');
  if (s.closed || s.refreshTimer !== undefined) return;
  s.startRefreshTimer();
}
