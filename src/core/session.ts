// The signed-in session's records, as both ways into a place (the Places hub and the home page's
// switcher) and both sign-outs write them. The lock-cloud account of the entered place is the
// lock client's own (src/locks/lockAccount.ts).
//
// A sign-out forgets the sign-in (token and server lists; a sign-in writes them anew) while the
// remembered log-in pairs stay, and the local database and the push token go. The tables are
// emptied even when the file cannot be deleted, so the next user never sees this user's places.
import { ApiKivara, forgetServerSwitch } from './api/ApiKivara';
import { BRAND_LOGO } from './brand';
import { DataBaseHelper } from './db/DataBaseHelper';
import { debugLog } from './log';
import { getPreferences, getProtectedStore, PrefKeys } from './prefs';
import { MyPropertyInfo, PermissionsApp, Setting, textOf, type JsonMap } from './records';
import { port } from '../platform/ports';

/** How a place is entered: one of the user's own, a visited place, or a parking unit. */
export type Kind = 'own' | 'visited' | 'parking';

/** The relations of a wall tablet's account to its place. */
export const TABLET_RELATIONS: ReadonlySet<string> = new Set(['lift tablet', 'indoor tablet', 'outdoor tablet']);

/** A record value that is there and not empty. */
function nonEmptyText(value: unknown): string | undefined {
  return textOf(value) || undefined;
}

/** The place's building, {} when the record has none. */
export function buildingOf(record: JsonMap): JsonMap {
  return record.building && typeof record.building === 'object' ? record.building : {};
}

/** The place record into the entered-place records: ids and names, door key, Shelly account. */
export function writePlace(record: JsonMap, kind: Kind): void {
  MyPropertyInfo.buildingInfo = record;
  MyPropertyInfo.propertyId = textOf(record.id);
  MyPropertyInfo.propertyName =
    kind === 'parking' ? textOf(record.description) : `${textOf(record.property_category)} ${textOf(record.number)}`;
  MyPropertyInfo.propertyKrId = textOf(record.property_krid);
  MyPropertyInfo.propertyNumber = textOf(record.number);
  MyPropertyInfo.propertyFloor = textOf(record.floor);
  MyPropertyInfo.propertyTitle = textOf(record.property_title);
  MyPropertyInfo.propertyQrCode = textOf(record.qr_code);
  MyPropertyInfo.propertyDoorKey = textOf(record.door_key);
  MyPropertyInfo.propertyCategory = textOf(record.property_category);
  if (kind === 'parking') MyPropertyInfo.parkingList = Array.isArray(record.parks) ? record.parks : [];

  const building = buildingOf(record);
  Setting.usedShellyApi = nonEmptyText(building.sh_url) ?? Setting.defaultShellyApi;
  Setting.shellyAuth = nonEmptyText(building.sh_token) ?? Setting.defaultShellyAuth;
}

/** Smart-home control for own places the user does not visit; building control for all but parking units. */
export function writePermissions(record: JsonMap, kind: Kind): void {
  PermissionsApp.getAllSmartHome = kind === 'own' && record.relation !== 'visitor';
  PermissionsApp.getAllSmartBuilding = kind !== 'parking';
}

/** The energy price classes and the extra charges of an own place's record. */
export function writeEnergyClasses(record: JsonMap): void {
  MyPropertyInfo.energyClasses = Array.isArray(record.consumption) ? record.consumption : [];
  const extra = record.Extra_charges_percentage;
  const vat = extra === undefined || extra === null ? 0.0 : Number.parseFloat(String(extra));
  Setting.vatEnergy = Number.isFinite(vat) ? vat : 0.0;
}

/** A building logo's address: a full address as it is, a file name under the server's logo folder. */
export function buildingLogoUrl(logo: unknown): string {
  const value = textOf(logo);
  if (value === '') return BRAND_LOGO;
  return /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : ApiKivara.buildingLogo(value);
}

/** Empties the local tables when their file could not be deleted. */
async function emptyTables(): Promise<void> {
  try {
    const db = await DataBaseHelper.getDB();
    for (const table of ['SmartHome', 'locksDataTTLock', 'Gateway', 'RegisterSensor', 'Property']) await db.execute(`delete from ${table}`);
    await db.flushNow();
  } catch (error) {
    debugLog('sign-out: local tables not emptied', error);
  }
}

/**
 * Stores the signed-out state and forgets the token, the server lists and any server switch. Never
 * rejects. The lock client forgets its account itself (forgetLockAccount).
 */
export async function forgetSignIn(): Promise<void> {
  Setting.securityToken = undefined;
  forgetServerSwitch();
  try {
    const prefs = await getPreferences();
    await prefs.setBool(PrefKeys.logoutAccount, true);
    await prefs.setBool(PrefKeys.fullAccountCreated, false);
    const protectedStore = await getProtectedStore();
    await protectedStore.remove(PrefKeys.securityToken);
    await protectedStore.remove(PrefKeys.serverListToken);
    await prefs.remove(PrefKeys.serverList);
    await prefs.remove(PrefKeys.serverListName);
  } catch (error) {
    // The way out stays open whatever the stores do.
    debugLog('sign-out: stored sign-in not (fully) written', error);
  }
}

/**
 * Deletes the local database file (or empties its tables), then opens a new one and deletes the
 * push token without waiting for either. Never rejects.
 */
export async function forgetLocalData(): Promise<void> {
  try {
    await DataBaseHelper.restart();
  } catch (error) {
    debugLog('sign-out: database file not deleted', error);
    await emptyTables();
    return;
  }
  void DataBaseHelper.openDB().catch((error) => debugLog('sign-out: database not reopened', error));
  void port('firebase')
    .deleteToken()
    .catch((error: unknown) => debugLog('sign-out: push token not deleted', error));
}
