// The location selectors: a row per level, the pick dialogs, applying a choice, applying a search
// entry. Every level's options come from the server for the choice one level up; the screen only
// keeps the ids it is given and never composes a code.
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { has, isMap, textOf, type JsonMap } from '../base/records';
import { applyInformation, bannersOf, menuItem, type Banner } from './information';
import { BUILDING_LEVEL, LEVEL_COUNT, PLACE_LEVEL } from './levels';
import { sayFailure } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export interface SelectorRow {
  level: number;
  label: string;
  title: string;
  /** The level's chosen name, or "None". */
  value: string;
  chosen: boolean;
}

/** A row of a pick dialog: the option's text and its index in the level's option list. */
export interface PickRow {
  index: number;
  text: string;
}

/** The building pick dialog's type buttons: their label and the "type" they keep. */
export const BUILDING_FILTERS = [
  { label: 'All', type: undefined },
  { label: 'Commercial', type: 'commercial' },
  { label: 'Restaurant', type: 'restaurant' },
  { label: 'Parking', type: 'parking' },
  { label: 'Residential', type: 'residential' },
] as const;

/** What the building pick dialog answers: the building's index and which of its two buttons. */
export interface BuildingChoice {
  index: number;
  visit: 'Places' | 'Parking';
}

/**
 * The location levels 0 country … 5 place: each level's chosen name, the ids (entry i + 1 is the
 * id chosen at level i, entry 0 the country list's parent), the options fetched for each level,
 * and the kinds of the chosen building and place.
 */
/** One option of a location level (a country … a place, a parking unit or a restaurant table), as this screen reads it. */
export interface LevelOption {
  id: string;
  name: string;
  description: string;
  type: string;
  behaviour: string;
  category: string;
  banners: Banner[];
}

export function levelOption(record: JsonMap): LevelOption {
  return {
    id: textOf(record.id),
    name: textOf(record.name),
    description: textOf(record.description),
    type: textOf(record.type),
    behaviour: textOf(record.Behavior_with_visitors),
    category: textOf(record.property_category),
    banners: bannersOf(record.banners),
  };
}

/** The option lists of the server are lists of records; anything else in them is left out. */
export function optionsOf(value: unknown): LevelOption[] {
  return Array.isArray(value) ? value.filter(isMap).map(levelOption) : [];
}

export class LevelSelection {
  levelNames: string[] = ['United Arab Emirates', 'Dubai', '', '', '', ''];
  levelIds: string[] = ['1', '1', '1', '', '', '', ''];
  /** The list fetched last for a selector row; the restaurant tables sheet reads it. */
  fetchedList: LevelOption[] = [];
  levelLists: LevelOption[][] = [[], [], [], [], [], []];
  placeKind: 'Place' | 'parking' = 'Place';
  buildingKind: 'Building' | 'Restaurant' = 'Building';
  lastLevel = 0;
}

/** How long the page takes to scroll to its end after a choice, and how long the button stays gold after. */
export const SCROLL_MS = 1000;
export const HIGHLIGHT_AFTER_MS = 2000;

/** The "type" a level's row asks the server for. */
function rowType(s: Pick<_VisitBuildingPlace, 'levels'>, level: number): string {
  const types = ['country', 'city', 'community', 'sub_community', 'building'];
  if (level < PLACE_LEVEL) return types[level]!;
  return s.levels.placeKind === 'parking' ? 'parking' : 'property';
}

/** The records of a list; anything else in it is left out. */
function recordsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export function mainList(s: _VisitBuildingPlace, label: string, level: number): SelectorRow {
  const name = s.levels.levelNames[level] ?? '';
  return {
    level,
    label,
    title: tr(`Select ${label} :`, `اختر ${label} :`),
    value: name === '' ? tr('None', 'لا يوجد') : name,
    chosen: name !== '',
  };
}

/** The availability row of a restaurant: its tables for the chosen time. */
function isAvailabilityRow(s: _VisitBuildingPlace, level: number): boolean {
  return level === PLACE_LEVEL && s.levels.buildingKind === 'Restaurant';
}

/**
 * Runs one fetch of the body's spinner: `loading` from the start to the end whatever happens; a
 * failure is told and gives undefined.
 */
async function withSpinner<T>(s: _VisitBuildingPlace, fetch: () => Promise<T>): Promise<T | undefined> {
  s.setState(() => (s.loading = true));
  try {
    return await fetch();
  } catch (error) {
    if (!s.closed) sayFailure(error);
    return undefined;
  } finally {
    if (!s.closed) s.setState(() => (s.loading = false));
  }
}

export async function tapRow(s: _VisitBuildingPlace, level: number, label: string): Promise<void> {
  s.scannedPlace = {};
  s.levels.fetchedList = [];
  const parent = s.levels.levelIds[level] ?? '';
  if (isAvailabilityRow(s, level)) {
    const buildingId = s.levels.levelIds[PLACE_LEVEL] ?? '';
    if (buildingId !== '') {
      const url = withQuery(ApiKivara.getTable, { building_id: buildingId, s_date: s.startDate });
      const tables = await withSpinner(s, async () => optionsOf((await s.getReply(url)).message));
      if (tables === undefined || s.levels.levelIds[PLACE_LEVEL] !== buildingId) return;
      s.levels.fetchedList = tables;
      s.levels.levelLists[PLACE_LEVEL] = tables;
    }
    await s.bottomSheetRestaurant();
    return;
  }
  const type = rowType(s, level);
  if (level === 0 || parent !== '') {
    const url = withQuery(ApiKivara.krIdFields, { type, selector_id: parent, public: 'no' });
    const options = await withSpinner(s, async () => optionsOf(await s.getList(url)));
    // A list for a parent no longer chosen (an undo, a search result meanwhile) opens nothing.
    if (options === undefined || s.levels.levelIds[level] !== parent || rowType(s, level) !== type) return;
    s.levels.fetchedList = options;
    s.levels.levelLists[level] = options;
  }
  if (type === 'property') await s._bottomSheetSelectProperty(level, label);
  else if (type === 'building') await s._openBuildingCustomDialog(level, label);
  else await s._openCustomDialog(level, label);
}

/** The text of an option in a list: its "description" at the place level, its "name" above. */
function optionText(level: number, option: LevelOption): string {
  return level === PLACE_LEVEL ? option.description : option.name;
}

export function listFromServer(s: _VisitBuildingPlace, level: number): PickRow[] {
  return (s.levels.levelLists[level] ?? []).map((option, index) => ({ index, text: optionText(level, option) }));
}

/**
 * The options whose "name" holds the text, whatever the case, with their index in the list;
 * gathered afresh from the list at every call.
 */
export function filterOptions(options: readonly LevelOption[], text: string): PickRow[] {
  const wanted = text.toLowerCase();
  const rows: PickRow[] = [];
  options.forEach((option, index) => {
    const name = option.name;
    if (name.toLowerCase().includes(wanted)) rows.push({ index, text: name });
  });
  return rows;
}

/** The buildings of one "type", with their index in the list. */
export function filterBuildingsByType(options: readonly LevelOption[], type: string): PickRow[] {
  const rows: PickRow[] = [];
  options.forEach((option, index) => {
    if (option.type === type) rows.push({ index, text: option.name });
  });
  return rows;
}

export async function _openCustomDialog(s: _VisitBuildingPlace, level: number, label: string): Promise<void> {
  const index = await UI.present<number>('visitPickDialog', { s, level, label });
  if (typeof index === 'number') await s.selectField(level, index);
}

export async function _openBuildingCustomDialog(s: _VisitBuildingPlace, level: number, label: string): Promise<void> {
  const choice = await UI.present<BuildingChoice>('visitBuildingDialog', { s, level, label });
  if (!choice) return;
  const building = s.levels.levelLists[level]?.[choice.index];
  if (!building) return;
  if (choice.visit === 'Places') {
    s.levels.buildingKind = building.type === 'restaurant' ? 'Restaurant' : 'Building';
    s.levels.placeKind = 'Place';
  } else {
    s.levels.buildingKind = 'Building';
    s.levels.placeKind = 'parking';
  }
  await s.selectField(level, choice.index);
}

/** Empties the names, ids and option lists of every level below the given one. */
function emptyBelow(s: _VisitBuildingPlace, level: number): void {
  for (let i = level + 1; i < LEVEL_COUNT; i++) {
    s.levels.levelNames[i] = '';
    s.levels.levelIds[i + 1] = '';
    s.levels.levelLists[i] = [];
  }
}

/**
 * A new place is being chosen: replies to the one before are dropped from now on, and the new one
 * has no questions (and its confirm waits) until its information is taken in. Returns the choice.
 */
export function startPlaceChoice(s: _VisitBuildingPlace): number {
  s.placeChoice++;
  s.questions.clear();
  return s.placeChoice;
}

export async function selectField(s: _VisitBuildingPlace, level: number, index: number): Promise<void> {
  const option = s.levels.levelLists[level]?.[index];
  if (!option) return;
  const choice = startPlaceChoice(s);
  s.setState(() => {
    // Below any new choice nothing chosen before still holds, whatever level was chosen last.
    emptyBelow(s, level);
    s.levels.lastLevel = level;
    s.levels.levelIds[level + 1] = option.id;
    s.levels.levelNames[level] = optionText(level, option);
    s.levels.fetchedList = [];
    if (level === PLACE_LEVEL) {
      const behaviour = option.behaviour;
      s.visitorsAllowed = behaviour !== 'no visitor';
      if (s.levels.placeKind !== 'parking') s.information.banners = option.banners;
      s.propertyCategory = option.category;
      s.needApproval = behaviour === 'ask_visitor';
    }
  });
  if (level === BUILDING_LEVEL && s.levels.buildingKind === 'Restaurant') {
    const buildingId = s.levels.levelIds[PLACE_LEVEL]!;
    const url = withQuery(ApiKivara.buildingBanners, { building_id: buildingId });
    const menu = await withSpinner(s, async () => recordsOf((await s.getReply(url)).message).map(menuItem));
    if (menu === undefined || s.levels.levelIds[PLACE_LEVEL] !== buildingId) return;
    s.setState(() => (s.information.menuBanners = menu));
    await s.bottomSheetMenu();
  }
  if (level === PLACE_LEVEL) {
    const placeId = option.id;
    await s.loadPlaceInformation(placeId, choice, 'token');
    if (choice !== s.placeChoice) return;
    if (s.propertyCategory === 'meeting room') await s.groupReservations(placeId, choice);
  }
  if (choice === s.placeChoice) s.scrollToEnd();
}

/**
 * GETs the place's information and takes in its entries, pictures (not for a parking unit) and
 * questions when "success" is true. `via`: "token" sends "security_token" alone (a picked option),
 * "getData" the screen's four headers. Resolves true when the reply was taken in; a reply to a
 * superseded choice is dropped.
 */
export async function loadPlaceInformation(
  s: _VisitBuildingPlace,
  placeId: string,
  choice: number,
  via: 'token' | 'getData' = 'getData',
): Promise<boolean> {
  const url = withQuery(ApiKivara.getPropertiesInformation, { property_id: placeId });
  let reply: JsonMap;
  try {
    reply = await s.getReply(url, via);
  } catch (error) {
    if (!s.closed && choice === s.placeChoice) sayFailure(error);
    return false;
  }
  if (s.closed || choice !== s.placeChoice) return false;
  return applyInformation(s, reply);
}

/**
 * Applies a search entry: a building entry (it has "location") fills the sub community and the
 * building; a place or parking entry also the place, its kind and flags, then its information.
 * `kindBothWays`: a search result sets the kind to "Place" too; an entry the screen was opened with
 * only turns it to "parking".
 */
export async function applySearchEntry(s: _VisitBuildingPlace, entry: JsonMap, kindBothWays: boolean): Promise<void> {
  const choice = startPlaceChoice(s);
  if (has(entry, 'location')) {
    s.setState(() => {
      s.levels.levelNames = ['', '', '', textOf(entry.krid_sub_community_name), textOf(entry.buildings_name), ''];
      s.levels.levelIds = ['', '', '', '', textOf(entry.sub_community_id), textOf(entry.id), ''];
      s.levels.levelLists = s.levels.levelLists.map(() => []);
    });
    return;
  }
  const category = textOf(entry.property_category);
  const behaviour = textOf(entry.Behavior_with_visitors);
  s.setState(() => {
    if (category === 'parking') s.levels.placeKind = 'parking';
    else if (kindBothWays) s.levels.placeKind = 'Place';
    s.levels.levelNames = [
      '',
      '',
      '',
      textOf(entry.krid_sub_community_name),
      textOf(entry.buildings_name),
      textOf(entry.description),
    ];
    s.levels.levelIds = [
      '',
      '',
      '',
      '',
      textOf(entry.krid_sub_community_id),
      textOf(entry.building_id),
      textOf(entry.id),
    ];
    s.levels.levelLists = s.levels.levelLists.map(() => []);
    s.visitorsAllowed = behaviour !== 'no visitor';
    s.needApproval = behaviour === 'ask_visitor';
    s.selectedPlace = entry;
    s.propertyCategory = category;
  });
  const placeId = textOf(entry.id);
  await s.loadPlaceInformation(placeId, choice);
  if (choice !== s.placeChoice) return;
  if (s.propertyCategory === 'meeting room') await s.groupReservations(placeId, choice);
  if (choice === s.placeChoice) s.scrollToEnd();
}

export function fillData(s: _VisitBuildingPlace, entry: JsonMap): Promise<void> {
  return applySearchEntry(s, entry, false);
}

export function scrollToEnd(s: _VisitBuildingPlace): void {
  s.setState(() => {
    s.highlight = 1;
    s.scrollRequests++;
  });
  clearTimeout(s.highlightTimer);
  s.highlightTimer = setTimeout(() => {
    if (!s.closed) s.setState(() => (s.highlight = 0));
  }, SCROLL_MS + HIGHLIGHT_AFTER_MS);
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    /** The generic pick dialog of a level; answers the chosen option's index. */
    visitPickDialog: { s: _VisitBuildingPlace; level: number; label: string };
    /** The building pick dialog; answers a BuildingChoice. */
    visitBuildingDialog: { s: _VisitBuildingPlace; level: number; label: string };
  }
}
