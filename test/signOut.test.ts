// A sign-out leaves nothing of the account behind: a user signs in, syncs the places, enters one,
// opens its lock through the building's lock-cloud account and gets a chat message; after the
// sign-out every store, the database and the process-wide records are read back.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed';
import { addCloudLock } from '../standin/seed/lockCloud';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { PrefKeys } from '../src/core/prefs';
import { InfoSmart, MyPropertyInfo, PermissionsApp, ProfileInfo, Setting } from '../src/base/records';
import { LockCloud } from '../src/locks/lockCloud';
import { TTLockApi } from '../src/locks/TTLockApi';
import { _properties } from '../src/places/properties.state';
import { DataMessages } from '../src/social/DataMessages';
import { OFFICE, withLockWorld } from './lockWorld';
import { passwordLogIn } from './logIn';
import { fakes, nav, waitFor } from './world';

const world = withLockWorld();

/**
 * The lock username and password go into both the building's record and the cloud account, so the
 * two must agree for the unlock to work. The values are later searched for as substrings of a JSON
 * dump, so each has to be distinctive: a short one such as "7" would match unrelated text.
 */
const BUILDING_KEYS = {
  sh_url: 'http://127.0.0.1:9/shelly',
  sh_token: 'MARINA-SHELLY-KEY-7f3a',
  lock_username: 'marina.locks@velmora.test',
  lock_password: 'marina-lock-pass-4410',
};
const CHAT_TEXT = 'The parcel is at the gate';
/**
 * The table check covers just these names, so a new table that holds account data has to be added
 * here.
 */
const TABLES = ['Property', 'SmartHome', 'RegisterSensor', 'Gateway', 'locksDataTTLock'];

/** The building gets its own Shelly key and lock-cloud account, which holds the office's lock. */
function buildingWithItsOwnKeys(): void {
  // Merged in place into building 7, which must be the building of OFFICE, and before the sign-in,
  // so that the app meets these keys when it loads the places.
  Object.assign(
    world().platform.data.buildings.find((b) => b.id === '7')!,
    BUILDING_KEYS,
  );
  const cloud = world().lockCloud.data;
  // One object is both listed in the cloud and handed to addCloudLock, so what is added to it
  // shows in the list too.
  const account = { username: BUILDING_KEYS.lock_username, password: BUILDING_KEYS.lock_password, locks: [] };
  cloud.accounts.push(account);
  addCloudLock(cloud, account, OFFICE.mac, OFFICE.lockData, 'Office 305');
}

async function signIn(): Promise<void> {
  (await passwordLogIn(DEMO.email, DEMO.password)).unmount();
  expect(nav().lastNamed).toBe('/Properties');
}

/**
 * A function, so that the fields are read when it is called, after the sign-out. The spreads pick
 * up new fields of a record by themselves; LockCloud's are named one by one and need extending by
 * hand.
 */
const records = () => ({
  ProfileInfo: { ...ProfileInfo },
  MyPropertyInfo: { ...MyPropertyInfo },
  InfoSmart: { ...InfoSmart },
  PermissionsApp: { ...PermissionsApp },
  Setting: { ...Setting },
  LockCloud: {
    account: LockCloud.account,
    password: LockCloud.password,
    accessToken: LockCloud.accessToken,
    lockID: LockCloud.lockID,
  },
  DataMessages: DataMessages.messages,
});

describe('after a sign-out', () => {
  it('no store, table or record holds anything of the account but the language and the remembered user name', async () => {
    buildingWithItsOwnKeys();
    // The language is set in the store and in the live record, as both are checked at the end.
    await fakes().preferences.setBool(PrefKeys.language, false);
    Setting.language = false;
    await signIn();
    // Kept now, because the search after the sign-out needs the value the account had.
    const token = Setting.securityToken!;

    const s = new _properties({ initialTab: 0 });
    s.mount();
    await s.starting;
    // The card index is looked up in placesList, so the load has to be over first.
    await waitFor(() => expect(s.loadingPlaces).toBe(false));
    s.selection.placeCardIndex = s.placesList!.findIndex((record) => record.id === OFFICE.placeId);
    s.mainGoToHomePage(false);
    // Shows that the building's keys really were in use; without this the checks for their absence
    // could pass on records that were empty all along.
    expect([Setting.shellyAuth, LockCloud.account]).toEqual([BUILDING_KEYS.sh_token, BUILDING_KEYS.lock_username]);
    expect(await TTLockApi.unLockTTLock(OFFICE.mac, true, 'UnLock', OFFICE.placeId)).toMatch(/^Unlock successfully/);
    const lockToken = LockCloud.accessToken;
    await fakes().firebase.receive({ id: '99', msgId: '0', call: 'false', title: 'Omar', body: CHAT_TEXT });
    expect(DataMessages.messages.map((m) => m.body)).toContain(CHAT_TEXT);
    const db = await DataBaseHelper.getDB();
    expect((await db.rawQuery('select * from Property')).length).toBeGreaterThan(0);

    await s._logout();
    // Polled, as the deletion may finish after _logout has resolved.
    await waitFor(() => expect(fakes().firebase.deleted).toBe(1));

    // The stores: the signed-out flags, the language and the remembered user name, no password.
    expect(Object.fromEntries(fakes().preferences.entries)).toEqual({
      [PrefKeys.language]: 'false',
      [PrefKeys.fullAccountCreated]: 'false',
      [PrefKeys.logoutAccount]: 'true',
    });
    expect(await fakes().secureStore.getStringList(PrefKeys.loginSuggestions)).toEqual([DEMO.email]);
    expect(await fakes().secureStore.getStringList(PrefKeys.passwordSuggestions)).toEqual(['']);
    // Comparing the whole key set makes a leftover entry under another key fail too; sorting takes
    // insertion order out of it.
    expect([...fakes().secureStore.entries.keys()].sort()).toEqual(
      [PrefKeys.loginSuggestions, PrefKeys.passwordSuggestions].sort(),
    );

    // The database: every table empty.
    const fresh = await DataBaseHelper.getDB();
    for (const table of TABLES) expect(await fresh.rawQuery(`select * from ${table}`), table).toEqual([]);

    // The records: nothing of the account, its places, its keys or its chat.
    const left = JSON.stringify(records());
    for (const value of [
      DEMO.email,
      DEMO.phone,
      DEMO.password,
      DEMO.lastName,
      token,
      lockToken,
      OFFICE.lockData,
      OFFICE.mac,
      CHAT_TEXT,
      ...Object.values(BUILDING_KEYS),
    ]) {
      expect(left, value).not.toContain(value);
    }
    expect(ProfileInfo.accountId).toBe('');
    expect(MyPropertyInfo.buildingInfo).toEqual({});
    // These two go back to their defaults instead of becoming empty.
    expect([Setting.shellyAuth, Setting.usedShellyApi]).toEqual([Setting.defaultShellyAuth, Setting.defaultShellyApi]);
    expect(Setting.language).toBe(false);
  });
});
