// The invitation form and list against the stand-in platform server: the types a relation may
// give, the date checks, the phone of each mode, both request bodies as sent, the replies by status
// (and none at all), the contacts picker, and the list's order, sort and failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { placeRecord, type RecordedRequest } from '../../standin/platform';
import { DEMO, INVITATIONS, LOUNGE } from '../../standin/seed';
import type { MyInvitationArgs } from '../app/screenArgs';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { isMap, MyPropertyInfo, ProfileInfo, Setting, type JsonMap } from '../base/records';
import { dateFault, invitedPhone, offeredTypes, parseLocalDateTime, type PhoneMode } from './invitationForm';
import type { InvitationForm } from './InvitationForm.state';
import type { InvitationList } from './InvitationList.state';
import type { InvitationRecord } from './invitationRecords';
import { _myInvitation, rowTitle } from './myInvitation.state';

const server = withPlatformServer({ signedInAs: DEMO.accountId });

// Sunday 27 December 2026, 09:05 in Dubai (the tests' time zone).
const NOW = new Date(2026, 11, 27, 9, 5, 30);
/**
 * The own end `openForm` gives by default. The first end date and time, the pickers' `max` and the
 * date-check rows all derive from it, so moving it means moving those expected values too.
 */
const OWN_END = '2027-03-31 14:00:00';

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting for a page and the shortened request wait
  // in the failure tests still run out by themselves; with all timers faked they would stand
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The own phone is kept as digits and spaces without a plus sign, so the tests can tell the
  // stored form from the "+971501234567" form.
  ProfileInfo.userPhone = '971 50 123 4567';
  ProfileInfo.userName = DEMO.firstName;
});
afterEach(() => vi.useRealTimers());

/**
 * All requests so far to exactly this path, in order of arrival. An empty result is how the tests
 * show that a press sent nothing; "add_visitor" does not take in "add_tenancy_parking".
 */
const sent = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === `/Api/${path}`);

/** The demo apartment's card record as the places hub has it, and what "New Invitation" sets from it. */
function chooseApartment(): JsonMap {
  const place = server.data.places.find((p) => p.id === '201')!;
  // Matched on the account as well as the place, so another account's tenancy of the same
  // apartment is not taken. With no match it is undefined, and the record is built without one.
  const tenancy = server.data.tenancies.find((t) => t.property_id === '201' && t.account_id === DEMO.accountId);
  // The JSON round trip gives a deep copy with plain JSON values, as a decoded reply would be;
  // nothing a test changes in it reaches the server's own data.
  const record = JSON.parse(JSON.stringify(placeRecord(server.data, place, tenancy))) as JsonMap;
  MyPropertyInfo.propertyInfo = record;
  // `sentPlaceOf` takes the building's name from `buildingInfo` but its position from
  // `propertyInfo.building`, so both records have to describe the same place.
  MyPropertyInfo.buildingInfo = isMap(record.building) ? record.building : {};
  MyPropertyInfo.parkingList = (record.parking as JsonMap[]).map((entry) => ({ ...entry, description: 'P2-045' }));
  return record;
}

/**
 * Opens and mounts a form on the demo apartment. The shared `MyPropertyInfo` records are written
 * before the screen is built, and `over` is spread last, so any default argument can be replaced.
 * `formMode` must stay true, or `form` is undefined at the return.
 */
function openForm(over: Partial<MyInvitationArgs> = {}, card?: JsonMap): InvitationForm {
  chooseApartment();
  // A card replaces only `propertyInfo`; `buildingInfo` and `parkingList` stay those of the
  // apartment.
  if (card) MyPropertyInfo.propertyInfo = card;
  const s = new _myInvitation({
    formMode: true,
    placeId: '201',
    relation: 'owner',
    category: 'property',
    guestPhone: undefined,
    guestName: undefined,
    withAsk: false,
    endDate: OWN_END,
    ...over,
  });
  // Two entries under the test's control: a form that stays leaves the length at 2, and details
  // that replace it also leave 2, but with "InviteInfo" on top.
  nav().stack = [{ screen: 'properties' }, { screen: 'myInvitation' }];
  s.mount();
  return s.form!;
}

/** A form filled in as a user would: a name, a valid typed number, an end before the own end. */
function filled(s: InvitationForm): InvitationForm {
  s.setName('Sara Amin');
  // The number and its validity arrive by separate calls, and both are needed: `invitedPhone`
  // gives nothing for a typed number not marked valid.
  s.numberChanged({ phoneNumber: '+971502220110', dialCode: '+971', isoCode: 'AE' });
  s.numberValidated(true);
  // 2027-01-05 18:00 lies after the fixed now and before the default own end, so this form passes
  // the date check unless a test changes the dates.
  s.endDate = '2027-01-05';
  s.endTime = '18:00';
  return s;
}

describe('the types offered', () => {
  it.each([
    ['property', 'tenant', ['member', 'staff', 'visitor']],
    ['property', 'member', ['staff', 'visitor']],
    ['property', 'staff', ['visitor']],
    ['property', 'visitor', ['visitor']],
    ['property', 'owner', ['member', 'tenant', 'visitor', 'staff']],
    ['parking', 'owner', ['tenant', 'visitor']],
    ['parking', 'member', ['visitor']],
  ] as const)('%s, %s: %j', (category, relation, types) => {
    // `toEqual` compares arrays in order, so the order of the choices is fixed too: an owner gets
    // "visitor" before "staff", a tenant the other way round.
    expect(offeredTypes(category, relation)).toEqual(types);
  });

  it('opens on "visitor" with the visitor permission; "staff" sets the staff one, which "member" keeps', () => {
    const s = openForm();
    expect([s.chosenType, s.permissionTitle, s.types]).toEqual([
      'visitor',
      'Visitor Permission',
      ['member', 'tenant', 'visitor', 'staff'],
    ]);
    s.chooseType('staff');
    expect(s.permissionTitle).toBe('Staff Permission');
    // "member" has no permission text of its own here: it keeps whatever was set before, so what
    // it shows depends on the choice made just before it.
    s.chooseType('member');
    expect([s.permissionTitle, s.permissionText.split('\n')[0]]).toEqual(['Staff Permission', 'Staff Can :']);
    s.chooseType('visitor');
    expect([s.permissionTitle, s.permissionText.split('\n')[0]]).toEqual(['Visitor Permission', 'Visitor Can :']);
  });
});

describe('the dates', () => {
  it('start now, end at the own end; the pickers run from now to the own end, or to 2050 without one', async () => {
    const s = openForm();
    // The clock stands at 09:05:30, and the start time is cut to the minute: "09:05".
    expect([s.startDate, s.startTime, s.endDate, s.endTime]).toEqual(['2026-12-27', '09:05', '2027-03-31', '14:00']);
    // The answer is queued before the picker opens, one for each picker, and the pickers take them
    // in turn.
    ui().answers.push('2027-02-14');
    await s.selectDate('end');
    ui().answers.push('07:45');
    await s.selectTime('start');
    expect([s.endDate, s.startTime]).toEqual(['2027-02-14', '07:45']);
    // Both pickers get the same bounds, whichever end they set. `max` stays at the own end
    // although the end date was just moved to 2027-02-14: the bounds do not follow the chosen
    // dates.
    expect(ui().presented).toEqual([
      {
        view: 'invitationPicker',
        props: { mode: 'date', min: '2026-12-27T09:05', max: '2027-03-31T14:00', initial: '2026-12-27' },
      },
      {
        view: 'invitationPicker',
        props: { mode: 'time', min: '2026-12-27T09:05', max: '2027-03-31T14:00', initial: '09:05' },
      },
    ]);
    // A cancelled picker changes nothing.
    await s.selectDate('start');
    // Both queued answers are used up by now, so this third picker closes without a value.
    expect(s.startDate).toBe('2026-12-27');

    // An empty end date means there is no own end, which is what moves the upper bound to 2050.
    const open = openForm({ endDate: '' });
    expect(open.ownEnd).toBeUndefined();
    await open.selectDate('end');
    expect(ui().presented.at(-1)!.props).toMatchObject({ max: '2050-01-01T00:00' });
  });

  const own = parseLocalDateTime(OWN_END)!;
  // The own end is compared by day, the start by minute. 23:30 on 31 March passes although the own
  // end is at 14:00 that day, while 00:00 on 1 April is refused. The end must be strictly later
  // than the start: 09:05 to 09:05 is a wrong date.
  it.each([
    { name: "the own end's date, late in the day", end: ['2027-03-31', '23:30'], fault: undefined },
    { name: 'the day after the own end', end: ['2027-04-01', '00:00'], fault: 'after own end' },
    { name: 'an empty end date', end: ['', '10:00'], fault: 'wrong date' },
    { name: 'an end before the start', end: ['2026-12-27', '09:00'], fault: 'wrong date' },
    { name: 'an end equal to the start', end: ['2026-12-27', '09:05'], fault: 'wrong date' },
  ])('$name: $fault', ({ end, fault }) => {
    expect(dateFault({ startDate: '2026-12-27', startTime: '09:05', endDate: end[0]!, endTime: end[1]! }, own)).toBe(
      fault,
    );
  });

  it('a press past the own end or with a wrong date says so and sends nothing', async () => {
    const s = filled(openForm());
    // One day past the own end for the first press, then one day before the start for the second,
    // so that each press meets a different fault and the toasts come in that order.
    s.endDate = '2027-04-01';
    await s.press(false);
    s.endDate = '2026-12-26';
    await s.press(false);
    expect(ui().toasts).toEqual([
      {
        text: 'Please enter date less than or equal to your property residential date ',
        options: { durationMs: 3000, opacity: 0.8 },
      },
      { text: 'Wrong Date', options: { durationMs: 4000, opacity: 0.9 } },
    ]);
    expect(sent('add_visitor')).toEqual([]);
  });
});

describe('the phone sent', () => {
  // A row without `sends` expects undefined, meaning no usable phone. A contact's number loses its
  // spaces, and a leading 0 becomes +971 ("050 123 4567" gives "+971501234567"), while one with
  // its own country code keeps it. "0501" is refused.
  it.each<{ mode: PhoneMode; typed?: [string, boolean]; contact?: string; passcode?: boolean; sends?: string }>([
    { mode: 'Entered', typed: ['+971501234567', true], sends: '+971501234567' },
    { mode: 'Entered', typed: ['', false] },
    { mode: 'Entered', typed: ['+9715012', false] },
    { mode: 'Contact', contact: '050 123 4567', sends: '+971501234567' },
    { mode: 'Contact', contact: '+44 20 7946 0958', sends: '+442079460958' },
    { mode: 'Contact', contact: '' },
    { mode: 'Contact', contact: '0501' },
    { mode: 'PassCode', passcode: true, sends: '+971501234567' },
  ])('$mode $typed $contact → $sends', ({ mode, typed, contact, passcode, sends }) => {
    // The own phone is present in every row, so a mode that wrongly fell back to it would give a
    // number where undefined is expected.
    const input = {
      mode,
      entered: typed?.[0] ?? '',
      enteredValid: typed?.[1] ?? false,
      contactText: contact ?? '',
      ownPhone: '971 50 123 4567',
    };
    expect(invitedPhone(input, passcode ?? false)).toBe(sends);
  });

  it('an invalid number says "Please enter valid phone number" and sends nothing', async () => {
    const s = filled(openForm());
    // The typed number from `filled` is still there and valid, but in this mode only the contact
    // text counts, so "050" stops the press.
    s.setPhoneMode('Contact');
    s.setContactText('050');
    await s.press(false);
    expect(ui().toastTexts).toEqual(['Please enter valid phone number']);
    expect(sent('add_visitor')).toEqual([]);
  });

  it('a passcode for a parking unit goes to the own phone as stored', async () => {
    const s = filled(openForm({ category: 'parking', placeId: '301', relation: 'owner' }));
    s.setPhoneMode('PassCode');
    await s.press(true);
    // The spaces stay and no plus sign is added, unlike the "+971501234567" that `invitedPhone`
    // gives for the same stored phone in the passcode mode.
    expect(sent('add_tenancy_parking').map((r) => (r.body as JsonMap).visitor_phone)).toEqual(['971 50 123 4567']);
  });
});

describe('the bodies as sent', () => {
  it('a place: every key in order, "rooms" [] with none ticked, one parking unit at most', async () => {
    const s = filled(openForm());
    // A second unit, so that ticking one unticks the other.
    s.parkingUnits.unshift({ parkingId: '399', description: 'P1-001', startDate: '', endDate: '' });
    // `parkingTicks` runs parallel to `parkingUnits` by index, so a unit put at the front needs
    // its tick put there too, or each tick would belong to the wrong unit.
    s.parkingTicks.unshift(false);
    s.tickParkingUnit(0, true);
    // Ticking the second unit clears the first, giving [false, true]; the body below therefore
    // carries "301" and not "399".
    s.tickParkingUnit(1, true);
    expect([s.withParking, s.parkingTicks]).toEqual([true, [false, true]]);
    await s.press(false);
    // The raw text is compared, not the decoded body, because comparing objects would let a change
    // in the order of the keys pass.
    expect(sent('add_visitor').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        guest_name: 'Sara Amin',
        start_date: '2026-12-27 09:05',
        end_date: '2027-01-05 18:00',
        property_id: '201',
        visitor_phone: '+971502220110',
        type: 'visitor',
        my_name: DEMO.firstName,
        with_ask: '0',
        with_ack: '0',
        create_passcode: false,
        rooms: [],
        with_parking: true,
        parking_id: '301',
        type_parking: 'tenant',
      }),
    ]);
  });

  it('"With Parking" with no unit ticked sends no parking keys; ticked rooms go in list order', async () => {
    const s = filled(openForm());
    expect(s.rooms).toEqual([{ id: '501', title: 'Master bedroom', number: '1' }]);
    s.tickRoom(0, true);
    s.tickParkingUnit(0, true);
    // Unticking the unit leaves `withParking` on. The body then has neither "with_parking" nor
    // "parking_id" nor "type_parking", since there is no unit to name.
    s.tickParkingUnit(0, false);
    expect(s.withParking).toBe(true);
    await s.press(false);
    const body = sent('add_visitor')[0]!.body as JsonMap;
    expect(Object.keys(body)).toEqual([
      'guest_name',
      'start_date',
      'end_date',
      'property_id',
      'visitor_phone',
      'type',
      'my_name',
      'with_ask',
      'with_ack',
      'create_passcode',
      'rooms',
    ]);
    expect(body.rooms).toEqual(['501']);
  });

  it('a parking unit: its own keys in order, no rooms', async () => {
    const s = filled(
      openForm(
        { category: 'parking', placeId: '301' },
        { id: '301', parks: [{ id: '701', title: 'Bay', number: '45' }] },
      ),
    );
    // For a parking unit the rooms come from the card's "parks", and no further parking is offered
    // although the shared parking list is still filled.
    expect([s.rooms, s.parkingOffered, s.types]).toEqual([
      [{ id: '701', title: 'Bay', number: '45' }],
      false,
      ['tenant', 'visitor'],
    ]);
    // Ticked on purpose: the body expected below has no "rooms" key, so the tick must not reach
    // it.
    s.tickRoom(0, true);
    s.chooseType('tenant');
    await s.press(false);
    expect(sent('add_tenancy_parking').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        guest_name: 'Sara Amin',
        start_date: '2026-12-27 09:05',
        end_date: '2027-01-05 18:00',
        parking_id: '301',
        visitor_phone: '+971502220110',
        type: 'tenant',
        my_name: DEMO.firstName,
        create_passcode: false,
      }),
    ]);
  });

  // `keys` holds "with_ask" and then "with_ack". For a member the ask is "1" even when the place
  // does not ask, and the ack follows the box. For a visitor both follow the place's `withAsk`:
  // the third row sends "1" for the ack with the box unticked.
  it.each([
    { name: 'the box shown and ticked', withAsk: false, type: 'member', ack: true, keys: ['1', '1'] },
    { name: 'the box shown, not ticked', withAsk: false, type: 'member', ack: false, keys: ['1', '0'] },
    { name: 'a visitor of a place that asks', withAsk: true, type: 'visitor', ack: false, keys: ['1', '1'] },
    { name: 'a visitor of a place that does not ask', withAsk: false, type: 'visitor', ack: false, keys: ['0', '0'] },
  ])('"with_ask" and "with_ack": $name', async ({ withAsk, type, ack, keys }) => {
    const s = filled(openForm({ withAsk }));
    s.chooseType(type);
    s.setAck(ack);
    await s.press(false);
    const body = sent('add_visitor')[0]!.body as JsonMap;
    expect([body.with_ask, body.with_ack]).toEqual(keys);
  });

  it('choosing "visitor" leaves the ask flag as it was', () => {
    const s = openForm({ withAsk: false });
    s.chooseType('staff');
    s.chooseType('visitor');
    // "staff" turned the flag on, and going back to "visitor" hides the box without turning it
    // off. The flag alone therefore does not tell whether the box is shown.
    expect([s.askFlag, s.ackShown]).toEqual([true, false]);
  });

  it('a form without a place id sends nothing and says the invitation has not been added', async () => {
    const s = filled(
      openForm({ placeId: '', relation: 'visitor', guestName: 'Omar Khalid', guestPhone: '0502221300', endDate: '' }),
    );
    // `filled` has typed over the guest name and phone the form opened with. Rooms and parking are
    // empty although the shared records hold both, because a form without a place id does not take
    // them.
    expect([s.nameText, s.enteredNumber, s.enteredValid, s.rooms, s.parkingOffered]).toEqual([
      'Sara Amin',
      '+971502220110',
      true,
      [],
      false,
    ]);
    // The dates and the phone are valid here, so the missing place id is the only thing left to
    // stop the press.
    await s.press(false);
    expect(ui().toastTexts).toEqual(['The invitation has not added']);
    expect(sent('add_visitor')).toEqual([]);
  });
});

describe('the reply', () => {
  it('200: the details replace the form, with the passcode, the id and the place the form opened on', async () => {
    const s = filled(openForm());
    s.setPhoneMode('PassCode');
    // Not awaited yet, so that `sending` can be read while the request is under way; it has to be
    // set before the press first waits for anything.
    const pressed = s.press(true);
    expect(s.sending).toBe(true);
    await pressed;
    expect(ui().toastTexts).toEqual(['Invitation added successfully']);
    // The server appends the new invitation, so its last entry is the one this press made.
    const id = server.data.invitations!.at(-1)!.id;
    expect(nav().stack.map((e) => e.screen)).toEqual(['properties', 'InviteInfo']);
    const args = nav().stack[1]!.args as JsonMap;
    expect(args).toMatchObject({
      invitationId: id,
      guestName: 'Sara Amin',
      guestPhone: '971 50 123 4567',
      start: '2026-12-27 09:05',
      end: '2027-01-05 18:00',
      invitationType: 'visitor',
      passcode: expect.stringMatching(/^\d{6}$/),
      justSent: true,
      invitation: undefined,
    });
    // The form's place id and the chosen record are both "201", so the place is filled from the
    // records.
    expect(args.sentPlace).toMatchObject({
      placeId: '201',
      krid: DEMO.apartmentKrid,
      building: 'Marina Gate Residences',
    });
    // The reply's passcode is kept out of the debug log.
    expect(debugLogLines().some((line) => line.includes(String(args.passcode)))).toBe(false);
    // The reply is still logged, as this exact text, with the passcode left out.
    expect(debugLogLines()).toContain(`{"success":true,"message":{"id":"${id}"}}`);
  });

  it("200 for a form opened elsewhere: the place lines stay empty, never another place's", async () => {
    chooseApartment();
    // The form is for "202" while the shared records describe "201". With `sentPlace` undefined
    // the share text writes empty values, where using the records would send the guest to the
    // wrong place.
    const s = filled(openForm({ placeId: '202', relation: 'tenant' }));
    await s.press(false);
    expect(nav().stack[1]!.args).toMatchObject({ passcode: undefined, sentPlace: undefined });
  });

  it('405: the limit dialog, and the form as it was', async () => {
    // The limit belongs to the account, so the token is switched to one that has reached it before
    // the form is opened and sent.
    Setting.securityToken = server.tokenFor(INVITATIONS.atLimitAccountId);
    const s = filled(openForm({ placeId: LOUNGE.placeId }));
    await s.press(false);
    expect(ui().alerts).toEqual([
      {
        message: 'You have exceeded the limit of invitations at this time',
        buttons: [{ text: 'Ok', value: 'ok' }],
        backdropDismiss: true,
      },
    ]);
    // No toast comes with the dialog, and the stack still has its two entries: the user can change
    // the form and press again.
    expect([s.sending, s.nameText, s.endDate, ui().toastTexts, nav().stack.length]).toEqual([
      false,
      'Sara Amin',
      '2027-01-05',
      [],
      2,
    ]);
  });

  describe('without a usable reply', () => {
    // Read once when the tests are collected and put back after each, so the short wait set below
    // does not carry over into other tests.
    const wait = config.requestWaitMs;
    afterEach(() => void (config.requestWaitMs = wait));
    it.each([
      ['500', { kind: 'reply' as const, status: 500, json: { message: 'Server Error' } }],
      ['a body that is not JSON', { kind: 'notJson' as const, status: 200 }],
      ['no reply', { kind: 'hang' as const }],
      ['a dropped connection', { kind: 'drop' as const }],
    ])('%s: "The invitation has not added" once, never the body, every field kept', async (_, fault) => {
      // In the "no reply" case only this limit ends the request, by rejecting; 200 ms keeps that
      // test short.
      config.requestWaitMs = 200;
      server.faults.set('add_visitor', fault);
      const s = filled(openForm());
      s.chooseType('member');
      await s.press(false);
      // One toast with the form's own words in all four cases; the 500 reply's "Server Error" must
      // not show.
      expect(ui().toastTexts).toEqual(['The invitation has not added']);
      expect([s.sending, s.nameText, s.chosenType, s.enteredNumber, nav().stack.length]).toEqual([
        false,
        'Sara Amin',
        'member',
        '+971502220110',
        2,
      ]);
    });
  });
});

describe('"From Contacts"', () => {
  it('asks for the permission first and stops; granted, the picked number goes into the field', async () => {
    const s = openForm();
    s.setPhoneMode('Contact');
    // The first call only asks for the permission: the stack still has two entries, so no contact
    // page was opened. The user has to press again once it is granted.
    await s.selectContact();
    expect([fakes().permissions.requests, nav().stack.length]).toEqual([['contacts'], 2]);
    // Not awaited here: the call ends only when the contact page is popped, so awaiting it before
    // the pop would never finish.
    const picking = s.selectContact();
    await waitFor(() => expect(nav().top).toBe('ContactListPage'));
    await nav().pop('050 222 1700');
    await picking;
    expect(s.contactText).toBe('050 222 1700');
    const leaving = s.selectContact();
    await waitFor(() => expect(nav().top).toBe('ContactListPage'));
    // Leaving the page without a choice pops no value, and the number picked earlier has to stay.
    await nav().pop();
    await leaving;
    expect(s.contactText).toBe('050 222 1700');
  });
});

describe('the list', () => {
  // Opens the screen in list mode. The place arguments can be blank because the list is built from
  // the screen alone and takes its rows from the server.
  function openList(): InvitationList {
    const s = new _myInvitation({
      formMode: false,
      placeId: '',
      relation: '',
      category: '',
      guestPhone: undefined,
      guestName: undefined,
      withAsk: false,
      endDate: '',
    });
    s.mount();
    return s.list!;
  }

  it('places last first, parking in the server order; a sort reverses only the places; switching fetches nothing', async () => {
    const s = openList();
    // Mounting starts the fetch without waiting for it, so the progress is seen here before any
    // reply has been handled.
    expect(s.loading).toBe(true);
    await waitFor(() => expect(s.loading).toBe(false));
    const ids = (records: InvitationRecord[]) => records.map((r) => r.id);
    // The server sends the places oldest first (9601, 9602, 9603) and the screen turns them round,
    // while parking keeps the order of the reply.
    expect([ids(s.placesInvitations), ids(s.parkingInvitations)]).toEqual([['9603', '9602', '9601'], ['9611']]);
    expect(s.shownRecords().map((r) => r.title)).toEqual(['Apartment 1204', 'Office 305', 'Apartment 1204']);
    s.sort();
    expect(ids(s.placesInvitations)).toEqual(['9601', '9602', '9603']);
    s.sort();
    expect(ids(s.placesInvitations)).toEqual(['9603', '9602', '9601']);
    s.showList('Parking');
    s.sort();
    expect(s.shownRecords().map((r) => r.title)).toEqual(['Parking P2-045']);
    s.showList('Places');
    // Two sorts of the places, one on the parking list and two switches later there is still one
    // request: both lists come from a single reply and are reordered in memory.
    expect(sent('my_invitations_v2')).toHaveLength(1);
  });

  it('titles a place without a description by its "property_title"', () => {
    expect(rowTitle({ properties_description: '0', property_title: 'Sea view apartment' }, 'Places')).toBe(
      'Sea view apartment',
    );
    // With both fields present the description wins; only the text "0" hands over to
    // "property_title".
    expect(rowTitle({ properties_description: 'Apartment 1204', property_title: 'Sea view apartment' }, 'Places')).toBe(
      'Apartment 1204',
    );
  });

  it('a row opens the details with the row whole and no passcode', async () => {
    const s = openList();
    await waitFor(() => expect(s.loading).toBe(false));
    // Index 2 is the oldest place, 9601, because the newest stands first.
    s.openInvitation(s.placesInvitations[2]!);
    expect(nav().events.at(-1)).toMatchObject({
      kind: 'push',
      screen: 'InviteInfo',
      args: {
        invitationId: '9601',
        guestName: 'Nadia Karim',
        guestPhone: '+971502223344',
        invitationType: 'visitor',
        passcode: undefined,
        justSent: false,
        invitation: s.placesInvitations[2],
      },
    });
  });

  it.each([
    ['not JSON', { kind: 'notJson' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('a failed fetch (%s) ends the progress with the connection message and an empty box', async (_, fault) => {
    // Set before the list opens, since mounting sends the request at once.
    server.faults.set('my_invitations_v2', fault);
    const s = openList();
    await waitFor(() => expect(s.loading).toBe(false));
    expect([s.placesInvitations, s.parkingInvitations, ui().toastTexts]).toEqual([
      [],
      [],
      ['Unable to connect. Please Check Internet Connection'],
    ]);
  });

  it('a reply without the lists shows the empty box, quietly', async () => {
    // The reply is a valid object without "message" or "tenancies_parking". `invitationLists`
    // gives an empty array for each, so this counts as an empty list and not as a failed fetch,
    // and no toast appears.
    server.faults.set('my_invitations_v2', { kind: 'reply', json: { success: true } });
    const s = openList();
    await waitFor(() => expect(s.loading).toBe(false));
    expect([s.placesInvitations, s.parkingInvitations, ui().toastTexts]).toEqual([[], [], []]);
  });
});
