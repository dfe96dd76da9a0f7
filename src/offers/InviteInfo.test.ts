// The invitation details against the stand-in: the lines, both share texts compared whole,
// Deactivate of a parking invitation, and Delete from the list and right after sending.
import { afterEach, describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { placeRecord } from '../../standin/platform';
import { DEMO, INVITATIONS } from '../../standin/seed';
import { config } from '../base/config';
import { isMap, Setting, type JsonMap } from '../base/records';
import { invitationOf, sentPlaceOf, type InvitationRecord } from './invitationRecords';
import { _InviteInfo, type InviteInfoArgs } from './InviteInfo.state';
import { _myInvitation } from './myInvitation.state';

const server = withPlatformServer({ signedInAs: DEMO.accountId });

const sent = (path: string) => server.requests.filter((r) => r.path === `/Api/${path}`);
const STORES = `Google Play Android :\n${config.googlePlayUrl}\nApple Store IOS :\n${config.appStoreUrl}`;

/** The demo's invitations as the list gives them, by id. */
async function listed(): Promise<Map<string, InvitationRecord>> {
  // Goes through the real list screen, so the records have passed the same reading and ordering as
  // in the app. The empty arguments are enough because formMode is false.
  const screen = new _myInvitation({
    formMode: false,
    placeId: '',
    relation: '',
    category: '',
    guestPhone: undefined,
    guestName: undefined,
    withAsk: false,
    endDate: '',
  });
  screen.mount();
  const list = screen.list!;
  await waitFor(() => expect(list.loading).toBe(false));
  // A Map keeps insertion order: the places come first, as the list shows them, then the parking
  // ones. The last check of the first delete test depends on that order.
  return new Map([...list.placesInvitations, ...list.parkingInvitations].map((r) => [r.id, r]));
}

function fromRow(row: InvitationRecord): InviteInfoArgs {
  // Mirrors what InvitationList.openInvitation() passes: no passcode, justSent false and the row
  // itself. Keep the two in step, or these tests open the details in a way the app does not.
  return {
    invitationId: row.id,
    guestName: row.guestName,
    guestPhone: row.guestPhone,
    start: row.start,
    end: row.end,
    invitationType: row.type,
    passcode: undefined,
    justSent: false,
    invitation: row,
  };
}

function justSent(over: Partial<InviteInfoArgs> = {}): InviteInfoArgs {
  const place = server.data.places.find((p) => p.id === '201')!;
  // The JSON round trip turns the server's record into the plain data a client would receive,
  // detached from the server's own objects.
  const record = JSON.parse(JSON.stringify(placeRecord(server.data, place))) as JsonMap;
  // The overrides are spread last, so an explicit undefined also wins; the test without a place
  // uses that to remove sentPlace and passcode.
  return {
    invitationId: '',
    guestName: 'Sara Amin',
    guestPhone: '+971502220110',
    start: '2026-12-27 09:05',
    end: '2027-01-05 18:00',
    invitationType: 'member',
    passcode: '482913',
    justSent: true,
    invitation: undefined,
    sentPlace: sentPlaceOf(record, isMap(record.building) ? record.building : {}),
    ...over,
  };
}

function open(args: InviteInfoArgs): _InviteInfo {
  const s = new _InviteInfo(args);
  // Mounting matters: showDeactivate is set in initState(), not in the constructor.
  s.mount();
  return s;
}

describe('the details', () => {
  it('a row of the list: its lines cut to 16, no passcode, the parking unit in English, in Arabic too', async () => {
    const row = (await listed()).get(INVITATIONS.withParkingId)!;
    // Has to come before open(), because the details copy the language when they are constructed;
    // changing it later would not reach this screen.
    Setting.language = false;
    const s = open(fromRow(row));
    expect(s.lines().map((l) => l.label + l.value)).toEqual([
      'اسم المدعو : Nadia Karim',
      'الدعوة كـ : visitor',
      'هاتف المدعو : +971502223344',
      `بداية الدعوة : ${String(row.start).slice(0, 16)}`,
      `نهاية الدعوة : ${String(row.end).slice(0, 16)}`,
      'Parking Unit : P2-045',
    ]);
    // Shows that the cut above removed something: a text of 19 characters such as "2026-12-27
    // 09:05:00" is shown as its first 16, "2026-12-27 09:05".
    expect(String(row.start)).toHaveLength(19);
    // This row names a parking unit to show but holds no tenancy to end, so it has the unit's line
    // and no "Deactivate".
    expect([s.showDeactivate, s.canDelete]).toEqual([false, true]);
  });

  it('a just-sent one shows its passcode; without an id from the reply it offers no "Delete invitation"', () => {
    const s = open(justSent());
    // The passcode comes last here because a just-sent invitation has no record, and so no parking
    // unit line after it.
    expect(
      s
        .lines()
        .map((l) => l.label + l.value)
        .slice(-1),
    ).toEqual(['PassCode : 482913']);
    expect(s.canDelete).toBe(false);
    expect(open(justSent({ invitationId: '9700' })).canDelete).toBe(true);
  });

  it('"Deactivate" for a record that holds "parking_id", even empty', () => {
    // The presence of the key decides, not its value: an empty "parking_id" still gives the record
    // a parking part.
    expect(open(fromRow(invitationOf({ id: '1', parking_id: '' }, 'Places'))).showDeactivate).toBe(true);
    expect(open(fromRow(invitationOf({ id: '1' }, 'Places'))).showDeactivate).toBe(false);
  });
});

describe('the share text', () => {
  it('of a row of the list: the place from the record, "property title", "No passcode"', async () => {
    const row = (await listed()).get(INVITATIONS.withParkingId)!;
    // With Arabic set, the expected text is still English: the share text does not follow the
    // language as the detail lines do. It also carries the start and end whole, not cut to 16.
    Setting.language = false;
    await open(fromRow(row)).shareInvitation();
    expect(fakes().share.shared).toEqual([
      `You have received invitation as a visitor from ${row.start} to ${row.end} to the following property :\n` +
        'Sub community : Marina Gate\n' +
        'Building name : Marina Gate Residences\n' +
        'Category : Apartment\n' +
        'property title : Apartment 1204\n' +
        'Property number : 1204\n' +
        'Scan QR code :\n' +
        ' VLM-QR-201\n' +
        ' Location : \n' +
        'https://maps.google.com/maps?daddr=25.0870,55.1474\n' +
        'PassCode : No passcode\n' +
        '\n' +
        'Please check your Velmora App and enjoy utilizing your new property privileges.\n' +
        'Or downloaded Velmora APP : \n' +
        STORES,
    ]);
  });

  it('of a just-sent one: the place the form opened on, with its KRID and the passcode', async () => {
    // Compared with a row of the list, this text gains the "Kivara Id" line and has no "property
    // title" line.
    await open(justSent()).shareInvitation();
    expect(fakes().share.shared).toEqual([
      'You have received invitation as a member from 2026-12-27 09:05 to 2027-01-05 18:00 to the following property :\n' +
        `Kivara Id : ${DEMO.apartmentKrid}\n` +
        'Sub community : Marina Gate\n' +
        'Building name : Marina Gate Residences\n' +
        'Category : Apartment\n' +
        'Property number : 1204\n' +
        'Scan QR code :\n' +
        ' VLM-QR-201\n' +
        ' Location : \n' +
        'https://maps.google.com/maps?daddr=25.0870,55.1474\n' +
        'PassCode : 482913\n' +
        '\n' +
        'Please check your Velmora App and enjoy utilizing your new property privileges.\n' +
        'Or downloaded Velmora APP : \n' +
        STORES,
    ]);
  });

  it('without the place, or with a position that is no decimal, the lines stay empty and there is no link', async () => {
    await open(justSent({ sentPlace: undefined, passcode: undefined })).shareInvitation();
    // The latitude "25.08N" is not a plain decimal while the longitude is, so one bad half is
    // enough to drop the map link.
    await open(
      fromRow(invitationOf({ id: '1', type: 'visitor', buildings_lat: '25.08N', buildings_lon: '55.14' }, 'Places')),
    ).shareInvitation();
    const [none, odd] = fakes().share.shared.map((t) => t.split('\n'));
    // Index 0 is the sentence with the dates, so the slice covers the place lines up to the
    // passcode. The labels stay even when their values are empty.
    expect(none!.slice(1, 11)).toEqual([
      'Kivara Id : ',
      'Sub community : ',
      'Building name : ',
      'Category : ',
      'Property number : ',
      'Scan QR code :',
      ' ',
      ' Location : ',
      '',
      'PassCode : No passcode',
    ]);
    // Location and link sit at 8 and 9 in both kinds of text, since "Kivara Id" in one and
    // "property title" in the other each add one line.
    expect(odd!.slice(8, 10)).toEqual([' Location : ', '']);
  });
});

describe('Deactivate', () => {
  it("posts the record's dates and ids; disabled while it runs, gone after a success", async () => {
    const row = (await listed()).get(INVITATIONS.parkingId)!;
    const s = open(fromRow(row));
    expect(s.showDeactivate).toBe(true);
    // The delay keeps the first request open long enough for the second call below to meet the
    // running flag.
    server.faults.set('update_tenancy_parking', { kind: 'delay', ms: 100, times: 1 });
    const running = s.deactivate();
    expect(s.deactivating).toBe(true);
    // Returns at once because deactivating is already true. The single body expected below proves
    // that no second request went out.
    await s.deactivate();
    await running;
    expect(sent('update_tenancy_parking').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        start_date: row.start,
        end_date: row.end,
        parking_id: '301',
        device_id: '+971502220110',
        active: 'inactive',
      }),
    ]);
    expect([s.deactivating, s.showDeactivate, ui().toastTexts]).toEqual([
      false,
      false,
      ['The parking invitation was deactivated'],
    ]);
    expect(server.data.invitations!.find((i) => i.id === INVITATIONS.parkingId)!.active).toBe('inactive');
    // The unit itself stays active for its owner.
    expect(server.data.parking[0]!.active).toBe('active');
  });

  it('a refusal keeps the button and shows the message; a body that is not JSON ends quietly', async () => {
    const row = (await listed()).get(INVITATIONS.parkingId)!;
    const s = open(fromRow(row));
    // The invitation is made inactive on the server after the row was read, so the screen still
    // offers the button and the server refuses.
    server.data.invitations!.find((i) => i.id === INVITATIONS.parkingId)!.active = 'inactive';
    await s.deactivate();
    server.faults.set('update_tenancy_parking', { kind: 'notJson', times: 1 });
    await s.deactivate();
    // Two calls but one toast: the refusal shows the server's message, while the body that is not
    // JSON raises a SyntaxError, which deactivate() does not tell the user about.
    expect([s.showDeactivate, ui().toastTexts]).toEqual([true, ['This invitation is already inactive']]);
  });
});

describe('Delete', () => {
  it('from the list: the fresh list replaces the details and the list beneath them', async () => {
    const row = (await listed()).get('9602')!;
    // Set after listed(), with the details on top. delete() pops them and then replaces the old
    // list, which takes the stack from three entries to two.
    nav().stack = [
      { screen: 'properties' },
      { screen: 'myInvitation', args: { formMode: false } },
      { screen: 'InviteInfo' },
    ];
    await open(fromRow(row)).delete();
    expect(sent('delete_invitations').map((r) => r.query)).toEqual([{ id: '9602' }]);
    expect(ui().toasts).toEqual([
      { text: 'Invitation deleted successfully', options: { durationMs: 3000, opacity: 0.8 } },
    ]);
    expect(nav().stack.map((e) => e.screen)).toEqual(['properties', 'myInvitation']);
    // The old entry held formMode alone, so the full arguments prove that this is a new list and
    // not the one that lay beneath. The end date comes from the deleted invitation.
    expect(nav().stack[1]!.args).toEqual({
      formMode: false,
      placeId: '',
      relation: '',
      category: '',
      guestPhone: undefined,
      guestName: undefined,
      withAsk: false,
      endDate: row.end,
    });
    expect([...(await listed()).keys()]).toEqual(['9603', '9601', '9611']);
  });

  it('right after sending: the list replaces the details alone', async () => {
    const id = server.data.invitations![0]!.id;
    // No list lies beneath here. A pop as in the case above would make the new list replace
    // "properties" instead of the details.
    nav().stack = [{ screen: 'properties' }, { screen: 'InviteInfo' }];
    await open(justSent({ invitationId: id })).delete();
    expect(nav().stack.map((e) => e.screen)).toEqual(['properties', 'myInvitation']);
  });

  describe('refused or failed', () => {
    const wait = config.requestWaitMs;
    // The config object is shared, so the shortened wait is put back after each case. The void
    // keeps the hook from returning the assigned number.
    afterEach(() => void (config.requestWaitMs = wait));
    // The status 500 case carries success true and a message on purpose: the status must win, so
    // the connection message is expected and not "done". The first case has no fault, as the
    // server itself refuses that id.
    it.each([
      ['an id the user did not give', '9621', undefined, 'invitation not found'],
      [
        'status 500',
        '9602',
        { kind: 'reply' as const, status: 500, json: { success: true, message: 'done' } },
        'Unable to connect. Please Check Internet Connection',
      ],
      ['no reply', '9602', { kind: 'hang' as const }, 'Unable to connect. Please Check Internet Connection'],
    ])('%s: the details stay and say why', async (_, id, fault, message) => {
      // Shortens the request timeout so that the hanging request gives up after 200 ms instead of
      // holding up the test.
      config.requestWaitMs = 200;
      if (fault) server.faults.set('delete_invitations', fault);
      nav().stack = [{ screen: 'properties' }, { screen: 'myInvitation' }, { screen: 'InviteInfo' }];
      const s = open(fromRow(invitationOf({ id, start_date: '', end_date: '' }, 'Places')));
      await s.delete();
      // Three entries mean neither the pop nor the replace ran, and deleting is false again, so
      // the user can retry from the same screen.
      expect([ui().toastTexts, nav().stack.length, s.deleting]).toEqual([[message], 3, false]);
    });
  });
});
