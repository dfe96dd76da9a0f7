/*
 * Checks the place cards without drawing them, as plain descriptions, and the button handlers that
 * take such a card. A JSON record is decoded, built into a card by `propertyList` together with a
 * real `_properties` screen, and either compared field by field or handed to a handler. The
 * handlers' effects are read from the screen's selection and busy flags, from spied screen
 * methods, and from the module-wide `MyPropertyInfo` and `Setting`, which outlive a single test;
 * so a test puts them into a known state before it relies on them. The last group sends real
 * requests to a local platform server and checks what arrives there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatformServer, type PlatformServer } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { nav, ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { MyPropertyInfo, ProfileInfo, Setting, optionalText, textOf, type JsonMap } from '../base/records';
import { BRAND_LOGO } from '../core/brand';
import {
  activateParking,
  cardExpansionChanged,
  cardUnlock,
  enterCard,
  gatePressed,
  parkingPrice,
  propertyList,
  subUnitLock,
  visitorUnlock,
  type CardKind,
  type PlaceCard,
} from './placeCards';
import { _properties } from './properties.state';
import { buildingOf, localPlaceOf, parkingPlaceOf, placeOf, type CardRecord } from './placeRecord';

/**
 * Copies the four header fields that selecting a card writes, so that one `toEqual` covers them
 * together and a field left over from an earlier selection shows up.
 */
const entered = () => {
  const { buildingName, haveSecurity, behaviorWithVisitors, buildingImage } = MyPropertyInfo;
  return { buildingName, haveSecurity, behaviorWithVisitors, buildingImage };
};

const building = { name: 'Marina Gate Residences', logo: 'https://cdn.test/marina.png', have_security: 'on' };

/**
 * The default is an owner's TTLock apartment with a lock, the case in which both lock buttons
 * appear. `over` is spread last, so a key given as `undefined` replaces the default too: `{
 * door_key: undefined }` yields a place without a key, not one with the default key.
 */
function place(over: JsonMap = {}): JsonMap {
  return {
    id: '201',
    property_category: 'Apartment',
    description: 'Apartment 1204',
    relation: 'owner',
    door_key: 'E4:92:0B:11:53:5A',
    lock_manufacturer: 'ttlock',
    _key: 'lockdata-1204',
    Behavior_with_visitors: 'ask_visitor',
    building,
    rooms: [],
    ...over,
  };
}

/**
 * `over` is assigned after `online = true`, so `{ online: false }` wins. The fields are set
 * directly, not through `setState`.
 */
function screen(over: Partial<_properties> = {}): _properties {
  const s = new _properties({ initialTab: 0 });
  s.online = true;
  Object.assign(s, over);
  return s;
}

/** The record a card is drawn from, decoded as its list decodes it: a row of the local copy names no building, and its columns. */
function cardRecord(record: JsonMap, kind: CardKind = 'property'): CardRecord {
  // The kind is decided by the caller, not read from the record: a parking card needs a record
  // with `from` equal to "parking", or `gatePressed` and `activateParking` return without doing
  // anything.
  if (kind === 'parking') return parkingPlaceOf(record);
  // A record counts as a local row when it has no `building` and carries a camelCase column. For
  // example `{ id: '201', propertyCategory: 'Apartment' }` goes to `localPlaceOf`, while anything
  // from `place()` has a building and goes to `placeOf`.
  const local = record.building === undefined && ('buildingName' in record || 'propertyCategory' in record);
  return local ? localPlaceOf(record) : placeOf(record);
}

/**
 * Builds a card as the screen would, taking id, relation and title from the same record that is
 * passed along. `propertyList` reads the relation from both places: the argument decides about
 * visitors and staff, the record's own about owners and the enter text, so the two must agree.
 * Sub-unit rows come from the `rooms` option; rooms inside `record` do not reach them. `String()`
 * turns a missing description into the text "undefined", so a record whose title matters must name
 * one.
 */
function card(
  s: _properties,
  record: JsonMap,
  { index = 0, visited = false, kind = 'property' as CardKind, rooms = [] as JsonMap[] } = {},
): PlaceCard {
  return propertyList(
    s,
    textOf(buildingOf(record).name),
    String(record.description),
    String(record.id),
    optionalText(record.end_date),
    String(record.relation),
    placeOf({ rooms }).rooms,
    index,
    visited,
    [],
    cardRecord(record, kind),
    kind,
  );
}

// Runs after every test, even a failed one, so that fake timers cannot leak into later tests,
// whose server requests need real time to pass.
afterEach(() => vi.useRealTimers());

describe('the access box of a place card', () => {
  // Two separate rules meet here. The settings button needs the maker "ttlock" and either an owner
  // or an existing lock; the unlock button needs a lock, whatever the maker. So a tenant with key
  // "00" gets neither button, an owner with "00" gets "Add Lock" alone, and an owner of a
  // "velmora" place with a key gets "UnLock" alone. The keys "00", empty and absent all count as
  // no lock.
  it.each([
    { name: 'an owner of a TTLock place with a lock', over: {}, settings: 'Settings', unlock: 'UnLock' },
    {
      name: 'an owner of a TTLock place whose key is "00"',
      over: { door_key: '00' },
      settings: 'Add Lock',
      unlock: undefined,
    },
    {
      name: 'an owner of a TTLock place without a key',
      over: { door_key: undefined },
      settings: 'Add Lock',
      unlock: undefined,
    },
    {
      name: 'a tenant of a TTLock place without a lock',
      over: { relation: 'tenant', door_key: '00' },
      settings: undefined,
      unlock: undefined,
    },
    {
      name: 'a tenant of a TTLock place with a lock',
      over: { relation: 'tenant' },
      settings: 'Settings',
      unlock: 'UnLock',
    },
    {
      name: 'an owner of an ESP32 place with a lock',
      over: { lock_manufacturer: 'velmora' },
      settings: undefined,
      unlock: 'UnLock',
    },
    {
      name: 'an owner of an ESP32 place without a lock',
      over: { lock_manufacturer: undefined, door_key: '' },
      settings: undefined,
      unlock: undefined,
    },
  ])('$name', ({ over, settings, unlock }) => {
    const { access } = card(screen(), place(over));
    expect(access?.lockSettings).toBe(settings);
    expect(access?.unlock).toBe(unlock);
    expect(access?.visitorUnlock).toBeUndefined();
  });

  // The whole box is compared, so an extra button fails the test as well. The visitor's place has
  // a TTLock and a key, yet neither settings nor the ordinary unlock may appear.
  it('offers a visitor only the unlock that enters, and the staff of a security post the visitor check', () => {
    const visitor = card(screen(), place({ relation: 'visitor' }));
    expect(visitor.access).toEqual({ title: 'Access', visitorUnlock: 'UnLock' });

    // Key "00" and a relation other than owner keep both lock buttons away, which leaves the
    // visitor check alone in the box. The owner of the same security post shows that the category
    // by itself is not enough.
    const staff = card(screen(), place({ relation: 'staff', property_category: 'security', door_key: '00' }));
    expect(staff.access).toEqual({ title: 'Access', checkVisitor: 'Check Visitor' });
    expect(
      card(screen(), place({ relation: 'owner', property_category: 'security', door_key: '00' })).access?.checkVisitor,
    ).toBeUndefined();
  });

  it('gives sub-units their own lock button whatever the maker, "00" counting as no lock', () => {
    const rooms = [
      { id: '501', title: 'Master bedroom', number: '1', doors_key: '00', _key: '' },
      { id: '502', title: 'Study', number: '2', doors_key: 'AA:BB', _key: 'room-key' },
    ];
    // The place's maker is "velmora", which would hide the settings button of the place itself.
    // The rows look at the unit's own key alone, so both still get a lock button.
    const { subUnits } = card(screen(), place({ lock_manufacturer: 'velmora' }), { rooms });
    expect(subUnits.map((r) => [r.title, r.numberLine, r.lockButton, r.unlockButton])).toEqual([
      ['Master bedroom', 'Number 1', 'Add Lock', undefined],
      ['Study', 'Number 2', 'Settings', 'UnLock'],
    ]);
    // With `screenLanguage` false the texts are Arabic and the number stands before the word, with
    // the trailing space kept.
    const arabic = card(screen({ screenLanguage: false }), place(), { rooms }).subUnits;
    expect(arabic.map((r) => [r.numberLine, r.lockButton, r.unlockButton])).toEqual([
      ['1رقم ', 'إضافة قفل', undefined],
      ['2رقم ', 'ضبط', 'فتح القفل'],
    ]);
  });
});

describe('what a card shows', () => {
  it('marks the selection: tint and "Valid" by the own selection, the gold border by its own list', () => {
    const s = screen();
    // Both selections are set at once, which selecting a card does not leave behind, so that the
    // two rules can be told apart. The visited card at index 0 matches `visitCardIndex` and gets
    // the border, but the tint compares with `placeCardIndex`, which is 1, and stays off. The
    // "Valid" line follows the tint and cuts the end date to 16 characters, dropping the seconds.
    Object.assign(s.selection, { placeCardIndex: 1, visitCardIndex: 0 });
    const record = place({ end_date: '2030-12-31 23:59:59' });
    const own = card(s, record, { index: 1 });
    expect([own.tinted, own.selected, own.validLine]).toEqual([true, true, 'Valid : 2030-12-31 23:59']);
    const other = card(s, record, { index: 0 });
    expect([other.tinted, other.selected, other.validLine]).toEqual([false, false, undefined]);
    const visited = card(s, record, { index: 0, visited: true });
    expect([visited.tinted, visited.selected]).toEqual([false, true]);
    // A date alone is shown whole.
    expect(card(s, place({ end_date: '2030-12-31' }), { index: 1 }).validLine).toBe('Valid : 2030-12-31');
  });

  // Either condition alone brings back the brand logo: being offline, or loading while online.
  it('shows the building logo only online and after the loading', () => {
    expect(card(screen(), place()).logo).toBe(building.logo);
    expect(card(screen({ online: false }), place()).logo).toBe(BRAND_LOGO);
    expect(card(screen({ loadingPlaces: true }), place()).logo).toBe(BRAND_LOGO);
  });

  it('adds "(With Parking)" only for a place with parking units, and the relation to the enter button', () => {
    // The suffix depends on the number of parking units, so an empty list adds nothing. A local
    // row carries no such list and counts as having none.
    expect(card(screen(), place({ parking: [{ id: '301' }] })).placeLine).toBe(
      'Apartment : Apartment 1204\n(With Parking)',
    );
    expect(card(screen(), place({ parking: [] })).placeLine).toBe('Apartment : Apartment 1204');
    const localRow = { id: '201', relation: 'owner', propertyCategory: 'Apartment', description: 'Sea view apartment' };
    expect(card(screen({ online: false }), localRow).placeLine).toBe('Apartment : Sea view apartment');
    // Only the words around the relation are translated; the relation itself is shown as the
    // record holds it, in both languages.
    expect(card(screen(), place()).enterText).toBe('Enter As\nowner');
    expect(card(screen({ screenLanguage: false }), place({ relation: 'tenant' })).enterText).toBe(' دخول \ntenant');
  });

  // "inactive" is tested before the reserved state: the first unit is reserved "in" and would read
  // "Checkout", but shows a disabled gate and the reactivation button instead. A parking card gets
  // a gate in place of an access box.
  it.each([
    { unit: { active: 'inactive', reserved: 'in' }, activate: 'Active', gate: { text: 'Disabled', disabled: true } },
    { unit: { active: 'active', reserved: 'in' }, activate: undefined, gate: { text: 'Checkout', disabled: false } },
    { unit: { active: 'active', reserved: 'out' }, activate: undefined, gate: { text: 'CheckIn', disabled: false } },
  ])('a parking unit $unit shows its gate and reactivation', ({ unit, activate, gate }) => {
    const parking = card(screen(), place({ property_category: 'parking', ...unit }), { kind: 'parking' });
    expect(parking.activate).toBe(activate);
    expect(parking.gate).toEqual(gate);
    expect(parking.access).toBeUndefined();
  });

  it("reads each card's own busy flag: locks for places, gates for parking units", () => {
    // The two lists hold opposite values at each index, so a card that read the wrong list would
    // give the reverse answer.
    const s = screen({ lockBusyFlags: [false, true], gateBusyFlags: [true, false] });
    expect([card(s, place(), { index: 0 }).busy, card(s, place(), { index: 1 }).busy]).toEqual([false, true]);
    expect([
      card(s, place(), { index: 0, kind: 'parking' }).busy,
      card(s, place(), { index: 1, kind: 'parking' }).busy,
    ]).toEqual([true, false]);
  });
});

describe('selecting and entering', () => {
  it('selects on every expansion change, clearing the other kind of selection', () => {
    const s = screen();
    // Starts with the own card selected, so the visited card must both set its own index and clear
    // the other. The handler does not learn whether the tile opened or closed; both select.
    Object.assign(s.selection, { placeCardIndex: 0, visitCardIndex: undefined });
    cardExpansionChanged(s, card(s, place(), { index: 2, visited: true }));
    expect([s.selection.visitCardIndex, s.selection.placeCardIndex]).toEqual([2, undefined]);
    expect(entered()).toEqual({
      buildingName: building.name,
      haveSecurity: 'on',
      behaviorWithVisitors: 'ask_visitor',
      buildingImage: building.logo,
    });

    // The same in the other direction: selecting an own card clears the visited selection.
    cardExpansionChanged(s, card(s, place(), { index: 1 }));
    expect([s.selection.visitCardIndex, s.selection.placeCardIndex]).toEqual([undefined, 1]);
  });

  it('offline takes the building name from the local row and no approval rules', () => {
    // Offline, the building name is looked up in `localPlaces` by the card's index, not taken from
    // the card's record. The row therefore has to sit at index 0, the default index of `card`;
    // without a row there the name would be empty.
    const s = screen({ online: false, localPlaces: [localPlaceOf({ id: '201', buildingName: 'Local Tower' })] });
    cardExpansionChanged(s, card(s, { id: '201', relation: 'owner', buildingName: 'Local Tower', description: 'x' }));
    expect(entered()).toEqual({
      buildingName: 'Local Tower',
      haveSecurity: '',
      behaviorWithVisitors: '',
      buildingImage: BRAND_LOGO,
    });
  });

  it.each([
    { relation: 'lift tablet', tablet: true },
    { relation: 'indoor tablet', tablet: true },
    { relation: 'outdoor tablet', tablet: true },
    { relation: 'owner', tablet: false },
  ])('"Enter As" a $relation sets the tablet mode to $tablet; selecting alone leaves it', ({ relation, tablet }) => {
    const s = screen();
    vi.spyOn(s, 'mainGoToHomePage').mockImplementation(() => undefined);
    // Starts from the opposite of the expected mode, so that a handler which leaves the mode alone
    // cannot pass by luck. Selecting must keep this value and entering must replace it.
    Setting.tabletMode = !tablet;
    cardExpansionChanged(s, card(s, place({ relation })));
    expect(Setting.tabletMode).toBe(!tablet);
    enterCard(s, card(s, place({ relation })));
    expect(Setting.tabletMode).toBe(tablet);
    // Entering clears the image that the selection just before had set.
    expect(MyPropertyInfo.buildingImage).toBeUndefined();
  });

  it('"Enter As" runs the entering routine of the current tab', () => {
    for (const [tab, method] of [
      [0, 'mainGoToHomePage'],
      [1, 'visitorGoToHomePage'],
      [2, 'goToParkingPage'],
    ] as const) {
      const s = screen({ currentTab: tab });
      // All three routines are replaced, so each tab can also be checked for the two that must not
      // run, and none of them really navigates.
      const spies = {
        mainGoToHomePage: vi.spyOn(s, 'mainGoToHomePage').mockImplementation(() => undefined),
        visitorGoToHomePage: vi.spyOn(s, 'visitorGoToHomePage').mockImplementation(() => undefined),
        goToParkingPage: vi.spyOn(s, 'goToParkingPage').mockImplementation(() => undefined),
      };
      enterCard(s, card(s, place(), { visited: tab === 1 }));
      // Compares the complete call lists: `[[false]]` is one call with the door left closed,
      // `[[]]` one call without arguments, and `[]` no call at all.
      for (const [name, spy] of Object.entries(spies))
        expect(spy.mock.calls, `${name} on tab ${tab}`).toEqual(
          name === method ? (name === 'goToParkingPage' ? [[]] : [[false]]) : [],
        );
    }
  });

  it('a visitor\'s "UnLock" enters with the door opened on tabs 0 and 1, and keeps the tablet mode', () => {
    // `visitorUnlock` selects the card but does not write the tablet mode, unlike `enterCard`, so
    // the value set here has to survive.
    Setting.tabletMode = true;
    const s = screen({ currentTab: 1 });
    const enter = vi.spyOn(s, 'visitorGoToHomePage').mockImplementation(() => undefined);
    visitorUnlock(s, card(s, place({ relation: 'visitor' }), { visited: true }));
    expect(enter.mock.calls).toEqual([[true]]);
    expect(Setting.tabletMode).toBe(true);

    // Tab 2 has no entering routine for a visitor's unlock: the card is selected and nothing else
    // happens.
    const parkingTab = screen({ currentTab: 2 });
    const none = [
      vi.spyOn(parkingTab, 'mainGoToHomePage'),
      vi.spyOn(parkingTab, 'visitorGoToHomePage'),
      vi.spyOn(parkingTab, 'goToParkingPage'),
    ];
    visitorUnlock(parkingTab, card(parkingTab, place({ relation: 'visitor' })));
    for (const spy of none) expect(spy).not.toHaveBeenCalled();
  });
});

describe('the lock buttons', () => {
  it("a TTLock unlock goes through the lock panel with the place's key and lock data", async () => {
    const s = screen();
    const panel = vi.spyOn(s, 'locksBluetooth').mockResolvedValue();
    await cardUnlock(s, card(s, place(), { index: 3 }));
    // The fourth argument is the sub-unit's id and is `undefined` for the place's own door; the 3
    // is the card's index, under which the lock panel is asked to work.
    expect(panel.mock.calls).toEqual([
      ['UnLock', 3, 'E4:92:0B:11:53:5A', undefined, expect.objectContaining({ id: '201' }), 'lockdata-1204'],
    ]);
  });

  it('an ESP32 unlock selects the card, is busy while it runs and until 2 s after it', async () => {
    // Must come before the unlock, so that the timer of the busy hold is created on the fake
    // clock.
    vi.useFakeTimers();
    const s = screen({ lockBusyFlags: [false, false] });
    s.selection.placeCardIndex = 0;
    let finish: (opened: boolean) => void = () => undefined;
    // The unlock stays unanswered until `finish` is called, which gives the test time to look at
    // the card while the door action is running.
    const unlock = vi.spyOn(s, 'lockVelmora').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const running = cardUnlock(
      s,
      card(s, place({ lock_manufacturer: 'velmora', door_key: 'VLM-ESP32-1204' }), { index: 1 }),
    );
    // Checked without awaiting anything: the selection and the busy flag are set in the same turn
    // as the press, so a redraw right after it already shows the card busy.
    expect([s.selection.placeCardIndex, s.lockBusyFlags]).toEqual([1, [false, true]]);
    expect(unlock.mock.calls).toEqual([
      [[{ device: 'VLM-ESP32-1204', name: 'Apartment 1204' }], config.esp32UnlockPin, '201', 'owner', 'property'],
    ]);
    finish(true);
    await running;
    // The press resolves before the hold is over, or the await above would hang on the stopped
    // clock. The hold counts from the answer: busy at 1999 ms, free at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.lockBusyFlags[1]).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.lockBusyFlags[1]).toBe(false);
  });

  it('a card from the local database (no maker) is a TTLock when its lock data is cached for the place, else an ESP32 lock', async () => {
    const s = screen({ lockBusyFlags: [false, false] });
    const panel = vi.spyOn(s, 'locksBluetooth').mockResolvedValue();
    const esp32 = vi.spyOn(s, 'lockVelmora').mockResolvedValue(true);
    const offline = place({ lock_manufacturer: undefined, door_key: 'E4:92:0B:11:53:5A' });
    // The cached entry belongs to place 201, and its address is in lower case while the card's key
    // is in upper case; the match must hold regardless.
    await PropertiesMethod.putTTLockLock({
      propertyId: '201',
      buildingId: '11',
      macAddress: 'e4:92:0b:11:53:5a',
      lockData: 'lockdata-1204',
      lockId: '7001',
      lockName: 'Door',
    });

    // Both cards have the same door key and differ in their id. Only 201 has cached lock data, so
    // 202 falls through to the ESP32 lock: the key alone does not make a TTLock.
    await cardUnlock(s, card(s, offline, { index: 0 }));
    await cardUnlock(s, card(s, { ...offline, id: '202' }, { index: 1 }));
    expect(panel.mock.calls.map((c) => c[1])).toEqual([0]);
    expect(esp32.mock.calls.map((c) => c[2])).toEqual(['202']);
  });

  it('a sub-unit\'s buttons pass the room\'s key as it is ("00": no lock yet) and id', async () => {
    const s = screen();
    const panel = vi.spyOn(s, 'locksBluetooth').mockResolvedValue();
    const rooms = [{ id: '501', title: 'Bedroom', number: '1', doors_key: '00', _key: '' }];
    const c = card(s, place(), { index: 2, rooms });
    // The index and record passed on are those of the card, while key, id and lock data are the
    // room's. The "00" is not turned into `undefined` on the way.
    await subUnitLock(s, c, c.subUnits[0]!, 'More');
    expect(panel.mock.calls).toEqual([['More', 2, '00', '501', c.record, '']]);
  });
});

describe('the gate button', () => {
  // When both rates are offered the day rate wins: with hour 10 and day 60 the price is 60. With
  // neither, the price is `undefined`, not zero.
  it.each([
    { hour: 'on', day: 'off', price: '10' },
    { hour: 'on', day: 'on', price: '60' },
    { hour: 'off', day: 'on', price: '60' },
    { hour: 'off', day: 'off', price: undefined },
  ])('offers the price $price for hour $hour, day $day', ({ hour, day, price }) => {
    expect(parkingPrice(parkingPlaceOf({ hour, day, hour_price: '10', day_price: '60' }))).toBe(price);
  });

  it('a private unit checks out at once; a closed dialog sends nothing; an ESP32 gate goes through its own client', async () => {
    const s = screen();
    const ttlock = vi.spyOn(s, 'lockParking').mockResolvedValue();
    const esp32 = vi.spyOn(s, 'lockParkingVelmora').mockResolvedValue();
    const checkIn = vi.spyOn(s, 'alertDialogChickInParking');
    const checkOut = vi.spyOn(s, 'alertDialogChickOutParking');
    // A public unit offered by the hour at 10; `over` comes last, so a case can make it private or
    // give it another maker.
    const unit = (over: JsonMap) =>
      card(s, place({ active: 'active', type: 'public', hour: 'on', hour_price: '10', ...over }), {
        index: 4,
        kind: 'parking',
      });

    // A private unit skips the dialogs: reserved "in" becomes "checkout", and that answer alone
    // turns the direction to "out".
    await gatePressed(s, unit({ type: 'private', reserved: 'in' }));
    expect(ttlock.mock.calls).toEqual([
      [expect.objectContaining({ type: 'private' }), 'checkout', 4, 'out', 'lockdata-1204'],
    ]);
    expect(checkIn).not.toHaveBeenCalled();

    // Each dialog is given a single answer, as a spy without one would run the real dialog. "back"
    // ends the press before any gate is asked, so the count stays at the one private check-out.
    checkIn.mockResolvedValueOnce('back');
    await gatePressed(s, unit({ reserved: 'out' }));
    checkOut.mockResolvedValueOnce('back');
    await gatePressed(s, unit({ reserved: 'in' }));
    expect(checkIn.mock.calls).toEqual([['10', 'hour']]);
    expect(ttlock).toHaveBeenCalledTimes(1);

    // The dialog's answer travels on unchanged as the mode of the check-in. Since "hour" is not
    // "checkout", the direction is "in".
    checkIn.mockResolvedValueOnce('hour');
    await gatePressed(s, unit({ reserved: 'out', lock_manufacturer: 'velmora', door_key: 'GATE-1' }));
    expect(esp32.mock.calls).toEqual([
      [[{ device: 'GATE-1', name: 'Apartment 1204' }], expect.objectContaining({ doorKey: 'GATE-1' }), 'hour', 4, 'in'],
    ]);

    // The inactive state is tested first, so even a private unit, which needs no dialog, sends
    // nothing.
    await gatePressed(s, unit({ active: 'inactive', type: 'private', reserved: 'in' }));
    expect(ttlock).toHaveBeenCalledTimes(1);
  });

  it.each(['private', 'public'])(
    'a %s unit whose state is neither "in" nor "out" checks in by the day at once',
    async (type) => {
      const s = screen();
      const ttlock = vi.spyOn(s, 'lockParking').mockResolvedValue();
      const checkIn = vi.spyOn(s, 'alertDialogChickInParking');
      // None of these states picks an answer, so the default "checkin" applies. For the public
      // unit this also means that no price dialog opens, although an hourly price is set.
      for (const reserved of ['', undefined, 'pending']) {
        const record = place({ active: 'active', type, reserved, hour: 'on', hour_price: '10' });
        const unit = card(s, record, { index: 1, kind: 'parking' });
        expect(unit.gate?.text).toBe('CheckIn');
        await gatePressed(s, unit);
      }
      expect(checkIn).not.toHaveBeenCalled();
      expect(ttlock.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual(Array(3).fill(['checkin', 1, 'in']));
    },
  );

  it("a gate that names no maker is an ESP32 gate, even when its door's lock data is cached", async () => {
    const s = screen();
    const ttlock = vi.spyOn(s, 'lockParking').mockResolvedValue();
    const esp32 = vi.spyOn(s, 'lockParkingVelmora').mockResolvedValue();
    // Caches lock data for the very id and key used below. `cardUnlock` would take such a door for
    // a TTLock; the gate goes by the record's maker alone and does not consult the cache.
    await PropertiesMethod.putTTLockLock({
      propertyId: '301',
      buildingId: '11',
      macAddress: 'c1:22:33:44:55:66',
      lockData: 'lockdata-gate',
      lockId: '7301',
      lockName: 'Gate',
    });
    for (const maker of [undefined, null, '']) {
      const record = place({
        id: '301',
        active: 'active',
        type: 'private',
        reserved: 'out',
        lock_manufacturer: maker,
        door_key: 'C1:22:33:44:55:66',
        description: 'Bay 7',
      });
      await gatePressed(s, card(s, record, { index: 2, kind: 'parking' }));
    }
    expect(ttlock).not.toHaveBeenCalled();
    // The record, the second argument, is left out of the comparison because it differs from round
    // to round in its maker.
    expect(esp32.mock.calls.map((c) => [c[0], c[2], c[3], c[4]])).toEqual(
      Array(3).fill([[{ device: 'C1:22:33:44:55:66', name: 'Bay 7' }], 'checkin', 2, 'in']),
    );
  });
});

describe('reactivating a parking tenancy', () => {
  let server: PlatformServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only once the server
    // runs; `beforeEach` therefore takes it from `server.url`.
    server = await startPlatformServer({ port: 0 });
  });
  afterAll(() => server.close());
  // The server is shared by the group, and its tests change units and plant faults, hence the
  // reset before each one. The service address and the token are module-wide settings that the
  // requests depend on.
  beforeEach(() => {
    server.reset();
    ApiKivara.mainService = server.url;
    Setting.securityToken = server.tokenFor(DEMO.accountId);
  });

  // The dates and the id matter here: `setParkingTenancy` sends them back from the record's raw
  // JSON.
  const unitCard = (s: _properties, id: string) =>
    card(
      s,
      place({
        id,
        property_category: 'parking',
        start_date: '2025-01-01 00:00:00',
        end_date: '2027-01-01 00:00:00',
        active: 'inactive',
      }),
      { kind: 'parking' },
    );

  it('asks the server, shows its message and reloads the places', async () => {
    // Makes the unit inactive on the server as well, so that finding it "active" afterwards proves
    // the request had an effect.
    server.data.parking.find((u) => u.id === '301')!.active = 'inactive';
    const s = screen();
    const reload = vi.spyOn(s, 'getData').mockResolvedValue();
    ProfileInfo.deviceId = DEMO.phone;
    await activateParking(s, unitCard(s, '301'));
    const sent = server.requests.filter((r) => r.path === '/Api/update_tenancy_parking');
    // The exact body is compared: the dates go out in full, with their seconds, not in the
    // shortened form the card displays.
    expect(sent.map((r) => r.body)).toEqual([
      {
        start_date: '2025-01-01 00:00:00',
        end_date: '2027-01-01 00:00:00',
        parking_id: '301',
        device_id: DEMO.phone,
        active: 'active',
      },
    ]);
    expect(server.data.parking.find((u) => u.id === '301')!.active).toBe('active');
    expect(ui().toastTexts).toEqual(['Parking activated']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal without reloading, and nothing for a reply that is not JSON or no reply', async () => {
    const s = screen();
    const reload = vi.spyOn(s, 'getData').mockResolvedValue();
    // The server knows no unit 999 and answers with a message: that is shown, but without success
    // the places are not reloaded.
    await activateParking(s, unitCard(s, '999'));
    // Each fault applies to one request. A body that is not JSON and a dropped connection both end
    // in the handler's catch, ahead of the toast, and the awaited call still resolves. So three
    // presses leave a single message.
    server.faults.set('update_tenancy_parking', { kind: 'notJson', times: 1 });
    await activateParking(s, unitCard(s, '301'));
    server.faults.set('update_tenancy_parking', { kind: 'drop', times: 1 });
    await activateParking(s, unitCard(s, '301'));
    expect(ui().toastTexts).toEqual(['parking not found']);
    expect(reload).not.toHaveBeenCalled();
    expect(nav().events).toEqual([]);
  });
});
