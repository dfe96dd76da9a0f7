// The parts of a place record the Places screen reads below its top level: the building, the sub
// community and the lists, each checked as it is read, so that a missing or odd part reads empty.
import { isMap, type JsonMap } from '../base/records';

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
