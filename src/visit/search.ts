// The floating search bar: the name search after a rest in typing, its three result lists, and
// applying a chosen result to the location levels.
import {
  BusinessSearch,
  openEntryMap,
  searchEntry,
  type SearchEntry,
  type SearchIcon,
  type SearchKind,
} from '../core/businessSearch';
import { type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { applySearchEntry } from './selectors';
import { SOMETHING_WRONG, sayFailure } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** The rest in typing after which the query is sent. */
export const SEARCH_REST_MS = 500;

export type SearchTab = SearchKind;

interface SearchTabButton {
  tab: SearchTab;
  label: string;
  count: number;
  active: boolean;
}

export type ResultIcon = SearchIcon;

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

/**
 * The screen's search: its 500 ms rest, an emptied text taken at once, its GET, and a failure told:
 * an unreadable reply as "Something has gone wrong", no reply as the connection message.
 */
export function visitSearch(s: _VisitBuildingPlace): BusinessSearch {
  return new BusinessSearch({
    restMs: SEARCH_REST_MS,
    emptyAtOnce: true,
    get: (url) => s.getData(url),
    changed: (apply) => s.setState(apply),
    ended: () => s.closed,
    failed: (failure) =>
      failure.kind === 'unreadable' ? ShowToast.showToast(SOMETHING_WRONG) : sayFailure(failure.error),
  });
}

function resultRow(s: _VisitBuildingPlace, tab: SearchTab, r: SearchEntry): SearchResultRow {
  const icon = s.search.iconOf(r);
  if (tab === 'building') {
    return {
      record: r.record,
      title: `${r.buildingsName}  /  ${r.number}`,
      subtitle: r.subCommunityName,
      ends: [r.type, r.haveSecurity === 'on' ? 'Check Security' : ''],
      icon,
      location: true,
    };
  }
  const mark =
    r.behaviour === 'ask_visitor'
      ? 'Need Approval'
      : tab === 'place' && r.behaviour === 'no visitor'
        ? 'No Visitor'
        : '';
  return {
    record: r.record,
    title: `${r.description}  /  ${r.number}`,
    subtitle: `${r.buildingsName},  ${r.subCommunityName}`,
    ends: [r.category, mark],
    icon,
    location: false,
  };
}

export function buildFloatingSearchBar(s: _VisitBuildingPlace): SearchBarView {
  return {
    shown: s.showSearchBar,
    // English in both languages; the mark keeps the dots at its end in a right-to-left page.
    hint: 'Search for business...\u200E',
    searching: s.search.searching,
    tabs: TABS.map(({ tab, label }) => ({
      tab,
      label,
      count: s.search.group(tab).length,
      active: s.search.kind === tab,
    })),
    rows: s.search.group(s.search.kind).map((r) => resultRow(s, s.search.kind, r)),
  };
}

export function chooseSearchTab(s: _VisitBuildingPlace, tab: SearchTab): void {
  s.search.choose(tab);
}

export function searchTextChanged(s: _VisitBuildingPlace, text: string): void {
  s.search.typed(text);
}

export function searchQuery(s: _VisitBuildingPlace, text: string): Promise<void> {
  return s.search.query(text);
}

/** The start button of a building row: the map at the building, when its position is two numbers. */
export async function openBuildingMap(record: JsonMap): Promise<void> {
  const opened = await openEntryMap(searchEntry(record));
  if (opened.kind === 'noLocation') ShowToast.showToast('No Location');
  else if (opened.kind === 'failed')
    ShowToast.showToast(opened.error instanceof Error ? opened.error.message : String(opened.error));
}

export async function selectFromSearchList(s: _VisitBuildingPlace, record: JsonMap): Promise<void> {
  s.searchBarController.close();
  await applySearchEntry(s, record, true);
}
