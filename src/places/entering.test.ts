import { beforeEach, describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO } from '../../standin/seed';
import { nav, ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { MyPropertyInfo, PermissionsApp, Setting, type JsonMap } from '../base/records';
import { TTLockApi } from '../locks/TTLockApi';
import { placesApi } from './placesApi';
import { _properties } from './properties.state';
import { buildingOf } from './placeRecord';
import { parkingPlaceOf, placeOf } from './placeRecord';

const server = withPlatformServer();
// The lock-cloud fields are static and outlive a test, so each test starts with an empty current
// account and with the fall-back pair taken from the config.
beforeEach(() => {
  TTLockApi.account = '';
  TTLockApi.password = '';
  TTLockApi.staticAccount = config.lockCloudAccount;
  TTLockApi.staticPassword = config.lockCloudPassword;
});

/** The demo user's places and parking units as the stand-in sends them. */
async function demoRecords(): Promise<{ properties: JsonMap[]; parking: JsonMap[] }> {
  // Set before the request, so that the reply holds the demo account's places. The one reply
  // carries both lists, which is why it is returned as parsed.
  Setting.securityToken = server.tokenFor(DEMO.accountId);
  const { status, reply } = await placesApi.places(ApiKivara.myPropertyParking);
  expect(status).toBe(200);
  return JSON.parse(reply);
}

/** A Places screen after an online sync of these records, nothing selected yet. */
function screenWith(properties: JsonMap[], parking: JsonMap[] = [], english = true): _properties {
  // The language is a shared setting, not a property of this screen: building a second screen
  // changes it for the first one's surroundings too. It is set before the constructor runs.
  Setting.language = english;
  const s = new _properties({ initialTab: 0 });
  s.online = true;
  s.placesList = properties.map(placeOf);
  // The two lists are indexed separately: `placeCardIndex` counts in `placesList`,
  // `visitCardIndex` in this filtered list. With an owner's record first and a visitor's second,
  // the visitor's place is 1 in the former and 0 in the latter.
  s.visitedPlaces = s.placesList.filter((p) => p.relation === 'visitor');
  s.parkingPlaces = parking.map(parkingPlaceOf);
  return s;
}

/**
 * Read afresh on each call, so it holds the pushes made up to that moment; other navigator events
 * are left out.
 */
const pushes = () => nav().events.filter((e) => e.kind === 'push');

/**
 * Copies both levels, so the fetched record stays as it was. A key given as `undefined` still
 * overwrites the building's value, which is how a test takes a lock account away.
 */
function withBuilding(record: JsonMap, building: JsonMap): JsonMap {
  return { ...record, building: { ...buildingOf(record), ...building } };
}

describe('entering a place', () => {
  it('an own place fills the entered-place records and slides the home page in for its card', async () => {
    const { properties } = await demoRecords();
    const s = screenWith(properties);
    const index = properties.findIndex((p) => p.id === '202');
    s.selection.placeCardIndex = index;
    // Values of a place entered earlier, planted so that the later check shows them being replaced
    // and not merely never set.
    Setting.usedShellyApi = 'http://127.0.0.1:9/earlier-place';
    Setting.shellyAuth = 'earlier-key';

    s.mainGoToHomePage(false);

    const record = properties[index];
    // Checked by identity: the entered record is the very object from the reply, not a copy, so a
    // change to one is a change to the other.
    expect(MyPropertyInfo.buildingInfo).toBe(record);
    expect({
      id: MyPropertyInfo.propertyId,
      name: MyPropertyInfo.propertyName,
      krid: MyPropertyInfo.propertyKrId,
      number: MyPropertyInfo.propertyNumber,
      floor: MyPropertyInfo.propertyFloor,
      title: MyPropertyInfo.propertyTitle,
      qr: MyPropertyInfo.propertyQrCode,
      doorKey: MyPropertyInfo.propertyDoorKey,
      category: MyPropertyInfo.propertyCategory,
    }).toEqual({
      id: '202',
      name: 'Office 305',
      krid: `${DEMO.buildingKrid}-O0305`,
      number: '305',
      floor: '3',
      title: 'Velmora studio',
      qr: 'VLM-QR-202',
      doorKey: 'C4:7B:1A:22:90:3E',
      category: 'Office',
    });
    // The demo building has no Shelly account of its own: the defaults replace the earlier place's.
    expect(Setting.usedShellyApi).toBe(Setting.defaultShellyApi);
    expect(Setting.shellyAuth).toBe(Setting.defaultShellyAuth);
    // An own place takes its building's lock-cloud account even when it is empty.
    expect(TTLockApi.account).toBe('');
    expect(TTLockApi.password).toBe('');
    expect([
      PermissionsApp.getAllSmartHome,
      PermissionsApp.getAllSmartBuilding,
      Setting.unlockWithStartHomePage,
    ]).toEqual([true, true, false]);
    expect(s.accent.accentTimerStopped).toBe(true);
    // Compared as a whole list, so a second push would fail here as well. `position` is the card's
    // index in the full places list.
    expect(pushes()).toEqual([
      {
        kind: 'push',
        screen: 'HotelHomePage',
        args: { position: index, localNetworkMode: false, chatPageKey: s.chatPageKey },
        options: { transition: 'slide' },
      },
    ]);
    expect(ui().toasts).toEqual([]);
  });

  // The second and third rows take the same record, the first with relation "visitor", through
  // different entry methods. Smart home is off both times, so it follows the relation; the
  // lock-cloud account differs, so it follows the method called. The last column is the boolean
  // passed to the method; the parking entry takes none and leaves the flag false.
  it.each([
    // kind, relation of the record, accounts, smart home, smart building, unlock at start
    ['own place', 'owner', 'building', true, true, true],
    ['own place of a visitor', 'visitor', 'building', false, true, true],
    ['visited place', 'visitor', 'fall-back', false, true, true],
    ['parking unit', 'owner', 'fall-back', false, false, false],
  ] as const)(
    '%s (%s): lock-cloud account from the %s, permissions and unlock flag',
    async (kind, relation, account, home, building, unlock) => {
      const { properties, parking } = await demoRecords();
      const record = (kind === 'parking unit' ? parking : properties).find((p) => p.relation === relation)!;
      const s = screenWith(properties, parking);
      if (kind === 'visited place') {
        // Found by the identity of the raw record, because its position among the visited places
        // differs from its position in `properties`.
        s.selection.visitCardIndex = s.visitedPlaces.findIndex((p) => p.json === record);
        s.visitorGoToHomePage(true);
      } else if (kind === 'parking unit') {
        // The parking entry reads the same `placeCardIndex` as the own-place entry, but as a
        // position in the parking list.
        s.selection.placeCardIndex = parking.indexOf(record);
        s.goToParkingPage();
      } else {
        s.selection.placeCardIndex = properties.indexOf(record);
        s.mainGoToHomePage(true);
      }

      expect(MyPropertyInfo.propertyId).toBe(record.id);
      expect(TTLockApi.account).toBe(account === 'building' ? '' : config.lockCloudAccount);
      expect(TTLockApi.password).toBe(account === 'building' ? '' : config.lockCloudPassword);
      expect(PermissionsApp.getAllSmartHome).toBe(home);
      expect(PermissionsApp.getAllSmartBuilding).toBe(building);
      expect(Setting.unlockWithStartHomePage).toBe(unlock);
      expect(s.accent.accentTimerStopped).toBe(true);
      expect(pushes().map((e) => e.kind === 'push' && e.screen)).toEqual(['HotelHomePage']);
    },
  );

  it('"Enter As" tapped twice quickly opens the home page once; Back then returns to the Places screen', async () => {
    const { properties } = await demoRecords();
    const s = screenWith(properties);
    // The Places screen has to lie on the stack beforehand, or there would be nothing for Back to
    // return to.
    nav().stack = [{ screen: 'properties' }];
    s.selection.placeCardIndex = properties.findIndex((p) => p.id === '202');
    // What "Enter As" runs on the places tab.
    s.mainGoToHomePage(false);
    s.mainGoToHomePage(false);
    expect(nav().stack.map((e) => e.screen)).toEqual(['properties', 'HotelHomePage']);
    await nav().back();
    expect(nav().top).toBe('properties');
  });

  it('a parking unit is named by its description and hands over its park units', async () => {
    const { properties, parking } = await demoRecords();
    const parks = [{ id: '71', description: 'Bay 1', start_date: '2026-01-01', end_date: '2026-12-31' }];
    const unit = { ...parking[0], description: 'Level 2 bay', parks };
    const s = screenWith(properties, [unit]);
    s.selection.placeCardIndex = 0;
    // A tariff as an earlier own place would leave it. The parking entry must not touch it, so the
    // same classes and the 5 are expected afterwards.
    MyPropertyInfo.energyClasses = [{ from: 0, price: '0.3' }];
    Setting.vatEnergy = 5;

    s.goToParkingPage();

    expect(MyPropertyInfo.propertyName).toBe('Level 2 bay');
    expect(MyPropertyInfo.parkingList).toEqual(parks);
    expect(MyPropertyInfo.energyClasses).toEqual([{ from: 0, price: '0.3' }]);
    expect(Setting.vatEnergy).toBe(5);
  });

  it('a building with its own Shelly and lock-cloud accounts; an own place without a lock account gets none', async () => {
    const { properties } = await demoRecords();
    const owned = withBuilding(properties[0], {
      sh_url: 'http://127.0.0.1:8788/b07',
      sh_token: 'b07-key',
      lock_username: 'b07@locks.test',
      lock_password: 'b07-pass',
    });
    // With relation "visitor" this record is listed twice: at 1 among all places and at 0 among
    // the visited ones. The test enters it both ways.
    const noLockAccount = withBuilding(
      { ...properties[0], relation: 'visitor' },
      { lock_username: undefined, lock_password: undefined },
    );
    const s = screenWith([owned, noLockAccount]);

    s.selection.placeCardIndex = 0;
    s.mainGoToHomePage(false);
    expect([Setting.usedShellyApi, Setting.shellyAuth, TTLockApi.account, TTLockApi.password]).toEqual([
      'http://127.0.0.1:8788/b07',
      'b07-key',
      'b07@locks.test',
      'b07-pass',
    ]);

    s.selection.placeCardIndex = 1;
    s.mainGoToHomePage(false);
    // The account of the building entered just before must not linger: the fields are overwritten
    // even when the new building has none to give.
    expect(TTLockApi.account).toBeUndefined();
    expect(TTLockApi.password).toBeUndefined();

    // The same building entered as a visited place falls back to the shared account.
    s.selection.visitCardIndex = 0;
    s.visitorGoToHomePage(false);
    expect(TTLockApi.account).toBe(config.lockCloudAccount);
  });

  it('only an own place sets the energy tariff; a missing extra charge counts as 0', async () => {
    const { properties } = await demoRecords();
    const consumption = [
      { from: '0', to: '2000', price: '0.23' },
      { from: '2000', to: '', price: '0.28' },
    ];
    // The charge arrives as text and is stored as a number: '5.5' becomes 5.5.
    const withTariff = { ...properties[0], consumption, Extra_charges_percentage: '5.5' };
    const withoutCharge = { ...properties[1], consumption: [] };
    const s = screenWith([withTariff, withoutCharge, properties[2]]);
    expect(MyPropertyInfo.energyClasses).toEqual([]);

    s.selection.placeCardIndex = 0;
    s.mainGoToHomePage(false);
    expect(MyPropertyInfo.energyClasses).toEqual(consumption);
    expect(Setting.vatEnergy).toBe(5.5);

    s.selection.visitCardIndex = 0;
    s.visitorGoToHomePage(false);
    // The visited entry leaves the tariff of the own place before it in force.
    expect(MyPropertyInfo.energyClasses).toEqual(consumption);
    expect(Setting.vatEnergy).toBe(5.5);

    s.selection.placeCardIndex = 1;
    s.mainGoToHomePage(false);
    // An own place with an empty class list clears the earlier tariff instead of keeping it, and
    // the charge drops from 5.5 to 0.
    expect(MyPropertyInfo.energyClasses).toEqual([]);
    expect(Setting.vatEnergy).toBe(0);
  });

  it.each([
    ['own place', (s: _properties) => s.mainGoToHomePage(false)],
    ['visited place', (s: _properties) => s.visitorGoToHomePage(false)],
    ['parking unit', (s: _properties) => s.goToParkingPage()],
  ])('offline, entering a %s only says there is no connection', async (_kind, enter) => {
    const { properties, parking } = await demoRecords();
    const s = screenWith(properties, parking);
    // Switched off after the build, since `screenWith` marks the screen as online.
    s.online = false;
    enter(s);
    expect(ui().toasts).toEqual([
      { text: 'Unable to connect. Please Check Internet Connection', options: { durationMs: 2000, opacity: 0.8 } },
    ]);
    expect(pushes()).toEqual([]);
    // The refusal comes before anything is written: no entered place, no push, and the accent
    // timer still runs.
    expect(MyPropertyInfo.propertyId).toBe('');
    expect(s.accent.accentTimerStopped).toBe(false);
  });

  it('without a selection each kind asks for one, in the screen language', async () => {
    const { properties, parking } = await demoRecords();
    const s = screenWith(properties, parking);
    s.selection.placeCardIndex = undefined;
    s.selection.visitCardIndex = undefined;
    s.mainGoToHomePage(false);
    s.visitorGoToHomePage(false);
    s.goToParkingPage();
    // Built only after the English calls have run, because `screenWith` changes the shared
    // language setting.
    const arabic = screenWith(properties, parking, false);
    arabic.selection.placeCardIndex = undefined;
    arabic.mainGoToHomePage(false);
    // Still without a selection, yet the last toast is the connection message: being offline is
    // examined before the selection.
    arabic.online = false;
    arabic.mainGoToHomePage(false);

    expect(ui().toasts).toEqual([
      { text: 'Please select one of your Places', options: { durationMs: 3000, opacity: 0.8 } },
      { text: 'Please select one of your property', options: { durationMs: 3000, opacity: 0.8 } },
      { text: 'Please select one of your property', options: { durationMs: 3000, opacity: 0.8 } },
      { text: 'الرجاء حدد احدى عقاراتك', options: { durationMs: 3000, opacity: 0.8 } },
      { text: 'الرجاءالتأكد من الاتصال بالانترنيت', options: { durationMs: 2000, opacity: 0.8 } },
    ]);
    expect(pushes()).toEqual([]);
    expect(PermissionsApp.getAllSmartBuilding).toBe(false);
  });

  it('after a visited card was selected, the own-place entry finds no selection', async () => {
    const { properties } = await demoRecords();
    const s = screenWith(properties);
    const card = s.propertyList(
      'Marina Gate Residences',
      'Marina Bites',
      '203',
      undefined,
      'visitor',
      [],
      0,
      true,
      [],
      s.visitedPlaces[0]!,
      'property',
    );
    // Selecting a visited card clears the own-place index, so the two kinds of selection do not
    // stand side by side.
    s.cardExpansionChanged(card);
    s.mainGoToHomePage(true);
    expect(s.selection.placeCardIndex).toBeUndefined();
    expect(ui().toastTexts).toEqual(['Please select one of your Places']);
    expect(pushes()).toEqual([]);
  });

  // The plain "tablet" row shows that the relation must be one of the three full names; containing
  // the word is not enough.
  it.each([
    ['lift tablet', true],
    ['indoor tablet', true],
    ['outdoor tablet', true],
    ['owner', false],
    ['tablet', false],
  ])('"Enter As" on a place of relation "%s" sets the tablet mode to %s', async (relation, tablet) => {
    const { properties } = await demoRecords();
    const record = { ...properties[0], relation };
    const s = screenWith([record]);
    // Starts at the opposite of the expected value, so the final check passes only if entering
    // really wrote the mode.
    Setting.tabletMode = !tablet;
    const card = s.propertyList(
      'Marina Gate Residences',
      'Apartment 1204',
      '201',
      undefined,
      relation,
      [],
      0,
      false,
      [],
      s.placesList![0]!,
      'property',
    );

    s.cardExpansionChanged(card);
    expect(Setting.tabletMode).toBe(!tablet); // selecting alone leaves it
    s.enterCard(card);

    expect(Setting.tabletMode).toBe(tablet);
    expect(pushes().map((e) => e.kind === 'push' && e.args?.position)).toEqual([0]);
  });
});

describe('the guest-visit hand-over', () => {
  it("enters the pending visit's place with its door opened, whatever card was selected", async () => {
    const { properties } = await demoRecords();
    const s = screenWith(properties);
    Setting.registerNewVisitor = true;
    Setting.visitorPlace = {
      properties_id: '203',
      building_name: 'Marina Gate Residences',
      properties_name: 'Marina Bites',
    };

    s.enterVisitorPlace();

    const index = properties.findIndex((p) => p.id === '203');
    // Rules out both -1, a place not found, and 0, which an entry that simply took the first card
    // would also give.
    expect(index).toBeGreaterThan(0);
    expect(Setting.registerNewVisitor).toBe(false);
    expect(MyPropertyInfo.propertyId).toBe('203');
    expect(Setting.unlockWithStartHomePage).toBe(true);
    expect(pushes().map((e) => e.kind === 'push' && e.args?.position)).toEqual([index]);
  });

  it.each([
    ['a place not among the listed ones', { properties_id: '999' }],
    ['a visit without a place id', {}],
  ])('with %s it only ends the hand-over', async (_case, visitorPlace) => {
    const { properties } = await demoRecords();
    const s = screenWith(properties);
    Setting.registerNewVisitor = true;
    Setting.visitorPlace = visitorPlace;
    s.enterVisitorPlace();
    // The flag is cleared even though no place was entered, so a visit that matches nothing is
    // dropped and not tried again.
    expect(Setting.registerNewVisitor).toBe(false);
    expect(pushes()).toEqual([]);
    expect(Setting.unlockWithStartHomePage).toBe(false);
    expect(MyPropertyInfo.propertyId).toBe('');
  });

  it('waits while no place is listed', () => {
    const s = screenWith([]);
    Setting.registerNewVisitor = true;
    Setting.visitorPlace = { properties_id: '203' };
    s.enterVisitorPlace();
    // An empty list is not the same as a place missing from a filled one: the flag stays set, so a
    // later call with places listed can still complete the visit.
    expect(Setting.registerNewVisitor).toBe(true);
    expect(pushes()).toEqual([]);
  });
});
