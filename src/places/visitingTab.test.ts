// The visiting tab against the stand-in platform server (in-process, loopback): the visited places
// and pending invitations the sync leaves, a pending invitation's pass and its withdrawal, and the
// customer queue box with its menu and choice dialog.
import { describe, expect, it } from 'vitest';
import { DEMO, VISITING } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, requestsSettled, ui, waitFor } from '../../test/world';
import { Setting, type JsonMap } from '../base/records';
import { expectedMinutes } from './customerQueue';
import { _properties } from './properties.state';
import type { PendingCard, VisitingRow } from './visitingTab';
import type { PlaceCard } from './placeCards';
import { pendingInvitationOf } from './pendingInvitations';
import { placeOf } from './placeRecord';

/**
 * Signed in from the outset, so a screen can sync without first loading the stored sign-in.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

/** A Places screen on the visiting tab after one sync. */
async function synced(): Promise<_properties> {
  const s = new _properties({ initialTab: 1 });
  // Calls the sync directly and awaits it; _getMyData is not run, so no hints or stored settings
  // come into play.
  await s.getData();
  return s;
}

/**
 * Row 0 is the queue box, row 1 the visited places and row 2 the pending invitations. The cast
 * hides that an index past the end gives undefined.
 */
const row = (s: _properties, index: number) => s._visitingList(index) as VisitingRow;
const visitedCards = (s: _properties) => {
  const r = row(s, 1);
  // A block that is loading or empty has no items, so it counts as no cards here; tests about
  // those states look at the row itself.
  return r.kind === 'visited' && r.block.kind === 'list' ? (r.block.items as PlaceCard[]) : [];
};
const pendingCards = (s: _properties) => {
  const r = row(s, 2);
  return r.kind === 'pending' && r.block.kind === 'list' ? (r.block.items as PendingCard[]) : [];
};
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

describe('the visited places and pending invitations', () => {
  it('the visited places are visitor cards, one titled by its title for want of a description; the pending ones are numbered in order', async () => {
    const s = await synced();
    const cards = visitedCards(s);
    expect(cards.map((c) => [c.id, c.title, c.visited])).toEqual([
      ['203', 'Marina Bites', true],
      [VISITING.titledPlaceId, VISITING.titledTitle, true],
    ]);
    // Positions count from 1, unlike the array index, and the first line of a card carries the
    // invitation's id.
    expect(pendingCards(s).map((c) => [c.position, c.lines[0]])).toEqual([
      [1, 'ID : 9101'],
      [2, 'ID : 9102'],
    ]);
    expect(pendingCards(s)[0]!.lines.slice(1)).toEqual([
      'Building :\nMarina Gate Residences',
      'Property :\nApartment 1502',
    ]);
    expect(s._visitingList(3)).toBeUndefined();
  });

  it("while the hub loads both blocks wait; with nothing they say so, in the screen's language", async () => {
    const s = await synced();
    // The lists are still filled from the sync at this point, so this shows that loading takes
    // precedence over content already there.
    s.loadingPlaces = true;
    expect([row(s, 1), row(s, 2)]).toMatchObject([{ block: { kind: 'progress' } }, { block: { kind: 'progress' } }]);
    s.loadingPlaces = false;
    s.visitedPlaces = [];
    s.pendingInvitations = [];
    expect([row(s, 1), row(s, 2)]).toMatchObject([
      { block: { kind: 'none', text: 'No Visiting Places' } },
      { title: 'Pending Invitation', block: { kind: 'none', text: 'No Pending Invitation' } },
    ]);
    // False selects Arabic; the row is built anew on each call, so the change shows without
    // another sync.
    s.screenLanguage = false;
    expect(row(s, 2)).toMatchObject({ title: 'دعوات معلقة', block: { text: 'لا يوجد دعوات معلقة' } });
  });

  it('a record without rooms makes a card with none', async () => {
    const s = await synced();
    s.visitedPlaces = [
      placeOf({
        id: '9',
        description: 'Kiosk',
        relation: 'visitor',
        building: { name: 'B' },
        property_information: [],
      }),
    ];
    expect(visitedCards(s)[0]).toMatchObject({ id: '9', title: 'Kiosk', subUnits: [] });
  });
});

describe('the pass of a pending invitation', () => {
  // Uses the server's field names. The sheet shows them under its own labels, so
  // property_description comes out as 'Place'.
  const record = pendingInvitationOf({
    id: '9101',
    buildings_name: 'Marina Gate Residences',
    property_description: 'Apartment 1502',
    start_date: '2027-01-01 18:00:00',
    end_date: '2027-01-01 23:59:00',
  });

  it('online, a tap on the pass opens it full screen and the sheet comes back; offline nothing opens', async () => {
    const s = await synced();
    nav().stack = [{ screen: 'properties' }];
    // Answers are used up in order: 'qr' answers the first sheet, and undefined dismisses it when
    // it comes back.
    ui().answers = ['qr', undefined];
    // Not awaited here, because the call goes on while the pass is open: the test has to pop that
    // page before the sheet can return and be closed.
    const closed = s.visiting.buttonSheetPendingTenancyInfo(record);
    await waitFor(() => expect(nav().top).toBe('QRCodeShow'));
    expect(nav().events).toEqual([{ kind: 'push', screen: 'QRCodeShow', args: { text: '9101', isKrid: true } }]);
    await nav().pop();
    await closed;
    expect(ui().presented.map((p) => p.view)).toEqual([
      'buttonSheetPendingTenancyInfo',
      'buttonSheetPendingTenancyInfo',
    ]);
    const sheet = ui().presented[0]!.props!.sheet as JsonMap;
    expect(sheet.qr).toMatchObject({ text: '9101' });
    expect(sheet.lines).toEqual([
      { label: 'Building', value: 'Marina Gate Residences' },
      { label: 'Place', value: 'Apartment 1502' },
      { label: 'Start Date', value: '2027-01-01 18:00:00' },
      { label: 'End Date', value: '2027-01-01 23:59:00' },
    ]);

    s.online = false;
    ui().answers = ['qr', undefined];
    await s.visiting.buttonSheetPendingTenancyInfo(record);
    // The two events are the push and the pop of the online part; the offline tap added none.
    expect(nav().events).toHaveLength(2);
  });

  it('a record without an id has no pass', async () => {
    const s = await synced();
    // Builds the sheet's content without presenting it, so no answer has to be queued.
    const sheet = s.visiting.pendingSheet(pendingInvitationOf({ buildings_name: 'B' }));
    expect(sheet.qr).toBeUndefined();
    expect(sheet.noQr).toBe('No QRCode');
  });

  // In the first two cases the server answers and its own message is shown; in the other two no
  // readable answer arrives and the connection text stands in. Only the first case shortens the
  // list, and 'left' gives the ids after the reload.
  it.each([
    { name: 'withdrawn', id: '9101', toast: 'The visit request was deleted', left: ['9102'] },
    { name: 'refused', id: VISITING.guestVisitId, toast: 'No pending visit with this id', left: ['9101', '9102'] },
    {
      name: 'unreadable',
      id: '9101',
      fault: { kind: 'notJson' as const, status: 502 },
      toast: 'Unable to connect. Please Check Internet Connection',
      left: ['9101', '9102'],
    },
    {
      name: 'not sent',
      id: '9101',
      fault: { kind: 'drop' as const },
      toast: 'Unable to connect. Please Check Internet Connection',
      left: ['9101', '9102'],
    },
  ])('"Delete" $name: the message, and the reload either way', async ({ id, fault, toast, left }) => {
    const s = await synced();
    // The fault applies to one delete request only, so the reload that follows gets true data and
    // can show what the server still holds.
    if (fault) server.faults.set('delete_tenancy_in_pending', { ...fault, times: 1 });
    ui().answers = ['delete'];
    await s.visiting.buttonSheetPendingTenancyInfo(pendingInvitationOf({ id }));
    expect(sent('delete_tenancy_in_pending').map((r) => r.query)).toEqual([{ tenancy_id: id }]);
    expect(ui().toastTexts).toEqual([toast]);
    // The first request came from the initial sync, the second is the reload. The sheet's call
    // does not wait for it, so the list is compared only after loadingPlaces has dropped again.
    await waitFor(() => expect(sent('my_pending_tenancy')).toHaveLength(2));
    await waitFor(() => expect(s.loadingPlaces).toBe(false));
    expect(s.pendingInvitations.map((p) => p.id)).toEqual(left);
  });

  it("in Arabic a withdrawal that does not arrive has the log-in's Arabic words", async () => {
    Setting.language = false;
    const s = new _properties({ initialTab: 1 });
    server.faults.set('delete_tenancy_in_pending', { kind: 'drop', times: 1 });
    // Called directly on a screen that has not synced, since the toast depends on neither the
    // sheet nor the lists.
    await s.visiting.withdraw(pendingInvitationOf({ id: '9101' }));
    expect(ui().toastTexts).toEqual(['تعذر الاتصال. يرجى التحقق من اتصال الإنترنت']);
  });
});

describe('the customer queue', () => {
  // The time is the numbers still ahead times the minutes each: (12 - 9) * 5 = 15. A number
  // already passed, 8 against 10, gives 0 and not a negative time, and 3 * 2.5 = 7.5 is rounded to
  // 8. Text that is no plain decimal gives an empty result: '1e1' is refused although JavaScript
  // would read it as 10, and empty minutes do not count as 0.
  it.each([
    { number: '12', serving: '9', minutes: '5', expected: '15' },
    { number: '8', serving: '10', minutes: '5', expected: '0' },
    { number: '12', serving: '9', minutes: '2.5', expected: '8' },
    { number: '12', serving: 'nine', minutes: '5', expected: '' },
    { number: '1e1', serving: '9', minutes: '5', expected: '' },
    { number: '12', serving: '9', minutes: '', expected: '' },
  ])(
    'number $number, serving $serving, $minutes minutes each: "$expected"',
    ({ number, serving, minutes, expected }) => {
      expect(expectedMinutes({ number, servingNumber: serving, minutesEach: minutes })).toBe(expected);
    },
  );

  it('"Add New" takes a number at the chosen place and shows it; joining again is refused but still reads, the entry listed once', async () => {
    const s = await synced();
    expect(s.queueOffered).toBe(true);
    // Before any queue is read the box holds only its labels, with nothing after the line breaks.
    expect(row(s, 0)).toEqual({
      kind: 'queue',
      box: {
        menu: ['Add New'],
        placeName: 'My Queue',
        myNumber: 'My Number\n',
        status: 'Status\n',
        expected: 'Expected\n',
      },
    });

    // The first answer is the menu index of 'Add New', the second the id of the place picked in
    // the dialog that follows.
    ui().answers = ['0', VISITING.queuePlaceId];
    await s.visiting.openQueueMenu();
    const dialog = ui().presented.find((p) => p.view === 'alertDialogAvailableProperties')!.props!.dialog as JsonMap;
    expect(dialog.title).toBe('Choose one of your property');
    // A row is titled by the building, with the place itself as the subtitle, so places in one
    // building can be told apart.
    expect(dialog.rows).toContainEqual({ id: '203', title: 'Marina Gate Residences', subtitle: 'Marina Bites' });
    expect(dialog.rows).toContainEqual({
      id: VISITING.titledPlaceId,
      title: 'Marina Gate Residences',
      subtitle: VISITING.titledTitle,
    });
    expect(sent('add_properties_queue').map((r) => r.body)).toEqual([{ property_id: '203' }]);
    expect(ui().toastTexts).toEqual(['Your number is 12']);
    // Number 12 while 9 is being served leaves three turns, shown as 15 min. The joined place is
    // now in the menu as well, after 'Add New'.
    expect(row(s, 0)).toEqual({
      kind: 'queue',
      box: {
        menu: ['Add New', 'Marina Bites'],
        placeName: 'Marina Bites',
        myNumber: 'My Number\n12',
        status: 'Status\nwaiting',
        expected: 'Expected\n15 min',
      },
    });
    expect(s.visiting.queueServingNumber).toBe('9');

    ui().answers = ['0', VISITING.queuePlaceId];
    await s.visiting.openQueueMenu();
    // Toast texts pile up over the test, so index 1 is the one from the second join.
    expect(ui().toastTexts[1]).toBe('You are already in the queue');
    // One read for each join, the refused one included: a refusal still brings the box up to date.
    expect(sent('get_my_property_queue_number_user')).toHaveLength(2);
    expect(s.visiting.queuePlaceChoices.map((c) => c.name)).toEqual(['Add New', 'Marina Bites']);
  });

  it('picking a joined place reads its queue again as the staff move it on', async () => {
    const s = await synced();
    ui().answers = ['0', VISITING.queuePlaceId];
    await s.visiting.openQueueMenu();
    // The staff take up the next customers: 10 and 11 are done, 12 is served.
    const queue = server.data.queue!.filter((e) => e.property_id === VISITING.queuePlaceId);
    // Only numbers up to 11 are completed; 12, the user's own, becomes the one being served, so no
    // turns are left and the time is 0.
    for (const entry of queue) if (Number(entry.number) <= 11) entry.status = 'completed';
    queue.find((e) => e.number === '12')!.status = 'processing';
    // Index 1 is the joined place. Picking it reads its queue straight away, without the choice
    // dialog.
    ui().answers = ['1'];
    await s.visiting.openQueueMenu();
    expect(row(s, 0)).toMatchObject({
      box: { placeName: 'Marina Bites', status: 'Status\nprocessing', expected: 'Expected\n0 min' },
    });
  });

  it('two places of one description each keep their menu entry, by their id', async () => {
    const s = await synced();
    // Differs from the original in id and number but keeps its description, so a menu that matched
    // entries by name would merge the two.
    const twin = { ...server.data.places.find((p) => p.id === '203')!, id: '205', number: 'G11' };
    server.data.places.push(twin);
    // Another account already holds number 1 here and is being served at 3 minutes each, so the
    // user's expected time of 3 amounts to one turn.
    server.data.queue!.push({
      id: '7300',
      property_id: '205',
      account_id: '110',
      number: '1',
      status: 'processing',
      minutes: '3',
      description: 'Marina Bites',
    });
    // Two answers for each of the three openings. The last pair picks place 205 a second time,
    // which must not add another entry.
    ui().answers = ['0', '203', '0', '205', '0', '205'];
    await s.visiting.openQueueMenu();
    await s.visiting.openQueueMenu();
    await s.visiting.openQueueMenu();
    expect(s.visiting.queuePlaceChoices).toEqual([
      { name: 'Add New', id: 'id' },
      { name: 'Marina Bites', id: '203' },
      { name: 'Marina Bites', id: '205' },
    ]);
    expect(s.visiting.queueExpectedMinutes).toBe('3');
    ui().answers = ['1'];
    await s.visiting.openQueueMenu();
    expect(row(s, 0)).toMatchObject({ box: { myNumber: 'My Number\n12' } });
    ui().answers = ['2'];
    await s.visiting.openQueueMenu();
    // The number is looked up in the server's data and not written out, taking the user's latest
    // entry at that place.
    const at205 = server.data.queue!.filter((e) => e.property_id === '205' && e.account_id === DEMO.accountId);
    expect(row(s, 0)).toMatchObject({ box: { myNumber: `My Number\n${at205[at205.length - 1].number}` } });
    // The joins made reads of their own, so only the last two count here: the menu picks, each
    // sent with the id of its own place.
    expect(
      sent('get_my_property_queue_number_user')
        .slice(-2)
        .map((r) => r.query.property_id),
    ).toEqual(['203', '205']);
  });

  it('a read whose value is no decimal clears the expected time; a failed read keeps the box', async () => {
    const s = await synced();
    ui().answers = ['0', VISITING.queuePlaceId];
    await s.visiting.openQueueMenu();
    // 'n/a' is no decimal, so expectedMinutes gives an empty text. The read itself succeeds, which
    // is why the old time is cleared and not kept.
    const entry = {
      number: '12',
      'queue number': 'n/a',
      status: 'waiting',
      NoMinutes_waiting: '5',
      description: 'Marina Bites',
      property_id: '203',
    };
    server.faults.set('get_my_property_queue_number_user', {
      kind: 'reply',
      json: { success: true, message: [entry] },
      times: 1,
    });
    ui().answers = ['1'];
    await s.visiting.openQueueMenu();
    expect(row(s, 0)).toMatchObject({ box: { myNumber: 'My Number\n12', expected: 'Expected\n' } });

    // The read above emptied the time; a value is put back so that the failed reads below have
    // something to keep.
    s.visiting.queueExpectedMinutes = '15';
    // Remembers how many toasts came before, so that the comparison at the end leaves out the one
    // from joining.
    const toasts = ui().toastTexts.length;
    for (const fault of [
      { kind: 'notJson', status: 502 },
      { kind: 'drop' },
      { kind: 'reply', json: { success: false, message: 'Queue closed' } },
      { kind: 'reply', json: { success: false } },
    ] as const) {
      server.faults.set('get_my_property_queue_number_user', { ...fault, times: 1 });
      // Refilled in each round, since every opening of the menu uses up an answer.
      ui().answers = ['1'];
      await s.visiting.openQueueMenu();
      expect(row(s, 0)).toMatchObject({
        box: { placeName: 'Marina Bites', myNumber: 'My Number\n12', expected: 'Expected\n15 min' },
      });
    }
    // In the order of the faults: a refusal shows the server's message when it has one, and the
    // general text when it has none, as for an unreadable reply. A dropped connection has its own
    // text.
    expect(ui().toastTexts.slice(toasts)).toEqual([
      'Something has gone wrong please try later',
      'Unable to connect. Please Check Internet Connection',
      'Queue closed',
      'Something has gone wrong please try later',
    ]);
  });

  it('a join whose reply is no JSON object reads nothing after it', async () => {
    const s = await synced();
    server.faults.set('add_properties_queue', { kind: 'notJson', status: 502, times: 1 });
    ui().answers = ['0', VISITING.queuePlaceId];
    await s.visiting.openQueueMenu();
    expect(sent('add_properties_queue')).toHaveLength(1);
    expect(sent('get_my_property_queue_number_user')).toHaveLength(0);
    // The place enters the menu and the box only through a read, so after a join without a usable
    // reply both stay as they were at the start.
    expect(row(s, 0)).toMatchObject({ box: { placeName: 'My Queue', menu: ['Add New'] } });
  });

  it('dismissing the choice, or the menu, sends nothing', async () => {
    const s = await synced();
    // '0' and the first undefined open and dismiss the place choice; the second undefined
    // dismisses the menu itself on the next opening.
    ui().answers = ['0', undefined, undefined];
    await s.visiting.openQueueMenu();
    await s.visiting.openQueueMenu();
    // Lets requests still under way finish first; otherwise one sent late would escape the checks
    // for zero.
    await requestsSettled();
    expect(sent('add_properties_queue')).toHaveLength(0);
    expect(sent('get_my_property_queue_number_user')).toHaveLength(0);
    expect(fakes().qrScanner.scans).toBe(0);
  });
});
