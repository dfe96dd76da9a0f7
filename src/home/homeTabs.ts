// The ten tab buttons of the place home page: their look (the blinking Unlock button) and what a
// tap does, step by step: the blink and the carousel stop, the tab shows, and the Unlock,
// Communicate and My Place tabs run their own action.
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../core/log';
import { MyPropertyInfo } from '../core/records';
import { contactsOf } from './communicate';
import type { HotelHomePageState } from './HotelHomePage.state';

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
export const TAB_ICONS: readonly TabIcon[] = ['posts', 'smartHome', 'intercom', 'communicate', 'unlock', 'board', 'myPlace', 'groceries', 'shops', 'restaurant'];

export const UNLOCK_TITLES = ['Unlock', 'اقفال'];
export const COMMUNICATE_TITLES = ['Communicate', 'تواصل'];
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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function _buttonTopBar(s: HotelHomePageState, title: string, icon: TabIcon): TabButton {
  return {
    title,
    icon,
    selected: title === s.selectedTab,
    // Only the English title blinks: the comparison is with "Unlock" alone.
    opacity: title === 'Unlock' && !s.blinkOn ? 0.5 : 1,
    tap: () => tabTapped(s, title),
  };
}

/** The tab bar: tabs 1 to 5 and 6 to 10, in the page's language. */
export function _topBar2(s: HotelHomePageState): TabButton[][] {
  const titles = s.language ? s.tabTitles : s.tabTitlesArabic;
  const buttons = titles.map((title, i) => s._buttonTopBar(title, TAB_ICONS[i]!));
  return [buttons.slice(0, 5), buttons.slice(5, 10)];
}

/** The friends list of the Communicate tab's step: the place's restaurant-category people. */
export function findFriendsUrl(): string {
  return `${ApiKivara.findFriends}?filter=restaurants_sub&property_id=${encodeURIComponent(MyPropertyInfo.propertyId)}`;
}

/**
 * A tap: the six steps in order. A step that fails ends the tap there; the tab chosen in the second
 * step stays. A second tap while the waits of a first run does not stop the first.
 */
export async function tabTapped(s: HotelHomePageState, title: string): Promise<void> {
  if (s.blinkTimer !== undefined) s.stopBlinkAndCarousel();
  s.setState(() => {
    s.tabCarouselRunning = false;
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
    s.setState();
    await wait(200);
    s.setState(() => (s.fabExtended = true));
    await wait(200);
    s.setState(() => (s.fabLabelShown = true));
    await wait(2000);
    s.setState(() => (s.fabLabelShown = false));
    await wait(500);
    s.setState(() => (s.fabExtended = false));
  }

  await wait(100);
  s.setState();
}
