// The stand-in lock cloud's accounts and locks: the buildings' lock-cloud accounts of the platform
// seed and the shared fall-back account, each TTLock door key of the platform seed as a cloud lock
// of its building's account (else of the fall-back account), with the door key's own lock data.
// Browser-safe: the journeys' fakes build lock data with standinLockData() too.
import { seedBuildings, seedPlaces, type Building, type Place } from './buildings';
import { seedParking } from './parking';
import { seedSmartHome, type SmartHomeDevice } from './smartHome';

export interface CloudLock {
  /** The lock cloud's numeric id. */
  lockId: number;
  lockMac: string;
  lockData: string;
  lockAlias: string;
  /** The name the lock broadcasts. */
  lockName: string;
  /** 0 locked, 1 open, 2 unknown (as "queryOpenState" answers). */
  state: 0 | 1 | 2;
}

export interface CloudRecord {
  recordId: number;
  lockId: number;
  /** 1: opened from the app, 11: locked from the app (remote). */
  recordType: number;
  success: 1 | 0;
  username: string;
  /** The name of the card, fingerprint or passcode used, when one was. */
  keyName?: string;
  lockDate: number;
  serverDate: number;
}

export interface CloudAccount {
  username: string;
  /** Kept in plain by the stand-in; the app sends its MD5 digest. */
  password: string;
  locks: CloudLock[];
}

export interface LockCloudData {
  accounts: CloudAccount[];
  /** Every lock's records, newest last. */
  records: CloudRecord[];
  nextLockId: number;
  nextRecordId: number;
}

/**
 * The lock data a lock's SDK would hand out, in the stand-in's own form: base64 of a small JSON
 * object that names the lock's address, so that the cloud can tell which lock a registration is.
 */
export function standinLockData(mac: string, extra = ''): string {
  return btoa(
    JSON.stringify({
      lockMac: mac,
      lockVersion: { protocolType: 5, protocolVersion: 3 },
      key: `standin-${mac}${extra}`,
    }),
  );
}

/** The address inside a stand-in lock data text; undefined for any other text. */
export function macOfLockData(lockData: string): string | undefined {
  try {
    const decoded = JSON.parse(atob(lockData)) as { lockMac?: unknown };
    return typeof decoded.lockMac === 'string' ? decoded.lockMac : undefined;
  } catch {
    return undefined;
  }
}

export interface LockCloudSeedSource {
  buildings: Building[];
  /** Places and parking units. */
  places: Place[];
  /** Smart-home devices: the "Tlocks" locks among them are the cloud's too. */
  devices?: SmartHomeDevice[];
}

const platformSeed = (): LockCloudSeedSource => ({
  buildings: seedBuildings(),
  places: [...seedPlaces(), ...seedParking()],
  devices: seedSmartHome(),
});

export function seedLockCloud(
  fallback: { username: string; password: string },
  source: LockCloudSeedSource = platformSeed(),
): LockCloudData {
  const data: LockCloudData = { accounts: [], records: [], nextLockId: 3100001, nextRecordId: 1 };
  const accountOf = (username: string, password: string): CloudAccount => {
    let account = data.accounts.find((a) => a.username === username);
    if (!account) data.accounts.push((account = { username, password, locks: [] }));
    return account;
  };
  const shared = accountOf(fallback.username, fallback.password);
  for (const building of source.buildings) {
    if (building.lock_username !== '') accountOf(building.lock_username, building.lock_password);
  }
  for (const place of source.places) {
    if (place.lock_manufacturer !== 'ttlock' || !place.door_key || place.door_key === '00') continue;
    const building = source.buildings.find((b) => b.id === place.building_id);
    const account =
      building && building.lock_username !== '' ? accountOf(building.lock_username, building.lock_password) : shared;
    addCloudLock(data, account, place.door_key, place._key || standinLockData(place.door_key), place.description);
  }
  for (const device of source.devices ?? []) {
    if (device.company !== 'Tlocks' || device.device === '') continue;
    const place = source.places.find((p) => p.id === device.property_id);
    const building = source.buildings.find((b) => b.id === place?.building_id);
    const account =
      building && building.lock_username !== '' ? accountOf(building.lock_username, building.lock_password) : shared;
    addCloudLock(data, account, device.device, standinLockData(device.device), device.name);
  }
  return data;
}

export function addCloudLock(
  data: LockCloudData,
  account: CloudAccount,
  lockMac: string,
  lockData: string,
  lockAlias: string,
): CloudLock {
  const lock: CloudLock = {
    lockId: data.nextLockId++,
    lockMac,
    lockData,
    lockAlias,
    lockName: `S31_${lockMac.replace(/:/g, '').slice(-6).toLowerCase()}`,
    state: 0,
  };
  account.locks.push(lock);
  return lock;
}

/**
 * Gives an account `count` more locks with addresses of their own (for the benchmark and the paging
 * tests), the lock with the address `last` at the end when given. Answers the locks added.
 */
export function seedManyLocks(data: LockCloudData, username: string, count: number, last?: string): CloudLock[] {
  const account = data.accounts.find((a) => a.username === username);
  if (!account) throw new Error(`no lock-cloud account ${username}`);
  const added: CloudLock[] = [];
  for (let i = 0; i < count; i++) {
    const mac =
      i === count - 1 && last
        ? last
        : `A0:${(i + 1).toString(16).padStart(10, '0').toUpperCase().match(/../g)!.join(':')}`;
    added.push(addCloudLock(data, account, mac, standinLockData(mac, `-${i}`), `Lock ${i + 1}`));
  }
  return added;
}
