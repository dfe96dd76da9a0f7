// The local copy of the user's places: after a sync the Property, SmartHome and Gateway tables are
// brought in step with the place list, so that the screen and the smart-home panel work offline.
//
// Ids are compared through sets and the SmartHome table is read once per update, so the cost grows
// with the number of rows, not with its square. A row that cannot be written (its key is already
// taken, or a value is not a text) is logged and skipped; the update goes on with the next one.
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { PropertyInfo, SmartHomeInfo } from '../core/db/models';
import type { Row } from '../core/db/SqlDatabase';
import { debugLog } from '../base/log';
import { isMap, textOf, type JsonMap } from '../base/records';
import type { _properties } from './properties.state';
import { localPlaceOf } from './placeRecord';

const CALL_TOKEN = 'sinchToken';

/** SmartHome rows by the id of their place. */
export type SmartHomeRows = Map<string, Row[]>;

/** Thrown inside a sync that sign-out or disposal ended; never reaches the caller. */
export class SyncEnded extends Error {
  constructor() {
    super('sync ended by sign-out or disposal');
  }
}

/** Throws SyncEnded once the sync that took `generation` is no longer wanted. */
export type SyncGuard = () => void;

export function syncGuard(s: _properties, generation = s.syncs.syncGeneration): SyncGuard {
  return () => {
    if (!s.syncStillWanted(generation)) throw new SyncEnded();
  };
}

/** A value of a record as a column takes it: a text, or none when absent; anything else is refused. */
function text(record: JsonMap | null | undefined, key: string): string | null {
  const value = record?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${JSON.stringify(value)}, not a text`);
  return value;
}

function building(record: JsonMap): JsonMap | null {
  const value = record.building;
  return isMap(value) ? value : null;
}

function propertyInfoOf(record: JsonMap): PropertyInfo {
  return new PropertyInfo({
    id: text(record, 'id'),
    number: text(record, 'number'),
    buildingId: text(record, 'building_id'),
    floor: text(record, 'floor'),
    propertyCategory: text(record, 'property_category'),
    doorKey: text(record, 'door_key'),
    ownerId: text(record, 'owner_id'),
    propertyTitle: text(record, 'description'),
    relation: text(record, 'relation'),
    startDate: text(record, 'start_date'),
    endDate: text(record, 'end_date'),
    propertyKRID: text(record, 'property_krid'),
    qrCode: text(record, 'qr_code'),
    deviceKRID: text(record, 'device_krid'),
    callToken: CALL_TOKEN,
    buildingName: text(building(record), 'name'),
    buildingLogo: text(building(record), 'logo'),
  });
}

function smartHomeInfoOf(device: JsonMap): SmartHomeInfo {
  return new SmartHomeInfo({
    id: text(device, 'id'),
    propertyId: text(device, 'property_id'),
    company: text(device, 'company'),
    name: text(device, 'name'),
    code: text(device, 'code'),
    type: text(device, 'type'),
    device: text(device, 'device'),
    room: text(device, 'room'),
    ip: '',
  });
}

/** The place at `index` as the server sent it: the local copy's columns are its fields. */
function recordAt(s: _properties, index: number): JsonMap {
  const place = (s.placesList ?? [])[index];
  if (!place) throw new RangeError(`no place at index ${index}`);
  return place.json;
}

/** The Property row of the place at `index`: updated when `edit`, else inserted. */
export async function addProperty(
  s: _properties,
  index: number,
  edit: boolean,
  go: SyncGuard = syncGuard(s),
): Promise<void> {
  const info = propertyInfoOf(recordAt(s, index));
  go();
  if (edit) await PropertiesMethod.editProperty(info);
  else await PropertiesMethod.addProperty(info);
}

/** Runs one write; a row that cannot be written is logged and skipped. */
async function orSkip(what: string, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    if (error instanceof SyncEnded) throw error;
    debugLog(`local cache: ${what} skipped:`, error);
    return false;
  }
}

/**
 * The SmartHome and Gateway rows of the place at `index`: devices new to the place are inserted
 * (with a Gateway row for a gateway), rows whose device is gone are deleted, rows that stay are
 * left as they are.
 */
export async function addSmartHomeDB(s: _properties, index: number, go: SyncGuard = syncGuard(s)): Promise<void> {
  const record = recordAt(s, index);
  const devices: unknown = record.smart_home;
  // Only a list says which devices the place has; a record without one keeps the rows it had.
  if (!Array.isArray(devices)) {
    debugLog(`local cache: devices of place ${record.id} kept: "smart_home" is not a list`);
    return;
  }
  const placeId = record.id;
  // Inside a cache update the rows were read once for every place; alone, the place's are read.
  const rows = s.syncs.syncSmartHomeRows
    ? (s.syncs.syncSmartHomeRows.get(String(placeId)) ?? [])
    : await PropertiesMethod.getSmartHome(textOf(placeId));
  go();

  const present = new Set<unknown>(rows.map((row) => row.id));
  const listed = new Set<unknown>();
  for (const device of devices as unknown[]) {
    const id = isMap(device) ? device.id : undefined;
    if (!isMap(device) || id == null) {
      debugLog(`local cache: a device of place ${placeId} without "id" skipped`);
      continue;
    }
    listed.add(id);
    if (present.has(id)) continue;
    let info: SmartHomeInfo;
    try {
      info = smartHomeInfoOf(device);
    } catch (error) {
      debugLog(`local cache: device ${JSON.stringify(id)} skipped:`, error);
      continue;
    }
    go();
    if (!(await orSkip(`device ${info.id}`, () => PropertiesMethod.addSmartHome(info)))) continue;
    present.add(id);
    if (info.type === 'Gateway') {
      go();
      await orSkip(`gateway ${info.code}`, () => PropertiesMethod.addGateway(info.code ?? ''));
    }
  }
  for (const row of rows) {
    if (listed.has(row.id)) continue;
    go();
    await orSkip(`removing device ${row.id}`, () => PropertiesMethod.deleteSmartHome(String(row.id)));
  }
}

function groupByPlace(rows: Row[]): SmartHomeRows {
  const byPlace = new Map<string, Row[]>();
  for (const row of rows) {
    const key = String(row.propertyId);
    let list = byPlace.get(key);
    if (!list) byPlace.set(key, (list = []));
    list.push(row);
  }
  return byPlace;
}

/** Brings the Property, SmartHome and Gateway tables in step with `placesList`. */
export async function updateLocalCache(s: _properties, go: SyncGuard = syncGuard(s)): Promise<void> {
  const places = s.placesList ?? [];
  const listed = new Set(places.map((place) => place.id));

  // Rows of places that are no longer the user's; an empty list removes nothing.
  if (places.length > 0) {
    for (const local of s.localPlaces) {
      if (listed.has(local.id)) continue;
      go();
      await orSkip(`removing place ${local.id}`, () => PropertiesMethod.deleteProperty(local.id));
    }
  }

  const rows = await PropertiesMethod.getAllProperties();
  go();
  const stored = new Set(rows.map((row) => textOf(row.id)));
  s.syncs.syncSmartHomeRows = groupByPlace(await PropertiesMethod.getAllSmartHome());
  go();
  try {
    for (let index = 0; index < places.length; index++) {
      const id = places[index]!.id;
      const edit = stored.has(id);
      if (await orSkip(`place ${JSON.stringify(id)}`, () => addProperty(s, index, edit, go))) stored.add(id);
      await addSmartHomeDB(s, index, go);
    }
  } finally {
    s.syncs.syncSmartHomeRows = undefined;
  }
  const after = await PropertiesMethod.getAllProperties();
  go();
  s.localPlaces = after.map(localPlaceOf);
}
