// The parts of the place home page around its tabs: the My Place floating button with its bubble
// menu, and the drawer with the user's header and the entries the user's relation to the place
// allows.
import { Nav } from '../app/navigator';
import { showDialog } from '../app/dialogState';
import { debugLog } from '../base/log';
import { MyPropertyInfo, ProfileInfo, Setting } from '../base/records';
import { forgetLocalData, forgetSignIn } from '../core/session';
import { forgetLockAccount } from '../locks/TTLockApi';
import { AdminCheckDialog } from './adminCheck';
import { AnimationController, type Tween } from './homeControllers';
import type { HotelHomePageState } from './HotelHomePage.state';
import { MY_PLACE_TITLES } from './homeTabs';

const BUBBLE_MS = 260;

/** The relation of the entered place: "owner", "tenant", "visitor", … */
function relation(): string {
  const value = MyPropertyInfo.buildingInfo?.relation;
  return value === undefined || value === null ? '' : String(value);
}

const ownerOrTenant = () => ['owner', 'tenant'].includes(relation());

// —— the My Place floating button ——

export type BubbleEntry = 'placeInfo' | 'newBanner' | 'editBanners';

export class HomeMyPlaceButton {
  fabExtended = false;
  fabLabelShown = false;
  /** Made at the page's start. */
  bubbleController: AnimationController | undefined = undefined;
  bubbleAnimation: Tween | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  /** The bubble menu's animation, at the page's start. */
  start(): void {
    this.bubbleController = new AnimationController(BUBBLE_MS, 'ease-in-out');
    this.bubbleAnimation = { controller: this.bubbleController, begin: 0, end: 1 };
  }

  /** On the My Place tab, for owners and tenants. */
  fabShown(): boolean {
    return MY_PLACE_TITLES.includes(this.page.selectedTab) && ownerOrTenant();
  }

  toggleBubbleMenu(): void {
    const controller = this.bubbleController;
    if (!controller) return;
    if (controller.isOpen) controller.reverse();
    else controller.forward();
    this.page.setState();
  }

  bubbleEntryChosen(entry: BubbleEntry): void {
    const s = this.page;
    this.bubbleController?.reverse();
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

  dispose(): void {
    this.bubbleController?.dispose();
  }
}

// —— the drawer ——

type DrawerEntryId =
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

export class HomeDrawerMenu {
  avatarRadius = 30;
  /** The "Admin Building Access" dialog while it is up. */
  adminDialog: AdminCheckDialog | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  drawerEntries(): DrawerEntry[] {
    const s = this.page;
    const entry = (id: DrawerEntryId, text: string, act: () => unknown): DrawerEntry => ({
      id,
      text,
      closesDrawer: id !== 'sign-out',
      act: () => void act(),
    });
    const owner = relation() === 'owner';
    return [
      entry('my-properties', s.text('My Properties', 'عقاراتي'), () => Nav.pop()),
      entry('property-info', s.text('Property Information', 'معلومات العقار'), () => Nav.push('PropertyInfo')),
      entry('building-info', s.text('Building Information', 'معلومات البناء'), () => Nav.push('BuildingInfo')),
      entry('settings', s.text('Settings', 'الاعدادات'), () => Nav.push('MainSetting', { fromHomePage: true })),
      entry('scan-network', s.text('Scan Network Devices', 'افحص اجهزة الشبكة'), () => this.scanNetworkChosen()),
      ...(ownerOrTenant()
        ? [
            entry('add-loyalty', 'Add Loyalty Points', () => s.loyalty.alertDialogAddLoyaltyPoint('give')),
            entry('redeem-loyalty', 'Redeem Loyalty Points', () => s.loyalty.alertDialogAddLoyaltyPoint('redeem')),
          ]
        : []),
      entry('get-loyalty', 'Get Loyalty Points', () => s.loyalty.alertDialogGetLoyaltyPoints(ProfileInfo.deviceId)),
      ...(owner ? [entry('admin-access', 'Admin Building Access', () => this.alertDialogAdminCheck())] : []),
      entry('sign-out', s.text('Sign out', 'تسجيل الخروج'), () => this._logout()),
    ];
  }

  /** "Scan Network Devices": the overlay shows at once, then the scan runs. */
  scanNetworkChosen(): Promise<void> {
    const s = this.page;
    s.setState(() => {
      s.localNetworkMode = true;
      Setting.opacityScreen = true;
      s.busy = true;
    });
    return s.smartHome.scanNetwork();
  }

  /** The first two characters of the user name; nothing for a shorter name. */
  headerInitials(): string {
    const name = ProfileInfo.userName ?? '';
    return name.length < 2 ? '' : name.substring(0, 2);
  }

  /** A tap on the drawer header: the avatar doubles, or goes back to 30 from 60 on. */
  toggleAvatarRadius(): void {
    this.page.setState(() => (this.avatarRadius = this.avatarRadius >= 60 ? 30 : this.avatarRadius * 2));
  }

  openMyPicture(): void {
    void Nav.push('MyPicture');
  }

  /**
   * The drawer header's arrow: the panel refresh stops while the profile is open and runs again once
   * the user is back on this page.
   */
  async drawerArrowPressed(): Promise<void> {
    const s = this.page;
    s.stopRefreshTimer();
    await Nav.push('Profile');
    if (s.closed || s.refreshTimer !== undefined) return;
    s.startRefreshTimer();
  }

  /** Puts the admin check up; completes once it is shown. */
  async alertDialogAdminCheck(): Promise<void> {
    const dialog = new AdminCheckDialog(this.page);
    this.adminDialog = dialog;
    void showDialog(dialog, 'alertDialogAdminCheck', { dialog }).then(() => {
      if (this.adminDialog === dialog) this.adminDialog = undefined;
    });
  }

  /**
   * "Sign out": the page ends first (timers, broker), then the stored sign-in and the local data go
   * as at the Places screen's sign-out, then the splash opens, which finds no account and offers the
   * language choice on a cleared stack.
   */
  async _logout(): Promise<void> {
    this.page.unmount();
    forgetLockAccount();
    await forgetSignIn();
    await forgetLocalData();
    try {
      void Nav.push('FirstSplash');
    } catch (error) {
      debugLog('sign-out: splash not opened', error);
    }
  }
}
