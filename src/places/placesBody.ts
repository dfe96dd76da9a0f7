// The body of the Places screen as a plain description the view draws: the collapsing header, the
// per-tab rows (built by their index as they scroll in), the filler, and the scroll listener that
// hides the floating search bar while the user scrolls down.
import { Nav } from '../app/navigator';
import { MyPropertyInfo, ProfileInfo, textOf } from '../base/records';
import { listenScrollDirection } from '../core/widgets/scrollDirection';
import { propertyList, type PlaceCard } from './placeCards';
import type { PlacesRow } from './placesSync';
import type { _properties } from './properties.state';
import type { KridLookupView } from '../social/kridContacts';
import type { VisitingRow } from './visitingTab';
import type { TemperaturePanel } from './visitorCheck';
import type { LoyaltyRow } from './loyaltyTab';

export const MAIN_LOGO = 'Assests/Images/MainLogo.png';
export const PARKING_BUILDING = 'Assests/Images/ParkingBuilding.png';
/** How long the second search-bar flag follows the first. */
const SEARCH_BAR_SETTLE_MS = 300;

/** One row of a tab body. */
export type BodyRow =
  | { kind: 'progress' }
  | { kind: 'message'; text: string }
  | { kind: 'card'; card: PlaceCard }
  | { kind: 'visiting'; row: VisitingRow }
  | { kind: 'loyalty'; row: LoyaltyRow };

export type TabBody =
  | {
      kind: 'list';
      count: number;
      row: (index: number) => BodyRow;
    }
  /** Tab 3: the intercom filling the remaining height. */
  | { kind: 'intercom'; view: KridLookupView };

export type HeaderContent =
  | { kind: 'loyalty'; title: string; total: number; getLoyalty: string }
  | {
      kind: 'building';
      /** "Building Name :", " \n" and the name; absent without a name. */
      buildingLine?: string;
      /** The approval lines; absent when neither security nor the owner approves visitors. */
      approval?: { title: string; by: string };
      /** The building's picture; absent: the apartment icon. */
      image?: string;
    };

export interface MainBodyView {
  title: string;
  /** The user's picture (a network address or the main logo), or the profile icon. */
  avatar: { kind: 'picture'; src: string } | { kind: 'icon' };
  header: HeaderContent;
  /** The tab body; absent while the visitor check replaces it. */
  body?: TabBody;
  /** What fills the remaining height: nothing with a margin, the parking picture, or nothing at all. */
  filler: 'empty' | 'parking' | 'none';
  /** The visitor check, in place of the body. */
  temperature?: TemperaturePanel;
}

export function mainBody(s: _properties): MainBodyView {
  const t = (english: string, arabic: string) => s.text(english, arabic);
  const titles = [
    t('Your Places', 'أماكنك'),
    t('Visiting', 'زيارات'),
    t('Parking', 'كراج'),
    t('Intercom', 'انتركم'),
    'Loyalty',
  ];
  const picture = textOf(ProfileInfo.userImagePath);
  const view: MainBodyView = {
    title: titles[s.currentTab] ?? '',
    avatar: picture === '' ? { kind: 'icon' } : { kind: 'picture', src: s.online ? picture : MAIN_LOGO },
    header: header(s),
    filler: s.currentTab === 3 || s.visiting.temperatureMode ? 'none' : s.currentTab === 2 ? 'parking' : 'empty',
  };
  if (s.visiting.temperatureMode) view.temperature = s.bodyTemperatureWidget();
  else view.body = scrollBody(s);
  return view;
}

function header(s: _properties): HeaderContent {
  if (s.currentTab === 4) {
    return {
      kind: 'loyalty',
      title: s.text('Total loyalty points', 'إجمالي نقاطي الحالية'),
      total: s.loyaltyTab.totalLoyaltyPoints,
      getLoyalty: s.text('Get Loyalty', 'الحصول على نقاط'),
    };
  }
  const content: HeaderContent = { kind: 'building' };
  const name = textOf(MyPropertyInfo.buildingName);
  if (name !== '') content.buildingLine = `${s.text('Building Name :', 'اسم البناء:')} \n${name}`;
  const security = MyPropertyInfo.haveSecurity === 'on';
  const owner = MyPropertyInfo.behaviorWithVisitors === 'ask_visitor';
  // "Security," and "Owner," are written in English in both languages.
  if (security || owner) {
    content.approval = {
      title: s.text('Access requires approval by :', 'للوصول يحتاج موافقة :'),
      by: `${security ? 'Security,' : ''} ${owner ? 'Owner,' : ''}`,
    };
  }
  const image = textOf(MyPropertyInfo.buildingImage);
  if (image !== '') content.image = image;
  return content;
}

function cardRow(s: _properties, row: PlacesRow, index: number): BodyRow {
  if (row.kind === 'progress') return row;
  if (row.kind === 'noPlaces') return { kind: 'message', text: row.text };
  const c = row.card;
  const card = propertyList(
    s,
    textOf(c.buildingName),
    textOf(c.title),
    textOf(c.id),
    c.endDate === null || c.endDate === undefined ? undefined : String(c.endDate),
    textOf(c.relation),
    c.rooms,
    index,
    c.visited,
    c.information,
    c.record,
    c.kind,
  );
  return { kind: 'card', card };
}

const visitingRow = (row: VisitingRow | undefined): BodyRow =>
  row ? { kind: 'visiting', row } : { kind: 'message', text: '' };

/** The body of the current tab: a row count and a row builder, except the intercom. */
export function scrollBody(s: _properties): TabBody {
  switch (s.currentTab) {
    case 0: {
      const places = s.placesList ?? [];
      const count = places.length > 0 ? places.length : s.localPlaces.length > 0 ? s.localPlaces.length : 1;
      return {
        kind: 'list',
        count,
        row: (i) => cardRow(s, places.length === 0 ? s.listFromDataBase(i) : s.listFromServer(i), i),
      };
    }
    case 1: {
      const queue = s.queueOffered;
      return { kind: 'list', count: queue ? 3 : 2, row: (i) => visitingRow(s._visitingList(queue ? i : i + 1)) };
    }
    case 2: {
      if (s.loadingPlaces) return { kind: 'list', count: 1, row: () => ({ kind: 'progress' }) };
      if (s.parkingPlaces.length === 0) {
        return {
          kind: 'list',
          count: 1,
          row: () => ({ kind: 'message', text: s.text('No Parking', 'لا يوجد مواقف سيارات') }),
        };
      }
      return {
        kind: 'list',
        count: s.parkingPlaces.length,
        row: (i) => ({ kind: 'card', card: s.listParkingFromServer(i) }),
      };
    }
    case 3:
      return { kind: 'intercom', view: s._intercom() };
    default: {
      const tab = s.loyaltyTab;
      if (tab.loyaltyLoading) return { kind: 'list', count: 1, row: () => ({ kind: 'progress' }) };
      if (tab.loyaltyDetails)
        return {
          kind: 'list',
          count: tab.loyaltyDetailCount + 1,
          row: (i) => ({ kind: 'loyalty', row: s.listLoyalFromServerDetails(i) }),
        };
      return {
        kind: 'list',
        count: tab.loyaltyGroups.length,
        row: (i) => ({ kind: 'loyalty', row: s.listLoyalFromServer(i) }),
      };
    }
  }
}

/**
 * The scroll listener: the first notification of a downward scroll hides the search bar, the first
 * of an upward scroll brings it back; the settled flag follows 300 ms later. Returns its remover.
 */
export function myScroll(s: _properties): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const remove = listenScrollDirection(s.searchBar, (down) => {
    s.searchBar.searchBarShown = !down;
    const timer = setTimeout(() => {
      timers.delete(timer);
      s.setState(() => (s.searchBar.searchBarSettled = !down));
    }, SEARCH_BAR_SETTLE_MS);
    timers.add(timer);
  });
  return () => {
    remove();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

/** The picture buttons of the app bar and the search bar open the profile; the accent timer keeps running. */
export function openProfileFromBody(_s: _properties): void {
  void Nav.push('Profile');
}

/** "Get Loyalty": the user's customer id as the QR code a place scans. */
export function openLoyaltyQr(s: _properties): void {
  s.loyaltyTab.openLoyaltyQr();
}
