// The floating search bar of the Places screen: businesses and buildings by name, listed in three
// groups (places, parking units, buildings); a tapped entry opens the visit screen. The bar is a
// plain description the view draws (FloatingSearchBarView.tsx).
//
// Each query that has rested 600 ms takes a new `searchGeneration`; a reply is applied only while its
// query is still the latest one, so a late reply of an earlier query never replaces newer rows.
import { Nav } from '../app/navigator';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { debugLog } from '../core/log';
import { ProfileInfo, type JsonMap, textOf } from '../core/records';
import { MapUtils } from '../core/services/MapUtils';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';

/** How long the typed text rests before it is searched. */
export const SEARCH_REST_MS = 600;

export type SearchKind = 'place' | 'parking' | 'building';
export type SearchIcon = 'apartment' | 'restaurant' | 'pin' | 'history';

export interface SearchGroupButton {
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
      entry: JsonMap;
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
      entry: JsonMap;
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

const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);

function rowIcon(s: _properties, entry: JsonMap): SearchIcon {
  if (s.queryLength === 0) return 'history';
  const category = textOf(entry.property_category);
  return category === 'apartment' ? 'apartment' : category === 'restaurant' ? 'restaurant' : 'pin';
}

function searchRow(s: _properties, kind: SearchKind, entry: JsonMap): SearchRow {
  if (kind === 'building') {
    return {
      kind,
      icon: rowIcon(s, entry),
      title: `${textOf(entry.buildings_name)}  /  ${textOf(entry.number)}`,
      subtitle: textOf(entry.krid_sub_community_name),
      type: textOf(entry.type),
      note: entry.have_security === 'on' ? 'Check Security' : '',
      location: 'Location',
      entry,
    };
  }
  return {
    kind,
    icon: rowIcon(s, entry),
    title: `${textOf(entry.description)}  /  ${textOf(entry.number)}`,
    subtitle: `${textOf(entry.buildings_name)},  ${textOf(entry.krid_sub_community_name)}`,
    category: textOf(entry.property_category),
    note: entry.Behavior_with_visitors === 'ask_visitor' ? 'Need Approval' : '',
    entry,
  };
}

const groupOf = (s: _properties, kind: SearchKind): JsonMap[] =>
  kind === 'place' ? s.foundPlaces : kind === 'parking' ? s.foundParking : s.foundBuildings;

export function buildFloatingSearchBar(s: _properties): FloatingSearchBar {
  const t = (english: string, arabic: string) => s.text(english, arabic);
  const bar: FloatingSearchBar = {
    hint: t('Search for business...', 'البحث عن ....'),
    side: s.screenLanguage ? 'left' : 'right',
    progress: s.searching,
    profile: { shown: s.searchBarSettled, picture: textOf(ProfileInfo.userImagePath), online: s.online },
  };
  if (!s.searchPanelOpen) return bar;
  const groups: [SearchKind, string][] = [
    ['place', t('PLACES', 'أماكن')],
    ['parking', t('PARKING', 'مواقف سيارات')],
    ['building', t('BUILDINGS', 'بنايات')],
  ];
  bar.panel = {
    groups: groups.map(([kind, label]) => ({ kind, label, count: groupOf(s, kind).length, selected: s.searchKind === kind })),
    rows: groupOf(s, s.searchKind).map((entry) => searchRow(s, s.searchKind, entry)),
  };
  return bar;
}

/** Every change of the typed text; only a text that rests 600 ms is searched. */
export function searchQueryChanged(s: _properties, query: string): void {
  if (s.searchRestTimer !== undefined) clearTimeout(s.searchRestTimer);
  s.searchRestTimer = setTimeout(() => {
    s.searchRestTimer = undefined;
    if (!s.syncsEnded) s.searchRunning = searchQuery(s, query);
  }, SEARCH_REST_MS);
}

/** A query that has rested: searched unless empty; only the latest query's reply changes the lists. */
export async function searchQuery(s: _properties, query: string): Promise<void> {
  const generation = ++s.searchGeneration;
  const latest = () => generation === s.searchGeneration && !s.syncsEnded;
  s.setState(() => (s.queryLength = query.length));
  if (s.queryLength === 0) {
    s.setState(() => (s.searching = false));
    return;
  }
  s.setState(() => (s.searching = true));
  let body: string;
  try {
    body = await placesApi._getApi(withQuery(ApiKivara.getPropertyByNameSearch, { name: query }));
  } catch (error) {
    // No connection: the lists stay, and the progress line ends.
    debugLog('search failed:', error);
    if (latest()) s.setState(() => (s.searching = false));
    return;
  }
  if (!latest()) return;
  let reply: JsonMap = {};
  if (body.startsWith('{')) {
    try {
      reply = JSON.parse(body) as JsonMap;
    } catch (error) {
      debugLog('search reply not JSON:', error);
    }
  }
  s.setState(() => {
    if (reply.success === true) {
      s.foundPlaces = list(reply.message);
      if ('parking' in reply) s.foundParking = list(reply.parking);
      if ('building' in reply) s.foundBuildings = list(reply.building);
    } else {
      s.foundPlaces = [];
      s.foundParking = [];
      s.foundBuildings = [];
    }
    s.searching = false;
  });
}

/** The bar gained or lost the focus: the result panel follows it. */
export function searchFocusChanged(s: _properties, focused: boolean): void {
  debugLog(focused);
  s.setState(() => (s.searchPanelOpen = focused));
}

/** The keyboard's search key sends nothing: the query is searched as it rests. */
export function searchSubmitted(s: _properties, query: string): void {
  debugLog(`submitted : ${query}`);
  s.setState(() => (s.searching = false));
}

export function searchKindChosen(s: _properties, kind: SearchKind): void {
  s.setState(() => (s.searchKind = kind));
}

/** A tapped row: the bar closes and the visit screen opens for the entry. */
export function searchEntryTapped(s: _properties, entry: JsonMap): void {
  s.searchController.close();
  void Nav.push('VisitBuildingPlace', { scanAtStart: false, guestMode: false, placeMap: entry });
}

/** A building row's "Location" button: the map at the building, nothing else. */
export async function searchLocationTapped(entry: JsonMap): Promise<void> {
  try {
    await MapUtils.openMap(textOf(entry.lat), textOf(entry.lon));
  } catch (error) {
    debugLog('search: the map could not be opened', error);
  }
}
