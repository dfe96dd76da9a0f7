// The Options menu of the place cards: its rows by relation and kind, and what choosing each does,
// against the stand-in platform server (in-process), with the ui and navigator recorders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO } from '../../standin/seed';
import { fakes, nav, ui } from '../../test/world';
import { MyPropertyInfo, ProfileInfo, Setting, optionalText, textOf, type JsonMap } from '../base/records';
import { propertyList, type CardKind, type PlaceCard } from './placeCards';
import { optionRows, UNAVAILABLE_GREY } from './placeOptions';
import { _properties } from './properties.state';
import { buildingOf, informationIn, localPlaceOf, parkingPlaceOf, placeOf, type CardRecord } from './placeRecord';

/**
 * Builds place cards from raw records or from a real sync, then checks them in two ways.
 * optionRows is read directly for captions, availability and colours, while choose queues a
 * caption and runs cardOptions to see what the entry does. Effects are read from spies on the
 * screen's dialogs, the navigator's events, the shared MyPropertyInfo and the server's requests
 * and data. Spies have to be in place before choose, since it completes the chosen action's work
 * up to any reload.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
// "Deactivate" sends this value as device_id, and its test compares it with the demo account's
// phone.
beforeEach(() => {
  ProfileInfo.deviceId = DEMO.phone;
});
afterEach(() => vi.restoreAllMocks());

function screen(over: Partial<_properties> = {}): _properties {
  const s = new _properties({ initialTab: 0 });
  s.online = true;
  // The loyalty tab's load, which a reload starts, is the loyalty tab's to test (loyaltyTab.test.ts).
  vi.spyOn(s, 'getMyLoyaltyPoints').mockResolvedValue();
  // Applied after the defaults and the spy, so a test can replace any of them, for example with
  // `online: false` or a ready list of parking units.
  Object.assign(s, over);
  return s;
}

/** The record a card is drawn from, decoded as its list decodes it: a row of the local copy names no building, and its columns. */
function cardRecord(record: JsonMap, kind: CardKind = 'property'): CardRecord {
  if (kind === 'parking') return parkingPlaceOf(record);
  // Told apart by shape: no building object, but a column name that the local copy uses. A bare `{
  // id, relation }` has neither and counts as a server record, so the short records in these tests
  // get the full menu.
  const local = record.building === undefined && ('buildingName' in record || 'propertyCategory' in record);
  return local ? localPlaceOf(record) : placeOf(record);
}

function card(
  s: _properties,
  record: JsonMap,
  { kind = 'property' as CardKind, visited = false, index = 0 } = {},
): PlaceCard {
  // Server records carry the title as description, local rows as propertyTitle. With neither, the
  // title is empty.
  const title = String(record.description ?? record.propertyTitle ?? '');
  // Property and parking records keep their information entries under different names, so the kind
  // picks the field.
  const information = informationIn(record, kind === 'parking' ? 'parking_information' : 'property_information');
  // Both spellings of the end date are accepted, so that one helper serves server records and
  // local rows.
  return propertyList(
    s,
    textOf(buildingOf(record).name),
    title,
    String(record.id),
    optionalText(record.end_date ?? record.endDate),
    String(record.relation),
    [],
    index,
    visited,
    information,
    cardRecord(record, kind),
    kind,
  );
}

/** A signed-in screen after a sync with the demo account's places and parking units. */
async function synced(): Promise<_properties> {
  const s = screen();
  await s.getData();
  return s;
}
/**
 * Passes the place's real position in the list, because "New Invitation" stores the card's index
 * in the screen's selection and a test compares the two.
 */
const ownPlace = (s: _properties, id: string) =>
  card(s, s.placesList!.find((r) => r.id === id)!.json, { index: s.placesList!.findIndex((r) => r.id === id) });
/**
 * The index stays at its default 0 here, so do not use this helper to test the selection.
 */
const parkingUnit = (s: _properties, id: string) =>
  card(s, s.parkingPlaces.find((r) => r.id === id)!.json, { kind: 'parking' });

/** Chooses an entry of the card's menu as the user would: the menu answers its English caption. */
async function choose(s: _properties, c: PlaceCard, entry: string): Promise<void> {
  // Has to be queued before the menu opens. Captions that the menu greys out or does not list can
  // be queued too, which is how the tests check that such an answer runs nothing.
  ui().answers.push(entry);
  await s.cardOptions(c);
}

/**
 * Reduces a row to its English key, the caption shown and whether it can be used. Key and caption
 * can differ in English as well: 'Discount' is shown as 'Give Discount' or 'Get Discount'.
 */
const rows = (s: _properties, c: PlaceCard) => optionRows(s, c).map((r) => [r.entry.english, r.caption, r.available]);

describe('the menu of a card', () => {
  // The tables fix order as well as content. A greyed entry stays in the menu with `false`: a
  // visitor still sees "Create Room", and a tenant sees it too while being able to give loyalty
  // points.
  it.each([
    {
      name: "an owner's place",
      record: { relation: 'owner' },
      kind: 'property' as CardKind,
      rows: [
        ['Information', 'Information', true],
        ['New Invitation', 'New Invitation', true],
        ['Share', 'Share', true],
        ['Discount', 'Give Discount', true],
        ['Give Loyalty', 'Give Loyalty', true],
        ['Redeem Loyalty', 'Redeem Loyalty', true],
        ['Create Room', 'Create Room', true],
      ],
    },
    {
      name: "a visitor's place",
      record: { relation: 'visitor' },
      kind: 'property' as CardKind,
      rows: [
        ['Information', 'Information', true],
        ['New Invitation', 'New Invitation', false],
        ['Share', 'Share', true],
        ['Discount', 'Get Discount', true],
        ['Give Loyalty', 'Give Loyalty', false],
        ['Redeem Loyalty', 'Redeem Loyalty', false],
        ['Create Room', 'Create Room', false],
      ],
    },
    {
      name: "a tenant's place",
      record: { relation: 'tenant' },
      kind: 'property' as CardKind,
      rows: [
        ['Information', 'Information', true],
        ['New Invitation', 'New Invitation', true],
        ['Share', 'Share', true],
        ['Discount', 'Give Discount', true],
        ['Give Loyalty', 'Give Loyalty', true],
        ['Redeem Loyalty', 'Redeem Loyalty', true],
        ['Create Room', 'Create Room', false],
      ],
    },
    {
      name: "an owner's parking unit with the car out",
      record: { relation: 'owner', active: 'active', reserved: 'out' },
      kind: 'parking' as CardKind,
      rows: [
        ['Information', 'Information', true],
        ['New Invitation', 'New Invitation', true],
        ['Share', 'Share', true],
        ['Create Park Unit', 'Create Park Unit', true],
        ['Deactivate', 'Deactivate', true],
        ['Link with Property', 'Link with Property', true],
      ],
    },
    {
      name: "a tenant's parking unit with the car in",
      record: { relation: 'tenant', active: 'active', reserved: 'in' },
      kind: 'parking' as CardKind,
      rows: [
        ['Information', 'Information', true],
        ['New Invitation', 'New Invitation', true],
        ['Share', 'Share', true],
        ['Create Park Unit', 'Create Park Unit', false],
        ['Deactivate', 'Deactivate', false],
        ['Link with Property', 'Link with Property', true],
      ],
    },
  ])('$name', ({ record, kind, rows: expected }) => {
    const s = screen();
    // The case's fields are spread last, over a minimal server record whose building object keeps
    // it from being taken for a local row.
    const c = card(s, { id: '1', description: 'x', building: { name: 'B' }, ...record }, { kind });
    expect(rows(s, c)).toEqual(expected);
    // The colour has to follow availability, so a usable row is never drawn grey and a greyed one
    // never in the normal colour.
    for (const row of optionRows(s, c)) expect(row.color).toBe(row.available ? Setting.dcolor : UNAVAILABLE_GREY);
  });

  it('"Deactivate" is available only for an active tenancy with the car out', () => {
    // Keeps the relation at 'owner', so that only the tenancy's state and the car's position
    // decide.
    const deactivate = (unit: JsonMap) => {
      const s = screen();
      return optionRows(s, card(s, { id: '1', relation: 'owner', ...unit }, { kind: 'parking' })).find(
        (r) => r.entry.english === 'Deactivate',
      )!.available;
    };
    // The second and third units each break one condition: the car is in, or the tenancy is
    // inactive. Neither condition is enough alone.
    expect([
      deactivate({ active: 'active', reserved: 'out' }),
      deactivate({ active: 'active', reserved: 'in' }),
      deactivate({ active: 'inactive', reserved: 'out' }),
    ]).toEqual([true, false, false]);
  });

  it('in Arabic keeps the English captions of the two parking entries and says who gets the discount', () => {
    const s = screen({ screenLanguage: false });
    // Reads the caption column only. The two untranslated captions are expected as they stand, at
    // positions four and six.
    expect(
      rows(s, card(s, { id: '1', relation: 'owner', active: 'active', reserved: 'out' }, { kind: 'parking' })).map(
        (r) => r[1],
      ),
    ).toEqual(['معلومات', 'دعوة جديدة', 'مشاركة', 'Create Park Unit', 'تعطيل', 'Link with Property']);
    const discount = (relation: string) =>
      optionRows(s, card(s, { id: '1', relation })).find((r) => r.entry.english === 'Discount')!.caption;
    // The visitor receives the discount and the owner grants it, so one entry has two Arabic
    // captions.
    expect([discount('visitor'), discount('owner')]).toEqual(['حصول على خصم', 'منح خصم']);
  });

  it('offers a card drawn from the local database "Information" only, and runs nothing else for it', async () => {
    const s = screen({ online: false });
    // No building object and local column names, so cardRecord decodes this as a local row.
    const row = {
      id: '201',
      relation: 'owner',
      buildingName: 'Marina Gate Residences',
      propertyTitle: 'Sea view',
      propertyKRID: 'KR-201',
      endDate: null,
    };
    const local = card(s, row);
    expect(rows(s, local)).toEqual([['Information', 'Information', true]]);
    const share = vi.spyOn(s, 'shareProperty');
    // Answers with an entry this menu does not list. cardOptions must not run an action just
    // because its caption came back.
    await choose(s, local, 'Share');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('choosing an entry', () => {
  it("does nothing for a visitor's greyed entries; a visitor's discount opens the get-discount dialog", async () => {
    const s = screen();
    const loyalty = vi.spyOn(s, 'alertDialogAddLoyaltyPoint');
    const room = vi.spyOn(s, 'alertDialogCreateRoom');
    const getDiscount = vi.spyOn(s, 'alertDialogGetDiscount').mockResolvedValue();
    // The tenancy id differs from the place id on purpose, so the last check can tell which of the
    // two is passed on.
    const visited = card(
      s,
      { id: '203', relation: 'visitor', tenancies_id: '9003', description: 'Marina Bites' },
      { visited: true },
    );
    for (const entry of ['New Invitation', 'Give Loyalty', 'Redeem Loyalty', 'Create Room'])
      await choose(s, visited, entry);
    expect([loyalty, room].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(nav().events).toEqual([]);
    // "New Invitation" fills this shared record before it opens the form, so an empty one shows
    // that the handover did not begin either.
    expect(MyPropertyInfo.propertyInfo).toEqual({});

    await choose(s, visited, 'Discount');
    // The dialog gets the tenancy's id '9003', not the place's '203'.
    expect(getDiscount.mock.calls).toEqual([['9003']]);
  });

  it('does nothing for a tenant\'s "Create Room" nor for "Create Room" on an owner\'s visited card', async () => {
    const s = screen();
    const room = vi.spyOn(s, 'alertDialogCreateRoom');
    await choose(s, card(s, { id: '202', relation: 'tenant' }), 'Create Room');
    const ownerVisited = card(s, { id: '210', relation: 'owner' }, { visited: true });
    // The row counts as available for an owner even on a visited card, yet choosing it opens
    // nothing. Availability alone therefore does not decide whether the room dialog opens; the
    // visited flag counts too.
    expect(optionRows(s, ownerVisited).find((r) => r.entry.english === 'Create Room')!.available).toBe(true);
    await choose(s, ownerVisited, 'Create Room');
    expect(room).not.toHaveBeenCalled();
    // The presented views were the two menus only.
    expect(ui().presented.map((p) => p.view)).toEqual(['placeOptionsMenu', 'placeOptionsMenu']);

    // The counterpart to the checks above: the same spy is now reached, so its earlier silence was
    // not a broken setup. Both kinds of card use one dialog and pass their own id.
    await choose(s, card(s, { id: '201', relation: 'owner' }), 'Create Room');
    await choose(s, card(s, { id: '301', relation: 'owner' }, { kind: 'parking' }), 'Create Park Unit');
    expect(room.mock.calls).toEqual([['201'], ['301']]);
  });

  it("an owner's discount, loyalty and link entries open their screens and dialogs with the place", async () => {
    const s = screen();
    // Starts from 0, so that the 3 expected at the end can only come from choosing on the parking
    // card with index 3.
    s.selection.placeCardIndex = 0;
    const loyalty = vi.spyOn(s, 'alertDialogAddLoyaltyPoint').mockResolvedValue();
    const link = vi.spyOn(s, 'alertDialogHintLinkPropertyWithParking').mockResolvedValue();
    const place = card(s, { id: '201', relation: 'owner', description: 'Apartment 1204' });
    await choose(s, place, 'Discount');
    await choose(s, place, 'Give Loyalty');
    await choose(s, place, 'Redeem Loyalty');
    await choose(s, card(s, { id: '301', relation: 'owner' }, { kind: 'parking', index: 3 }), 'Link with Property');
    expect(nav().events).toEqual([{ kind: 'push', screen: 'GiveDiscount', args: { placeId: '201' } }]);
    // One dialog serves both loyalty entries, told apart by its first argument; the card's title
    // goes along with the id.
    expect(loyalty.mock.calls).toEqual([
      ['give', '201', 'Apartment 1204'],
      ['redeem', '201', 'Apartment 1204'],
    ]);
    expect(link.mock.calls).toEqual([['301']]);
    expect(s.selection.placeCardIndex).toBe(3);
  });

  it('a menu closed without a choice runs nothing', async () => {
    const s = screen();
    const sheet = vi.spyOn(s, 'buttonSheetPropertyInfo');
    // No answer is queued, so the menu closes with nothing chosen.
    await s.cardOptions(card(s, { id: '201', relation: 'owner' }));
    expect(sheet).not.toHaveBeenCalled();
    expect(nav().events).toEqual([]);
    expect(fakes().share.shared).toEqual([]);
  });

  it('"Information" hands the sheet the server record\'s fields, or the local row\'s', async () => {
    const s = await synced();
    // Replaced by a stub, so nothing is presented and only the handed-over arguments count.
    const sheet = vi.spyOn(s, 'buttonSheetPropertyInfo').mockResolvedValue();
    const apartment = ownPlace(s, '201');
    await choose(s, apartment, 'Information');
    const record = apartment.record.json;
    // The order matters: several neighbouring arguments are plain strings, so the type checker
    // would not notice two of them swapped.
    expect(sheet.mock.calls[0]).toEqual([
      informationIn(record, 'property_information'),
      'Apartment 1204',
      DEMO.apartmentKrid,
      record.start_date,
      record.end_date,
      '201',
      'Apartment',
      'Marina Gate Residences',
      DEMO.logo,
      'owner',
    ]);

    // The same ten arguments, now from the row's own columns. It has no information entries, so
    // the sheet gets an empty list rather than undefined.
    const offline = screen({ online: false });
    const offlineSheet = vi.spyOn(offline, 'buttonSheetPropertyInfo').mockResolvedValue();
    const row = {
      id: '201',
      relation: 'owner',
      buildingName: 'Marina Gate Residences',
      buildingLogo: 'logo.svg',
      propertyTitle: 'Sea view',
      propertyCategory: 'Apartment',
      propertyKRID: 'KR-201',
      startDate: '2024-01-01',
      endDate: '2030-01-01',
    };
    await choose(offline, card(offline, row), 'Information');
    expect(offlineSheet.mock.calls[0]).toEqual([
      [],
      'Sea view',
      'KR-201',
      '2024-01-01',
      '2030-01-01',
      '201',
      'Apartment',
      'Marina Gate Residences',
      'logo.svg',
      'owner',
    ]);
  });
});

describe('"New Invitation"', () => {
  it('hands the invitation form the place, its building and its linked parking unit, then opens it for the place', async () => {
    const s = await synced();
    const apartment = ownPlace(s, '201');
    await choose(s, apartment, 'New Invitation');

    const record = apartment.record.json;
    // toBe asks for the same object, not an equal copy: the form works on the record the card was
    // drawn from. A change made there would show in the list as well.
    expect(MyPropertyInfo.propertyInfo).toBe(record);
    expect(MyPropertyInfo.buildingInfo).toBe(record.building);
    // The record's link names the unit only by id; the description is joined in from the synced
    // parking list.
    expect(MyPropertyInfo.parkingList.map((u) => [u.parking_id, u.description])).toEqual([['301', '0']]);
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'myInvitation',
        args: {
          formMode: true,
          placeId: '201',
          relation: 'owner',
          category: 'property',
          guestPhone: undefined,
          guestName: undefined,
          withAsk: true,
          endDate: record.end_date,
        },
      },
    ]);
    // The choice also marks this card as the selected one, by its position in the places list.
    expect(s.selection.placeCardIndex).toBe(apartment.index);
  });

  it('joins the linked units in the order of the parking list, drops unknown ones, and takes none for a parking card', async () => {
    // Sets the parking list directly, without a sync, so that its order is known: 301, then 302.
    const s = screen({
      parkingPlaces: [
        { id: '301', description: 'Level 2 bay' },
        { id: '302', description: 'Bay 9' },
      ].map(parkingPlaceOf),
    });
    // Linked in the opposite order, with 999 matching no unit, to show that the parking list
    // decides both the order and what is kept.
    const links = [
      { parking_id: '302', start_date: 'a', end_date: 'b' },
      { parking_id: '999', start_date: 'c', end_date: 'd' },
      { parking_id: '301', start_date: 'e', end_date: 'f' },
    ];
    const record = { id: '201', relation: 'tenant', Behavior_with_visitors: 'accept_visitor', parking: links };
    await choose(s, card(s, record), 'New Invitation');
    // Dates come from the link and the description from the unit: 301 takes 'e' and 'f' from the
    // third link, 302 takes 'a' and 'b' from the first, and 999 is gone.
    expect(MyPropertyInfo.parkingList).toEqual([
      { parking_id: '301', start_date: 'e', end_date: 'f', description: 'Level 2 bay' },
      { parking_id: '302', start_date: 'a', end_date: 'b', description: 'Bay 9' },
    ]);
    // The record the cards draw from is left as it came.
    expect(links[0]).toEqual({ parking_id: '302', start_date: 'a', end_date: 'b' });
    // This tenant's record says 'accept_visitor' and the form opens with withAsk false, whereas
    // the owner's apartment above gave true.
    expect(nav().events[0]).toMatchObject({ args: { withAsk: false, relation: 'tenant' } });

    // The record carries the same links, yet a parking card passes none on, and its kind becomes
    // the form's category. The list left by the previous choice has to be emptied, or the form
    // would offer another place's units.
    await choose(s, card(s, { id: '301', relation: 'owner', parking: links }, { kind: 'parking' }), 'New Invitation');
    expect(MyPropertyInfo.parkingList).toEqual([]);
    expect(nav().events[1]).toMatchObject({ args: { placeId: '301', category: 'parking' } });
    // A record without a parking field gives an empty list as well.
    await choose(s, card(s, { id: '202', relation: 'owner' }), 'New Invitation');
    expect(MyPropertyInfo.parkingList).toEqual([]);
  });
});

describe('"Deactivate"', () => {
  it('ends the tenancy of a unit whose car is out, says so and reloads', async () => {
    const s = await synced();
    const unit = parkingUnit(s, '301');
    // Marks the end of the sync's requests, so that only later ones are looked at. The endpoint
    // filter then leaves out those of the reload.
    const before = server.requests.length;
    await choose(s, unit, 'Deactivate');
    const sent = server.requests.slice(before).filter((r) => r.endpoint === 'update_tenancy_parking');
    // The unit's own dates are sent back unchanged; only the active field carries the new state.
    expect(sent.map((r) => r.body)).toEqual([
      {
        start_date: unit.record.json.start_date,
        end_date: unit.record.json.end_date,
        parking_id: '301',
        device_id: DEMO.phone,
        active: 'inactive',
      },
    ]);
    expect(server.data.parking.find((u) => u.id === '301')!.active).toBe('inactive');
    expect(ui().toastTexts).toEqual(['Parking deactivated']);
    // choose can return before the reload has finished, so the list is read only after this wait.
    await s.syncs.syncRunning;
    // Looked up afresh by id, because the `unit` card still holds the record from before the
    // reload.
    expect(s.parkingPlaces.find((u) => u.id === '301')!.json.active).toBe('inactive');
  });

  it('sends nothing while the car is in or the tenancy is inactive, and says nothing when the reply fails', async () => {
    const s = screen();
    // Stubbed, so that a reload would be counted without adding requests to the server's log,
    // which is compared as a whole below.
    const reload = vi.spyOn(s, 'getData').mockResolvedValue();
    await choose(
      s,
      card(s, { id: '301', relation: 'owner', active: 'active', reserved: 'in' }, { kind: 'parking' }),
      'Deactivate',
    );
    await choose(
      s,
      card(s, { id: '301', relation: 'owner', active: 'inactive', reserved: 'out' }, { kind: 'parking' }),
      'Deactivate',
    );
    // No sync ran in this test, so an empty log means that neither refused choice sent anything.
    expect(server.requests).toEqual([]);

    const out = card(s, { id: '301', relation: 'owner', active: 'active', reserved: 'out' }, { kind: 'parking' });
    // Each fault is used up by one request, so it is set again, in another form, before the second
    // choice.
    server.faults.set('update_tenancy_parking', { kind: 'notJson', times: 1 });
    await choose(s, out, 'Deactivate');
    server.faults.set('update_tenancy_parking', { kind: 'drop', times: 1 });
    await choose(s, out, 'Deactivate');
    // Shows that both requests were really sent, so the missing toast and reload below come from
    // the failed replies and not from an unavailable entry.
    expect(server.requests.map((r) => r.fault)).toEqual(['notJson', 'drop']);
    expect(ui().toastTexts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(server.data.parking[0]!.active).toBe('active');
  });
});
