// What a sign-out does to the stored data, from the Places screen and from the place home page:
// the sign-in is forgotten (token and server lists; a sign-in writes them anew) while the
// remembered log-in pairs stay, and the local database and the push token go. The tables are
// emptied even when the file cannot be deleted, so the next user never sees this user's places.
import { forgetServerSwitch } from '../core/api/ApiKivara';
import { DataBaseHelper } from '../core/db/DataBaseHelper';
import { debugLog } from '../core/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import { Setting } from '../core/records';
import { forgetLockAccount } from '../locks/TTLockApi';
import { port } from '../platform/ports';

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

/** Stores the signed-out state and forgets the token, the lock account, the server lists and any server switch. Never rejects. */
export async function forgetSignIn(): Promise<void> {
  Setting.securityToken = undefined;
  forgetServerSwitch();
  forgetLockAccount();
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
