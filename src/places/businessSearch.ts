// The floating search bar of the Places screen: businesses and buildings by name, listed in three
// groups (places, parking units, buildings); a tapped entry opens the visit screen. The bar is a
// plain description the view draws (FloatingSearchBarView.tsx). The search itself, latest query
// only, is the shared one (core/businessSearch.ts); this screen tells no failure of it.
import { Nav } from '../app/navigator';
import {
  BusinessSearch,
  openEntryMap,
  SearchBarController,
  type SearchEntry,
  type SearchIcon,
  type SearchKind,
} from '../core/businessSearch';
import { debugLog } from '../base/log';
import { ProfileInfo, textOf } from '../base/records';
import { ScrollController, type ScrollDirectionScreen } from '../core/widgets/scrollDirection';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';

export type { SearchIcon, SearchKind };

/** How long the typed text rests before it is searched. */
export const SEARCH_REST_MS = 600;

interface SearchGroupButton {
  kind: SearchKind;
  label: string;
  count: number;
  selected: boolean;
}

export type SearchRow =
  | {
      kind: 'place' | 'parking';
      icon: SearchIcon;
      /** "description  /  number" */
      title: string;
      /** "buildings_name,  krid_sub_community_name" */
      subtitle: string;
      category: string;
      /** "Need Approval" when the owner approves visitors, else empty. */
      note: string;
      entry: SearchEntry;
    }
  | {
      kind: 'building';
      icon: SearchIcon;
      /** "buildings_name  /  number" */
      title: string;
      subtitle: string;
      type: string;
      /** "Check Security" when security approves visitors, else empty. */
      note: string;
      /** The caption of the icon button, which opens the map. */
      location: string;
      entry: SearchEntry;
    };

export interface FloatingSearchBar {
  hint: string;
  /** The edge the bar is aligned to, closed and open: the left in English, the right in Arabic. */
  side: 'left' | 'right';
  /** The indeterminate progress line. */
  progress: boolean;
  /** The profile button of the closed bar, shown only once the bar has settled; never on the open bar. */
  profile: { shown: boolean; picture: string; online: boolean };
  /** The result panel; absent while the bar has no focus. */
  panel?: { groups: SearchGroupButton[]; rows: SearchRow[] };
}

/**
 * The bar's state: shown or hidden by the body's scroll direction, settled 300 ms after a turn,
 * its result panel open while it has the focus, and the search behind it.
 */
export class PlacesSearchBar implements ScrollDirectionScreen {
  /** The body's scroll, whose direction hides and shows the bar. */
  scrollController = new ScrollController();
  scrolledDown = false;
  searchBarShown = true;
  searchBarSettled = true;
  searchController = new SearchBarController();
  searchPanelOpen = false;
  /** The business search: its query, its three result groups and the group shown. */
  readonly businessSearch: BusinessSearch;

  constructor(private readonly s: _properties) {
    this.businessSearch = placesSearch(s);
  }

  /** The bar is drawn by the screen: a change of it redraws the screen. */
  setState(change?: () => void): void {
    this.s.setState(change);
  }
}

/** The screen's search: its 600 ms rest, its GET, and silence on failures. */
function placesSearch(s: _properties): BusinessSearch {
  return new BusinessSearch({
    restMs: SEARCH_REST_MS,
    emptyAtOnce: false,
    get: (url) => placesApi._getApi(url),
    changed: (apply) => s.setState(apply),
    ended: () => s.syncs.syncsEnded,
  });
}

function searchRow(s: _properties, kind: SearchKind, entry: SearchEntry): SearchRow {
  const icon = s.searchBar.businessSearch.iconOf(entry);
  if (kind === 'building') {
    return {
      kind,
      icon,
      title: `${entry.buildingsName}  /  ${entry.number}`,
      subtitle: entry.subCommunityName,
      type: entry.type,
      note: entry.haveSecurity === 'on' ? 'Check Security' : '',
      location: 'Location',
      entry,
    };
  }
  return {
    kind,
    icon,
    title: `${entry.description}  /  ${entry.number}`,
    subtitle: `${entry.buildingsName},  ${entry.subCommunityName}`,
    category: entry.category,
    note: entry.behaviour === 'ask_visitor' ? 'Need Approval' : '',
    entry,
  };
}

export function buildFloatingSearchBar(s: _properties): FloatingSearchBar {
  const t = (english: string, arabic: string) => s.text(english, arabic);
  const bar: FloatingSearchBar = {
    hint: t('Search for business...', 'البحث عن ....'),
    side: s.screenLanguage ? 'left' : 'right',
    progress: s.searchBar.businessSearch.searching,
    profile: { shown: s.searchBar.searchBarSettled, picture: textOf(ProfileInfo.userImagePath), online: s.online },
  };
  if (!s.searchBar.searchPanelOpen) return bar;
  const groups: [SearchKind, string][] = [
    ['place', t('PLACES', 'أماكن')],
    ['parking', t('PARKING', 'مواقف سيارات')],
    ['building', t('BUILDINGS', 'بنايات')],
  ];
  const search = s.searchBar.businessSearch;
  bar.panel = {
    groups: groups.map(([kind, label]) => ({
      kind,
      label,
      count: search.group(kind).length,
      selected: search.kind === kind,
    })),
    rows: search.group(search.kind).map((entry) => searchRow(s, search.kind, entry)),
  };
  return bar;
}

/** Every change of the typed text; only a text that rests 600 ms is searched. */
export function searchQueryChanged(s: _properties, query: string): void {
  s.searchBar.businessSearch.typed(query);
}

/** A query that has rested: searched unless empty; only the latest query's reply changes the lists. */
export function searchQuery(s: _properties, query: string): Promise<void> {
  return s.searchBar.businessSearch.query(query);
}

/** The bar gained or lost the focus: the result panel follows it. */
export function searchFocusChanged(s: _properties, focused: boolean): void {
  s.setState(() => (s.searchBar.searchPanelOpen = focused));
}

/** The keyboard's search key sends nothing: the query is searched as it rests. */
export function searchSubmitted(s: _properties, query: string): void {
  debugLog('search submitted:', query.length, 'characters');
  s.setState(() => (s.searchBar.businessSearch.searching = false));
}

export function searchKindChosen(s: _properties, kind: SearchKind): void {
  s.searchBar.businessSearch.choose(kind);
}

/** A tapped row: the bar closes and the visit screen opens for the entry. */
export function searchEntryTapped(s: _properties, entry: SearchEntry): void {
  s.searchBar.searchController.close();
  void Nav.push('VisitBuildingPlace', { scanAtStart: false, guestMode: false, placeMap: entry.record });
}

/** A building row's "Location" button: the map at the building, nothing else; this screen says nothing when it cannot. */
export async function searchLocationTapped(entry: SearchEntry): Promise<void> {
  const opened = await openEntryMap(entry);
  if (opened.kind === 'failed') debugLog('search: the map could not be opened', opened.error);
}
