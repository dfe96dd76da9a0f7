// The place switcher and the sign-out of the place home page, over the demo user's places as the
// stand-in sends them, the navigator recorder and real sql.js.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, waitFor } from '../../test/world';
import { FirstSplash2 } from '../account/FirstSplash.state';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { DataBaseHelper } from '../core/db/DataBaseHelper';
import { MQTTConnection } from '../core/mqtt';
import { PrefKeys } from '../core/prefs';
import { isMap, MyPropertyInfo, PermissionsApp, Setting, textOf, type JsonMap } from '../base/records';
import { TTLockApi } from '../locks/TTLockApi';
import { placesApi } from '../places/placesApi';
import { displayName } from '../places/placesSync';
import { openHomePage } from '../../test/homePage';
import type { HotelHomePageState, HotelHomePageArgs } from './HotelHomePage.state';
import { placeOf } from '../places/placeRecord';

withPlatformServer({ signedInAs: DEMO.accountId });
/**
 * Collects the pages a test opens, so that the clean-up after each test can unmount them;
 * splice(0) there also empties the array, so no page carries over to the next test.
 */
const open: HotelHomePageState[] = [];

beforeEach(() => {
  // Only the interval timers are faked. No test here moves that clock, so the blink interval never
  // ticks, while setTimeout stays real for whatever waits on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // A visited place whose building has no lock-cloud account is expected to end up with this
  // built-in pair, so both are set before each test.
  TTLockApi.staticAccount = config.lockCloudAccount;
  TTLockApi.staticPassword = config.lockCloudPassword;
  // The hub lies under the home page, so a switch that pushed a page instead of replacing it would
  // show as a third entry.
  nav().stack = [{ screen: 'properties', args: { initialTab: 0 } }, { screen: 'HotelHomePage' }];
});
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval the page clears is cleared by
  // the same fake clock that created it.
  for (const s of open.splice(0)) s.unmount();
  vi.useRealTimers();
});

/** The demo user's places as the Places hub lists them after a sync. */
async function listPlaces(edit: (records: JsonMap[]) => JsonMap[] = (r) => r): Promise<JsonMap[]> {
  const { reply } = await placesApi.places(ApiKivara.myPropertyParking);
  const records = edit(JSON.parse(reply).properties as JsonMap[]);
  // The three lists run in parallel: the index of a name is also the index of its record and its
  // id. An edit is applied before they are built, so it shows in all of them.
  MyPropertyInfo.propertiesInfo = records;
  MyPropertyInfo.propertiesListName = records.map((record) => displayName(placeOf(record)));
  MyPropertyInfo.propertiesList = records.map((r) => textOf(r.id));
  return records;
}

/** The page of the place entered from the hub, started, its device load and broker out of the way. */
const openPage = (args: Partial<HotelHomePageArgs> = {}) => openHomePage(open, true, args);

/**
 * Puts the app in the state of an entered place, then fills the accounts, tax and permissions with
 * recognisable leftovers. A field the switch forgets to write keeps its leftover and fails the
 * comparison.
 */
function enteredFromHub(record: JsonMap): void {
  MyPropertyInfo.buildingInfo = record;
  MyPropertyInfo.propertyId = String(record.id);
  MyPropertyInfo.propertyName = `${record.property_category} ${record.number}`;
  MyPropertyInfo.propertyDoorKey = String(record.door_key);
  // What the earlier place left in the records.
  Setting.unlockWithStartHomePage = true;
  Setting.usedShellyApi = 'http://127.0.0.1:9/earlier-place';
  Setting.shellyAuth = 'earlier-key';
  Setting.vatEnergy = 0.5;
  TTLockApi.account = 'earlier-account';
  TTLockApi.password = 'earlier-password';
  // Both flags are the reverse of what the visitor row expects (false, true), so that row passes
  // only if both are really written.
  PermissionsApp.getAllSmartHome = true;
  PermissionsApp.getAllSmartBuilding = false;
}

/**
 * Adds to the record's building instead of replacing it, so its name and logo survive for the
 * later checks. A record whose building is not a map starts from an empty one.
 */
const withBuilding = (record: JsonMap, building: JsonMap): JsonMap => ({
  ...record,
  building: { ...(isMap(record.building) ? record.building : {}), ...building },
});

describe('the place switcher', () => {
  // The rows cover three ways to hold a place: a tenant whose building has its own accounts, a
  // visitor without any, and a lift tablet, which counts as an own place but also turns tablet
  // mode on.
  it.each<[string, JsonMap, string, boolean, boolean]>([
    // id, its Shelly and lock-cloud account, smart-home control, tablet mode
    [
      '202',
      { sh_url: 'http://127.0.0.1:9/shelly-7', sh_token: 'key-7', lock_username: 'lock-7', lock_password: 'pw-7' },
      'tenant',
      true,
      false,
    ],
    ['203', {}, 'visitor', false, false],
    ['202', {}, 'lift tablet', true, true],
  ])(
    'place %s with building %j, held as %s, is entered with its own door key, accounts, permissions and tiers',
    async (id, building, relation, smartHome, tablet) => {
      // The tiers and the charge are added to the chosen place alone. The charge is the text 0.05
      // and must arrive as a number, distinct from the 0.5 left by the earlier place.
      const records = await listPlaces((list) =>
        list.map((r) =>
          r.id === id
            ? {
                ...withBuilding(r, building),
                relation,
                consumption: [{ price: '0.3', consum: '100' }],
                Extra_charges_percentage: '0.05',
              }
            : r,
        ),
      );
      // The start is place 201, which no row chooses, so each row is a real change of place.
      enteredFromHub(records.find((r) => r.id === '201')!);
      const s = openPage();
      await s.startLoads;
      const chosen = records.find((r) => r.id === id)!;
      const index = records.indexOf(chosen);

      // The switcher is given the shown name, not an id, so the name has to lead back to the right
      // record.
      await s.header.placeChosen(MyPropertyInfo.propertiesListName[index]!);

      // Compares identity: the current place must be the very record held in the list, not an
      // equal copy.
      expect(MyPropertyInfo.buildingInfo).toBe(chosen);
      expect([MyPropertyInfo.propertyId, MyPropertyInfo.propertyDoorKey, MyPropertyInfo.propertyName]).toEqual([
        id,
        String(chosen.door_key ?? ''),
        `${chosen.property_category} ${chosen.number}`,
      ]);
      expect([MyPropertyInfo.buildingName, MyPropertyInfo.buildingImage]).toEqual([
        'Marina Gate Residences',
        ApiKivara.buildingLogo(DEMO.logo),
      ]);
      // Anything but a visitor counts as own, the lift tablet included. An own place without a
      // lock-cloud account therefore expects two empty strings, which wipe the earlier account
      // rather than fall back to the built-in one.
      const own = relation !== 'visitor';
      expect({
        shelly: [Setting.usedShellyApi, Setting.shellyAuth],
        lockCloud: [TTLockApi.account, TTLockApi.password],
        permissions: [PermissionsApp.getAllSmartHome, PermissionsApp.getAllSmartBuilding],
        tablet: Setting.tabletMode,
        unlockAtStart: Setting.unlockWithStartHomePage,
      }).toEqual({
        shelly: [building.sh_url ?? Setting.defaultShellyApi, building.sh_token ?? Setting.defaultShellyAuth],
        // A visited place without an account of its building's signs in with the built-in one.
        lockCloud: own
          ? [building.lock_username ?? '', building.lock_password ?? '']
          : [TTLockApi.staticAccount, TTLockApi.staticPassword],
        permissions: [smartHome, true],
        tablet,
        unlockAtStart: false,
      });
      // Tiers are written for own places only, so the visitor row makes no claim about them.
      if (own)
        expect([MyPropertyInfo.energyClasses, Setting.vatEnergy]).toEqual([[{ price: '0.3', consum: '100' }], 0.05]);

      // This page has closed; a new one of the chosen place takes its position.
      expect([s.closed, s.tabs.blinkTimer, s.refreshTimer]).toEqual([true, undefined, undefined]);
      // The new page gets the index of the chosen place and takes over the chat key of the page it
      // replaces.
      expect(nav().events.at(-1)).toEqual({
        kind: 'replace',
        screen: 'HotelHomePage',
        args: { position: index, localNetworkMode: false, chatPageKey: s.chatPageKey },
      });
      expect(nav().stack.map((e) => e.screen)).toEqual(['properties', 'HotelHomePage']);
      // Opens the next page with the arguments the navigator recorded, which shows that they are
      // enough to name the chosen place.
      const next = openPage(nav().stack.at(-1)!.args as unknown as HotelHomePageArgs);
      expect(next.header.selectedPlaceName).toBe(MyPropertyInfo.propertiesListName[index]);
    },
  );

  it('of two places with one name, the first is entered, also from the second; an unknown name does nothing', async () => {
    // Place 201 is moved to the front and copied to the end under id 299. Both keep the same
    // naming fields, so only the id and the door key tell them apart.
    const records = await listPlaces((list) => {
      const apartment = list.find((r) => r.id === '201')!;
      return [
        { ...apartment, door_key: 'FIRST-DOOR' },
        ...list.filter((r) => r.id !== '201'),
        { ...apartment, id: '299', door_key: 'SECOND-DOOR' },
      ];
    });
    // Confirms the precondition: without two equal names the rest would prove nothing about
    // duplicates.
    expect(MyPropertyInfo.propertiesListName[0]).toBe(MyPropertyInfo.propertiesListName.at(-1));
    enteredFromHub(records.at(-1)!);
    const s = openPage({ position: records.length - 1 });

    await s.header.placeChosen('No such place');
    expect(s.closed).toBe(false);
    expect(nav().events).toEqual([]);

    // The name chosen is read from the last entry, yet the first one wins: id 201, its door key
    // and position 0.
    await s.header.placeChosen(MyPropertyInfo.propertiesListName.at(-1)!);
    expect([MyPropertyInfo.propertyId, MyPropertyInfo.propertyDoorKey]).toEqual(['201', 'FIRST-DOOR']);
    expect(nav().events.at(-1)).toMatchObject({ kind: 'replace', args: { position: 0 } });
  });

  it.each([
    ["the entry of its id, wherever the hub's tab had it", '202', 0, 'Velmora studio\n Office 305'],
    ['the entered name, for a place not in the list', '901', 1, 'Parking P-12'],
  ])('the page names its place by %s', async (_case, id, position, shown) => {
    await listPlaces();
    MyPropertyInfo.buildingInfo = { id };
    MyPropertyInfo.propertyId = id;
    // For 202 the entered name is only "Office 305", while the expected text also has the building
    // line, so the list entry must win over it. For 901 there is no entry and the entered name is
    // all that remains.
    MyPropertyInfo.propertyName = id === '901' ? 'Parking P-12' : 'Office 305';
    expect(openPage({ position }).header.selectedPlaceName).toBe(shown);
  });
});

describe('sign-out from the place home page', () => {
  async function rowCount(table: string): Promise<number> {
    // The database is asked for anew at each call, because sign-out replaces the one opened
    // earlier. A count of 0 also shows that the table exists again, as a query on a missing table
    // would throw.
    const db = await DataBaseHelper.getDB();
    const [row] = await db.rawQuery(`select count(*) as n from ${table}`);
    return Number(row.n);
  }

  it('ends the page, forgets the sign-in and the local data as the Places screen does, then the splash offers the language choice', async () => {
    // The flag, the token and the row below are stored first, so that their absence after sign-out
    // is an effect of it and not the starting state.
    await fakes().preferences.setBool(PrefKeys.fullAccountCreated, true);
    await fakes().secureStore.setString(PrefKeys.securityToken, 'stored-token');
    const db = await DataBaseHelper.getDB();
    await db.insert('Property', { id: '201', number: '1204' });
    await DataBaseHelper.flushNow();
    enteredFromHub((await listPlaces()).find((r) => r.id === '201')!);
    const s = openPage();

    const order: string[] = [];
    vi.spyOn(MQTTConnection, 'disConnect').mockImplementation(async () => void order.push('broker ended'));
    // The real method is bound before the spy takes its place; looked up later, it would be the
    // spy itself and call itself without end.
    const restart = DataBaseHelper.restart.bind(DataBaseHelper);
    vi.spyOn(DataBaseHelper, 'restart').mockImplementation(async () => {
      // The page's state is noted before the real restart runs, so the entry shows whether the
      // page and its two timers had already ended when the deletion began.
      order.push(
        `database deleted, page closed: ${s.closed}, timers: ${[s.tabs.blinkTimer, s.refreshTimer].filter(Boolean).length}`,
      );
      await restart();
    });

    await s.drawer._logout();

    // The exact list also proves that each of the two steps ran once.
    expect(order).toEqual(['broker ended', 'database deleted, page closed: true, timers: 0']);
    expect(await fakes().preferences.getBool(PrefKeys.logoutAccount)).toBe(true);
    expect(await fakes().preferences.getBool(PrefKeys.fullAccountCreated)).toBe(false);
    expect(await fakes().secureStore.getString(PrefKeys.securityToken)).toBeUndefined();
    expect(Setting.securityToken).toBeUndefined();
    // Polled instead of checked at once, since this deletion may finish after the sign-out call
    // returns.
    await waitFor(() => expect(fakes().firebase.deleted).toBe(1));
    expect(await rowCount('Property')).toBe(0);
    expect(nav().top).toBe('FirstSplash');

    const splash = new FirstSplash2();
    splash.mount();
    await splash.routing;
    // A single entry means that no page of the signed-out user is left to go back to.
    expect(nav().stack.map((e) => e.screen)).toEqual(['SelectLanguage']);
  });
});
