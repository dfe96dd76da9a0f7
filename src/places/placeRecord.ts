// The records of the Places screen: the place, parking and local-copy records its lists hold, with
// their rooms, park units, information entries and linked parking units, each decoded once where its
// list arrives. The parts of a server record read below its top level are checked as they are read,
// so that a missing or odd part reads empty.
import { isMap, optionalText, textOf, type JsonMap } from '../base/records';

/** A member of the record that is itself a record; an empty one when missing or not a record. */
function mapIn(record: JsonMap, key: string): JsonMap {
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
function buildingValue(record: JsonMap, key: 'lock_username' | 'lock_password'): string | undefined {
  const value = buildingOf(record)[key];
  return value === null || value === undefined ? undefined : String(value);
}

/** A room of a place ("rooms") or a park unit of a parking unit ("parks"). */
export interface SubUnit {
  readonly id: string;
  readonly title: string;
  readonly number: string;
  /** The sub-unit's lock id ("doors_key"); none when the entry names none, or names "". "00": no lock yet. */
  readonly doorKey: string | undefined;
  /** The TTLock lock data ("_key"). */
  readonly lockData: string | undefined;
}

/** An entry of the manager's information on a place or parking unit. */
export interface InformationEntry {
  readonly key: string;
  readonly value: string;
}

/** A parking unit linked to a place, with the dates the user holds it. */
interface LinkedParking {
  /** The unit's id; none when the entry names none. */
  readonly parkingId: string | undefined;
  readonly startDate: string;
  readonly endDate: string;
}

/** What every record a place card is drawn from holds. */
interface CardRecordBase {
  readonly id: string;
  readonly relation: string;
  readonly description: string;
  readonly category: string;
  readonly startDate: string;
  readonly endDate: string | undefined;
  readonly buildingName: string;
  /** The door's lock id; none when the record names none, or names "". */
  readonly doorKey: string | undefined;
  /** The lock's maker ("ttlock"…); none when the record names none. */
  readonly lockMaker: string | undefined;
  /** The TTLock lock data the record carries. */
  readonly lockData: string | undefined;
  /** The building's lock-cloud account, as it stands. */
  readonly lockAccount: { readonly userName: string | undefined; readonly password: string | undefined };
}

/** What the server's place and parking records hold alike. */
interface ServerRecord extends CardRecordBase {
  /** The description, or the title where the description is "0". */
  readonly name: string;
  readonly number: string;
  readonly buildingLogo: unknown;
  readonly building: { readonly latitude: unknown; readonly longitude: unknown };
  readonly subCommunity: string;
  readonly haveSecurity: string;
  readonly behaviorWithVisitors: string;
  readonly krid: string;
  readonly qrCode: string;
  readonly tenancyId: string;
}

/** One of the user's places as the places reply lists it, decoded once where the reply arrives. */
export interface Place extends ServerRecord {
  readonly from: 'places';
  readonly title: string;
  readonly rooms: SubUnit[];
  readonly information: InformationEntry[];
  /** The parking units linked to the place. */
  readonly parking: LinkedParking[];
  readonly haveQueue: boolean;
  /**
   * The record as the server sent it, for what takes it whole: the local copy's columns, the
   * session and lock records written on entering, the home page's list, the invitation form.
   */
  readonly json: JsonMap;
}

/** A parking unit of the user's, as the places reply lists it. */
export interface ParkingPlace extends ServerRecord {
  readonly from: 'parking';
  /** "active" or "inactive". */
  readonly active: string;
  /** "in" while the car is in, "out" while it is out. */
  readonly reserved: string;
  readonly type: string;
  readonly byHour: boolean;
  readonly byDay: boolean;
  readonly hourPrice: string;
  readonly dayPrice: string;
  readonly parks: SubUnit[];
  readonly information: InformationEntry[];
  /** The record as the server sent it (see Place.json). */
  readonly json: JsonMap;
}

/** A place as the local copy's Property table keeps it, for the screen while offline. */
export interface LocalPlace extends CardRecordBase {
  readonly from: 'local';
  readonly title: string;
  readonly number: string;
  readonly buildingLogo: string;
  readonly krid: string;
  /** The row as read. */
  readonly json: JsonMap;
}

/** The record a place card is drawn from. */
export type CardRecord = Place | ParkingPlace | LocalPlace;

function nameOf(record: JsonMap): string {
  const description = textOf(record.description);
  return description === '0' ? textOf(record.property_title) : description;
}

function lockKeyOf(value: unknown): string | undefined {
  return value === '' ? undefined : optionalText(value);
}

function subUnitOf(entry: JsonMap): SubUnit {
  return {
    id: textOf(entry.id),
    title: textOf(entry.title),
    number: textOf(entry.number),
    doorKey: lockKeyOf(entry.doors_key),
    lockData: optionalText(entry._key),
  };
}

function informationOf(entry: JsonMap): InformationEntry {
  return { key: textOf(entry._key), value: textOf(entry._value) };
}

function linkedParkingOf(entry: JsonMap): LinkedParking {
  return {
    parkingId: entry.parking_id === undefined ? undefined : textOf(entry.parking_id),
    startDate: textOf(entry.start_date),
    endDate: textOf(entry.end_date),
  };
}

/** A place's or parking unit's information entries, from its record's list under `key`. */
export function informationIn(
  record: JsonMap,
  key: 'property_information' | 'parking_information',
): InformationEntry[] {
  return recordsIn(record, key).map(informationOf);
}

/** The fields a server record and a local row name alike. */
function shared(
  record: JsonMap,
): Pick<CardRecordBase, 'id' | 'relation' | 'description' | 'endDate' | 'doorKey' | 'lockMaker' | 'lockData'> {
  return {
    id: textOf(record.id),
    relation: textOf(record.relation),
    description: textOf(record.description),
    endDate: optionalText(record.end_date ?? record.endDate),
    doorKey: lockKeyOf(record.door_key),
    lockMaker: record.lock_manufacturer ? String(record.lock_manufacturer) : undefined,
    lockData: optionalText(record._key),
  };
}

function fromServer(record: JsonMap): ServerRecord & { json: JsonMap } {
  const building = buildingOf(record);
  return {
    ...shared(record),
    number: textOf(record.number),
    building: { latitude: building.lat, longitude: building.lon },
    subCommunity: textOf(mapIn(record, 'sub_community').name),
    qrCode: textOf(record.qr_code),
    category: textOf(record.property_category),
    startDate: textOf(record.start_date),
    buildingName: textOf(building.name),
    buildingLogo: building.logo,
    lockAccount: { userName: buildingValue(record, 'lock_username'), password: buildingValue(record, 'lock_password') },
    haveSecurity: textOf(building.have_security),
    behaviorWithVisitors: textOf(record.Behavior_with_visitors),
    krid: textOf(record.property_krid),
    tenancyId: textOf(record.tenancies_id),
    name: nameOf(record),
    json: record,
  };
}

export function placeOf(record: JsonMap): Place {
  return {
    ...fromServer(record),
    from: 'places',
    title: textOf(record.property_title),
    rooms: recordsIn(record, 'rooms').map(subUnitOf),
    information: informationIn(record, 'property_information'),
    parking: recordsIn(record, 'parking').map(linkedParkingOf),
    haveQueue: record.have_queue === '1',
  };
}

export function parkingPlaceOf(record: JsonMap): ParkingPlace {
  return {
    ...fromServer(record),
    from: 'parking',
    active: textOf(record.active),
    reserved: textOf(record.reserved),
    type: textOf(record.type),
    byHour: record.hour === 'on',
    byDay: record.day === 'on',
    hourPrice: textOf(record.hour_price),
    dayPrice: textOf(record.day_price),
    parks: recordsIn(record, 'parks').map(subUnitOf),
    information: informationIn(record, 'parking_information'),
  };
}

export function localPlaceOf(row: JsonMap): LocalPlace {
  return {
    ...shared(row),
    from: 'local',
    category: textOf(row.propertyCategory),
    startDate: textOf(row.startDate),
    buildingName: textOf(row.buildingName),
    buildingLogo: textOf(row.buildingLogo),
    lockAccount: { userName: undefined, password: undefined },
    title: textOf(row.propertyTitle),
    number: textOf(row.number),
    krid: textOf(row.propertyKRID),
    json: row,
  };
}
