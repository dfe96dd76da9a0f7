// The signed-in session's records, as both ways into a place (the Places hub and the home page's
// switcher) and both sign-outs write them. The lock-cloud account of the entered place is the
// lock client's own (src/locks/lockAccount.ts).
//
// A sign-out leaves nothing of the account in a store or a record but the language and the
// remembered user names: the sign-in, the profile, the password, the entered place and its keys,
// what other modules keep of the account (forgetAtSignOut), the local database and the push token
// go. The tables are emptied even when the file cannot be deleted, so the next user never sees
// this user's places.
import { ApiKivara, forgetServerSwitch } from './api/ApiKivara';
import { BRAND_LOGO } from './brand';
import { DataBaseHelper } from './db/DataBaseHelper';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys, PROTECTED_KEYS } from './prefs';
import {
  forgetAccountRecords,
  isMap,
  MyPropertyInfo,
  PermissionsApp,
  Setting,
  textOf,
  type JsonMap,
} from '../base/records';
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
  return isMap(record.building) ? record.building : {};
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
  if (kind === 'parking') MyPropertyInfo.parkingList = Array.isArray(record.parks) ? record.parks.filter(isMap) : [];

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
  MyPropertyInfo.energyClasses = Array.isArray(record.consumption) ? record.consumption.filter(isMap) : [];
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
    for (const table of ['SmartHome', 'locksDataTTLock', 'Gateway', 'RegisterSensor', 'Property'])
      await db.execute(`delete from ${table}`);
    await db.flushNow();
  } catch (error) {
    debugLog('sign-out: local tables not emptied', error);
  }
}

const accountForgetters = new Set<() => void>();

/** A module that keeps something of the account in memory forgets it at every sign-out. */
export function forgetAtSignOut(forget: () => void): void {
  accountForgetters.add(forget);
}

/** What a sign-out keeps of the stored keys; every other key goes. */
const KEPT_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.language,
  PrefKeys.fullAccountCreated,
  PrefKeys.logoutAccount,
  PrefKeys.loginSuggestions,
  PrefKeys.passwordSuggestions,
]);

/** Every stored key of the account goes; the remembered user names stay, their passwords become empty. */
async function forgetStoredAccount(): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setBool(PrefKeys.logoutAccount, true);
  await prefs.setBool(PrefKeys.fullAccountCreated, false);
  const protectedStore = await getProtectedStore();
  const names = (await protectedStore.getStringList(PrefKeys.loginSuggestions)) ?? [];
  if (names.length > 0)
    await protectedStore.setStringList(
      PrefKeys.passwordSuggestions,
      names.map(() => ''),
    );
  else await protectedStore.remove(PrefKeys.passwordSuggestions);
  for (const key of Object.values(PrefKeys)) {
    if (KEPT_KEYS.has(key)) continue;
    await (PROTECTED_KEYS.has(key) ? protectedStore.remove(key) : prefs.remove(key));
  }
}

/**
 * Stores the signed-out state and forgets the account: its records, its stored keys, any server
 * switch and what other modules keep of it. Never rejects. The lock client forgets its account
 * itself (forgetLockAccount).
 */
export async function forgetSignIn(): Promise<void> {
  forgetAccountRecords();
  Setting.securityToken = undefined;
  forgetServerSwitch();
  for (const forget of accountForgetters) {
    try {
      forget();
    } catch (error) {
      debugLog('sign-out: a record not forgotten', error);
    }
  }
  try {
    await forgetStoredAccount();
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
