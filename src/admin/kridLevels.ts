// The location levels of a new place, and the three bodies the create-property page sends. Pure:
// the page state calls these and keeps the results.
import { localDateTimeText } from '../base/dates';
import { Setting } from '../base/records';

export interface KridLevel {
  /** Sent as "type"; never translated. */
  key: 'country' | 'city' | 'community' | 'sub_community' | 'building' | 'property';
  english: string;
  arabic: string;
}

/** The six levels in the order the page shows them; a level's English label is its key. */
export const LEVELS: readonly KridLevel[] = [
  { key: 'country', english: 'country', arabic: 'الدولة' },
  { key: 'city', english: 'city', arabic: 'المدينة' },
  { key: 'community', english: 'community', arabic: 'المجتمع' },
  { key: 'sub_community', english: 'sub_community', arabic: 'المجتمع الفرعي' },
  { key: 'building', english: 'building', arabic: 'المبنى' },
  { key: 'property', english: 'property', arabic: 'العقار' },
];

export const BUILDING_LEVEL = 4;
export const PROPERTY_LEVEL = 5;

export const CATEGORY_LIST = ['apartment', 'office', 'grocery', 'shop', 'restaurant'] as const;

/** The end date every new property is sent with. */
export const PROPERTY_END = '2050-01-01 00:00:00';

/** Names (levelNames) and ids (levelIds) of the levels chosen so far. */
export interface LevelChoice {
  levelNames: string[];
  levelIds: string[];
}

/** Empties the level and every level below it: their names and the ids of their values. */
function emptyFrom(choice: LevelChoice, level: number): void {
  for (let j = level; j < LEVELS.length; j++) {
    choice.levelNames[j] = '';
    choice.levelIds[j + 1] = '';
  }
}

/**
 * Stores a value chosen or created at a level. Everything below it is emptied first, so that no
 * chosen value hangs under a parent it does not belong to.
 */
export function storeLevelValue(choice: LevelChoice, level: number, id: string, name: string): void {
  emptyFrom(choice, level);
  choice.levelIds[level + 1] = id;
  choice.levelNames[level] = name;
}

/** A property number for an empty number field: a whole number from 0 to 9999. */
export function randomPropertyNumber(random: () => number = Math.random): string {
  return String(Math.min(9999, Math.floor(random() * 10000)));
}

/** The start date of a new property: the local date and time to the minute, YYYY-MM-DD HH:MM. */
export function propertyStartDate(now: Date = new Date()): string {
  return localDateTimeText(now).substring(0, 16);
}

export function levelValueBody(name: string, type: string, parentId: string): Record<string, string> {
  return { name, type, selector_id: parentId };
}

export interface PropertyFields {
  title: string;
  floor: string;
  number: string;
  buildingId: string;
  category: string;
  start: string;
}

export function propertyBody(p: PropertyFields): Record<string, string> {
  return {
    description: p.title,
    property_title: p.title,
    floor: p.floor,
    number: p.number,
    building_id: p.buildingId,
    type: p.category,
    relation: 'owner',
    start_date: p.start,
    end_date: PROPERTY_END,
  };
}

/** The building body; the position is the one last read, as texts. */
export function buildingBody(name: string, number: string, subCommunityId: string): Record<string, string> {
  return { name, number, sub_community_id: subCommunityId, lon: Setting.longitude, lat: Setting.latitude };
}
