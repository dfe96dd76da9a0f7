// The records of the Places screen: the place, parking and local-copy records its lists hold,
// each decoded once where its list arrives, and the parts of a server record read below its top
// level (the building, the sub community, the lists), each checked as it is read, so that a missing
// or odd part reads empty.
import { isMap, optionalText, textOf, type JsonMap } from '../base/records';

/** A member of the record that is itself a record; an empty one when missing or not a record. */
export function mapIn(record: JsonMap, key: string): JsonMap {
  const value = record[key];
  return isMap(value) ? value : {};
}

/** The record's building ("building"); empty when the record names none. */
export function buildingOf(record: JsonMap): JsonMap {
  return mapIn(record, 'building');
}

/** A member of the record that is a list of records; the elements that are no records are left out. */
export function recordsIn(record: JsonMap, key: string): JsonMap[] {
  const value = record[key];
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A building's lock-cloud entry as it stands; none when missing or null. */
export function buildingValue(record: JsonMap, key: 'lock_username' | 'lock_password'): string | undefined {
  const value = buildingOf(record)[key];
  return value === null || value === undefined ? undefined : String(value);
}

/** One of the user's places as the places reply lists it, decoded once where the reply arrives. */
export interface Place {
  readonly id: string;
  readonly description: string;
  /** The description, or the title where the description is "0". */
  readonly name: string;
  readonly title: string;
  readonly category: string;
  readonly number: string;
  readonly relation: string;
  readonly endDate: string | undefined;
  readonly buildingName: string;
  readonly rooms: JsonMap[];
  readonly information: JsonMap[];
  readonly haveQueue: boolean;
  /**
   * The record as the server sent it, for what takes it whole: the local copy's columns, the
   * session and lock records written on entering, the home page's list, a card's lock calls.
   */
  readonly json: JsonMap;
}

/** A parking unit of the user's, as the places reply lists it. */
export interface ParkingPlace {
  readonly id: string;
  readonly description: string;
  /** The description, or the title where the description is "0". */
  readonly name: string;
  readonly relation: string;
  readonly endDate: string | undefined;
  readonly buildingName: string;
  readonly parks: JsonMap[];
  readonly information: JsonMap[];
  /** The record as the server sent it (see Place.json). */
  readonly json: JsonMap;
}

/** A place as the local copy's Property table keeps it, for the screen while offline. */
export interface LocalPlace {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly number: string;
  readonly relation: string;
  readonly endDate: string | undefined;
  readonly buildingName: string;
  /** The row as read, which an offline card hands on. */
  readonly row: JsonMap;
}

function nameOf(record: JsonMap): string {
  const description = textOf(record.description);
  return description === '0' ? textOf(record.property_title) : description;
}

export function placeOf(record: JsonMap): Place {
  return {
    id: textOf(record.id),
    description: textOf(record.description),
    name: nameOf(record),
    title: textOf(record.property_title),
    category: textOf(record.property_category),
    number: textOf(record.number),
    relation: textOf(record.relation),
    endDate: optionalText(record.end_date),
    buildingName: textOf(buildingOf(record).name),
    rooms: recordsIn(record, 'rooms'),
    information: recordsIn(record, 'property_information'),
    haveQueue: record.have_queue === '1',
    json: record,
  };
}

export function parkingPlaceOf(record: JsonMap): ParkingPlace {
  return {
    id: textOf(record.id),
    description: textOf(record.description),
    name: nameOf(record),
    relation: textOf(record.relation),
    endDate: optionalText(record.end_date),
    buildingName: textOf(buildingOf(record).name),
    parks: recordsIn(record, 'parks'),
    information: recordsIn(record, 'parking_information'),
    json: record,
  };
}

export function localPlaceOf(row: JsonMap): LocalPlace {
  return {
    id: textOf(row.id),
    title: textOf(row.propertyTitle),
    category: textOf(row.propertyCategory),
    number: textOf(row.number),
    relation: textOf(row.relation),
    endDate: optionalText(row.endDate),
    buildingName: textOf(row.buildingName),
    row,
  };
}
