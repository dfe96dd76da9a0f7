// The floating search bar: the name search after a rest in typing, its three result lists, and
// applying a chosen result to the location levels.
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap } from '../core/api/reply';
import { decimalOf, has, isMap, textOf, type JsonMap } from '../core/records';
import { MapUtils } from '../core/services/MapUtils';
import { ShowToast } from '../core/services/ShowToast';
import { applySearchEntry } from './selectors';
import { sayFailure } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** The rest in typing after which the query is sent. */
export const SEARCH_REST_MS = 500;

export type SearchTab = _VisitBuildingPlace['searchTab'];

export interface SearchTabButton {
  tab: SearchTab;
  label: string;
  count: number;
  active: boolean;
}

export type ResultIcon = 'apartment' | 'restaurant' | 'pin' | 'history';

export interface SearchResultRow {
  record: JsonMap;
  title: string;
  subtitle: string;
  /** The two texts at the end, the second possibly empty. */
  ends: [string, string];
  icon: ResultIcon;
  /** Buildings only: the start button opens the map at the building. */
  location: boolean;
}

export interface SearchBarView {
  shown: boolean;
  hint: string;
  searching: boolean;
  tabs: SearchTabButton[];
  rows: SearchResultRow[];
}

const TABS: { tab: SearchTab; label: string }[] = [
  { tab: 'place', label: 'PLACES' },
  { tab: 'parking', label: 'PARKING' },
  { tab: 'building', label: 'BUILDINGS' },
];

function listOf(s: _VisitBuildingPlace, tab: SearchTab): JsonMap[] {
  return tab === 'place' ? s.searchPlaces : tab === 'parking' ? s.searchParkings : s.searchBuildings;
}

function iconOf(s: _VisitBuildingPlace, record: JsonMap): ResultIcon {
  if (s.queryLength === 0) return 'history';
  const category = textOf(record.property_category);
  return category === 'apartment' ? 'apartment' : category === 'restaurant' ? 'restaurant' : 'pin';
}

function resultRow(s: _VisitBuildingPlace, tab: SearchTab, r: JsonMap): SearchResultRow {
  const behaviour = textOf(r.Behavior_with_visitors);
  const icon = iconOf(s, r);
  if (tab === 'building') {
    return {
      record: r,
      title: `${textOf(r.buildings_name)}  /  ${textOf(r.number)}`,
      subtitle: textOf(r.krid_sub_community_name),
      ends: [textOf(r.type), textOf(r.have_security) === 'on' ? 'Check Security' : ''],
      icon,
      location: true,
    };
  }
  const mark = behaviour === 'ask_visitor' ? 'Need Approval' : tab === 'place' && behaviour === 'no visitor' ? 'No Visitor' : '';
  return {
    record: r,
    title: `${textOf(r.description)}  /  ${textOf(r.number)}`,
    subtitle: `${textOf(r.buildings_name)},  ${textOf(r.krid_sub_community_name)}`,
    ends: [textOf(r.property_category), mark],
    icon,
    location: false,
  };
}

export function buildFloatingSearchBar(s: _VisitBuildingPlace): SearchBarView {
  return {
    shown: s.showSearchBar,
    // English in both languages; the mark keeps the dots at its end in a right-to-left page.
    hint: 'Search for business...\u200E',
    searching: s.searching,
    tabs: TABS.map(({ tab, label }) => ({ tab, label, count: listOf(s, tab).length, active: s.searchTab === tab })),
    rows: listOf(s, s.searchTab).map((r) => resultRow(s, s.searchTab, r)),
  };
}

export function chooseSearchTab(s: _VisitBuildingPlace, tab: SearchTab): void {
  s.setState(() => (s.searchTab = tab));
}

export function searchTextChanged(s: _VisitBuildingPlace, text: string): void {
  clearTimeout(s.searchTimer);
  s.searchTimer = undefined;
  if (text === '') {
    void s.searchQuery(text);
    return;
  }
  s.searchTimer = setTimeout(() => {
    s.searchTimer = undefined;
    void s.searchQuery(text);
  }, SEARCH_REST_MS);
}

const recordsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);

export async function searchQuery(s: _VisitBuildingPlace, text: string): Promise<void> {
  // Any newer text, the empty one included, makes the replies to older ones stale.
  const serial = ++s.searchSerial;
  s.setState(() => {
    s.queryLength = text.length;
    s.searching = text !== '';
  });
  if (text === '') return;
  let reply: JsonMap;
  try {
    const body = await s.getData(withQuery(ApiKivara.getPropertyByNameSearch, { name: text }));
    if (!body.startsWith('{')) throw new SyntaxError('search reply is not a JSON object');
    reply = replyMap(body);
  } catch (error) {
    if (s.closed || serial !== s.searchSerial) return;
    s.setState(() => {
      s.searching = false;
      if (error instanceof SyntaxError) emptyResults(s);
    });
    sayFailure(error);
    return;
  }
  if (s.closed || serial !== s.searchSerial) return;
  s.setState(() => {
    s.searching = false;
    if (reply.success !== true) {
      emptyResults(s);
      return;
    }
    s.searchPlaces = recordsOf(reply.message);
    if (has(reply, 'parking')) s.searchParkings = recordsOf(reply.parking);
    if (has(reply, 'building')) s.searchBuildings = recordsOf(reply.building);
  });
}

function emptyResults(s: _VisitBuildingPlace): void {
  s.searchPlaces = [];
  s.searchParkings = [];
  s.searchBuildings = [];
}

/** The start button of a building row: the map at the building, when its position is two numbers. */
export async function openBuildingMap(record: JsonMap): Promise<void> {
  const lat = textOf(record.lat);
  const lon = textOf(record.lon);
  if (decimalOf(lat) === undefined || decimalOf(lon) === undefined) {
    ShowToast.showToast('No Location');
    return;
  }
  try {
    await MapUtils.openMap(lat.trim(), lon.trim());
  } catch (error) {
    ShowToast.showToast(error instanceof Error ? error.message : String(error));
  }
}

export async function selectFromSearchList(s: _VisitBuildingPlace, record: JsonMap): Promise<void> {
  s.searchBarController.close();
  await applySearchEntry(s, record, true);
}
