// The ten tabs of the place home page: their buttons (the blinking Unlock button), the carousel
// that shows one tab after another until the user takes over, what a tap does step by step (the
// blink and the carousel stop, the tab shows, and the Unlock, Communicate and My Place tabs run
// their own action) and the content of each tab. The tab shown is the page's `selectedTab`.
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { MyPropertyInfo } from '../base/records';
import { contactsOf } from './communicate';
import type { HotelHomePageState } from './HotelHomePage.state';
import type { SmartTab } from '../smarthome/smartTab';

export type TabIcon =
  | 'posts'
  | 'smartHome'
  | 'intercom'
  | 'communicate'
  | 'unlock'
  | 'board'
  | 'myPlace'
  | 'groceries'
  | 'shops'
  | 'restaurant';

/** The icons of the ten tabs, in tab order. */
const TAB_ICONS: readonly TabIcon[] = [
  'posts',
  'smartHome',
  'intercom',
  'communicate',
  'unlock',
  'board',
  'myPlace',
  'groceries',
  'shops',
  'restaurant',
];

const UNLOCK_TITLES = ['Unlock', 'اقفال'];
const COMMUNICATE_TITLES = ['Communicate', 'تواصل'];
export const MY_PLACE_TITLES = ['My Place', 'معلومات المكان'];

/** One tab button as the tab bar draws it. */
export interface TabButton {
  title: string;
  icon: TabIcon;
  /** Gold badge: the tab shown. */
  selected: boolean;
  /** 1, or 0.5 for the English Unlock button in the dark phase of its blink. */
  opacity: number;
  tap(): Promise<void>;
}

const BLINK_MS = 700;
const CAROUSEL_STEP_MS = 5_000;

/** A tab body built in src/home: its `part` names the view that draws it (HomeParts.tsx). */
interface HomeTabPart {
  part: string;
}

export type TabContent = SmartTab | HomeTabPart | undefined;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The friends list of the Communicate tab's step: the place's restaurant-category people. */
export function findFriendsUrl(): string {
  return `${ApiKivara.findFriends}?filter=restaurants_sub&property_id=${encodeURIComponent(MyPropertyInfo.propertyId)}`;
}

export class HomeTabs {
  tabTitles = [
    'Posts',
    'Smart home',
    'Intercom',
    'Communicate',
    'Unlock',
    'Board',
    'My Place',
    'Groceries',
    'Shops',
    'Restaurant',
  ];
  tabTitlesArabic = [
    'منشورات',
    'المنزل الذكي',
    'انتركم',
    'تواصل',
    'اقفال',
    'لوحة الاعلانات',
    'معلومات المكان',
    'بقاليات',
    'محلات',
    'مطاعم',
  ];
  tabCarouselRunning = true;
  blinkOn = true;
  blinkTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The carousel's run, kept so tests can wait for it. */
  carousel: Promise<void> | undefined = undefined;
  /** Ends the carousel's current 5 s wait at once. */
  carouselStop: (() => void) | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  private titles(): string[] {
    return this.page.language ? this.tabTitles : this.tabTitlesArabic;
  }

  // —— buttons and taps ——

  _buttonTopBar(title: string, icon: TabIcon): TabButton {
    return {
      title,
      icon,
      selected: title === this.page.selectedTab,
      // Only the English title blinks: the comparison is with "Unlock" alone.
      opacity: title === 'Unlock' && !this.blinkOn ? 0.5 : 1,
      tap: () => this.tabTapped(title),
    };
  }

  /** The tab bar: tabs 1 to 5 and 6 to 10, in the page's language. */
  _topBar2(): TabButton[][] {
    const buttons = this.titles().map((title, i) => this._buttonTopBar(title, TAB_ICONS[i]!));
    return [buttons.slice(0, 5), buttons.slice(5, 10)];
  }

  /**
   * A tap: the six steps in order. A step that fails ends the tap there; the tab chosen in the second
   * step stays. A second tap while the waits of a first run does not stop the first.
   */
  async tabTapped(title: string): Promise<void> {
    const s = this.page;
    if (this.blinkTimer !== undefined) this.stopBlinkAndCarousel();
    s.setState(() => {
      this.tabCarouselRunning = false;
      s.board.editBanners = false;
      s.selectedTab = title;
    });

    if (UNLOCK_TITLES.includes(title)) {
      try {
        await s.doors.unlockPlaceDoors();
      } catch (error) {
        debugLog('home: door action failed', error);
        return;
      }
    }

    if (COMMUNICATE_TITLES.includes(title)) {
      let list: unknown;
      try {
        list = await s.getApi(findFriendsUrl());
      } catch (error) {
        debugLog('home: friends not loaded', error);
        return;
      }
      if (s.closed) return;
      // No list at all is a failed step: the tab keeps what it shows.
      if (!Array.isArray(list)) return;
      const contacts = contactsOf(list);
      s.setState(() => (s.communicate.currentContacts = contacts));
    }

    if (MY_PLACE_TITLES.includes(title)) {
      const button = s.myPlaceButton;
      s.setState();
      await wait(200);
      s.setState(() => (button.fabExtended = true));
      await wait(200);
      s.setState(() => (button.fabLabelShown = true));
      await wait(2000);
      s.setState(() => (button.fabLabelShown = false));
      await wait(500);
      s.setState(() => (button.fabExtended = false));
    }

    await wait(100);
    s.setState();
  }

  // —— contents ——

  /** The content of the tab with this title, in either language; any other title: an empty box. */
  _chooseFromBar(title: string): TabContent {
    const s = this.page;
    switch (this.tabNumber(title)) {
      case 0:
        return s.posts._post();
      case 1:
        return s.smartHome._smartHome();
      case 2:
        return s.intercom.intercom();
      case 3:
        return s.communicate._communicate();
      case 4:
        return s.board._menu(s.board.unlockPlaces, 'Unlock', 'phoneLock', false);
      case 5:
        return s.board._menu(
          s.board.boardBanners,
          s.text('Building Board', 'لوحة اعلانات البناء'),
          'checkCircle',
          true,
        );
      case 6:
        return s.board._menu(s.board.placeBanners, s.text('My Place Information', 'معلومات المكان'), 'offer', true);
      case 7:
        return s.board._menu(s.board.nearGroceries, s.text('Near Groceries', 'البقاليات القريبة'), 'cart', false);
      case 8:
        return s.board._menu(s.board.nearShops, s.text('Near Shops', 'المحلات القريبة'), 'store', false);
      case 9:
        return s.board._menu(
          s.board.nearRestaurants,
          s.text('Near Restaurant', 'المطاعم القريبة'),
          'restaurant',
          false,
        );
      default:
        return undefined;
    }
  }

  /** The tab's position from its English or Arabic title; -1 for any other text. */
  tabNumber(title: string): number {
    const english = this.tabTitles.indexOf(title);
    return english >= 0 ? english : this.tabTitlesArabic.indexOf(title);
  }

  // —— blink and carousel ——

  /** The Unlock button's blink, until the first tab tap. */
  startBlink(): void {
    const s = this.page;
    const blink: ReturnType<typeof setInterval> = setInterval(() => {
      if (s.closed || this.blinkTimer !== blink) return;
      s.setState(() => (this.blinkOn = !this.blinkOn));
    }, BLINK_MS);
    this.blinkTimer = blink;
  }

  /** The tab carousel: "Board" at once, then one tab every 5 s, wrapping, until stopped. */
  async moveBar(): Promise<void> {
    const s = this.page;
    let counter = 5;
    while (this.tabCarouselRunning && !s.closed) {
      const titles = this.titles();
      s.setState(() => (s.selectedTab = titles[counter]!));
      counter = counter + 1 === 10 ? 0 : counter + 1;
      await this.carouselWait();
    }
  }

  private carouselWait(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.carouselStop = undefined;
        resolve();
      }, CAROUSEL_STEP_MS);
      this.carouselStop = () => {
        clearTimeout(timer);
        this.carouselStop = undefined;
        resolve();
      };
    });
  }

  /** Stops the blink (leaving the Unlock button lit) and the carousel: the first tab tap. */
  stopBlinkAndCarousel(): void {
    if (this.blinkTimer !== undefined) {
      clearInterval(this.blinkTimer);
      this.blinkTimer = undefined;
      this.blinkOn = true;
    }
    this.contentScrolled();
  }

  /** A wheel or a touch scroll over the tab's content: the carousel stops so that the tab stays under the reader; the blink goes on. */
  contentScrolled(): void {
    this.tabCarouselRunning = false;
    this.carouselStop?.();
  }

  /** The page's close: the blink and the carousel end. */
  close(): void {
    if (this.blinkTimer !== undefined) clearInterval(this.blinkTimer);
    this.blinkTimer = undefined;
    this.contentScrolled();
  }
}
