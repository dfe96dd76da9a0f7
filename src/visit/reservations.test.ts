// A meeting room's reserved days and a restaurant's time, tables and reservation, against the
// stand-in platform server in-process.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { nav, requestsSettled, ui, waitFor } from '../../test/world';
import { openVisit } from '../../test/visitScreen';
import { VISIT_PLACES } from '../../standin/seed';
import { Setting } from '../base/records';
import {
  applyRestaurantStart,
  groupByDay,
  timeOfDayText,
  type ReservationTimeDialog,
  type RestaurantSheetDialog,
} from './reservations';
import { levelOption, optionsOf } from './selectors';

/**
 * Exercises the reservation code from pure grouping and time text up to whole flows on a visit
 * screen. The server answers over the real request path, and tests read its request log or set
 * faults on it to delay or spoil a reply. Dialogs are not rendered: each test takes the dialog
 * object from the last presented entry and calls its rows directly. Where sending matters, the
 * screen's own methods are replaced by spies.
 */
const server = withPlatformServer();

const visitScreen = (guestMode = false) => openVisit({ guestMode });

afterEach(() => vi.useRealTimers());

/**
 * Uses the reply's own field names and text dates, so the date parsing inside groupByDay is
 * covered too.
 */
const booking = (relation: string, start: string, end: string) => ({ relation, start_date: start, end_date: end });
/**
 * Passes true for the 24-hour clock so the result does not depend on the machine's locale. Start i
 * is paired with end i, which relies on groupByDay pushing to both lists together.
 */
const shown = (days: ReturnType<typeof groupByDay>) =>
  days.map((d) => [
    d.date.toDateString(),
    d.startTime.map((t, i) => `${timeOfDayText(t, true)}-${timeOfDayText(d.endTime[i]!, true)}`),
  ]);

describe('grouping reservations by day', () => {
  // Days are keyed by calendar date, not by elapsed time: 20:00 to 19:00 the next day is only 23
  // hours, yet gives two days. In the last case May 11 is read first but sorted after May 10, and
  // its 16:15 booking joins the day already in the map although May 10 came between.
  it.each([
    [
      'visitors on two days, the owner left out',
      [
        booking('visitor', '2021-05-10 09:00:00', '2021-05-10 10:00:00'),
        booking('visitor', '2021-05-10 14:00:00', '2021-05-10 15:00:00'),
        booking('owner', '2021-05-10 16:00:00', '2021-05-10 18:00:00'),
        booking('visitor', '2021-05-12 11:00:00', '2021-05-12 12:00:00'),
      ],
      [
        ['Mon May 10 2021', ['09:00-10:00', '14:00-15:00']],
        ['Wed May 12 2021', ['11:00-12:00']],
      ],
    ],
    [
      '23 hours apart on two calendar days',
      [
        booking('visitor', '2021-05-10 20:00:00', '2021-05-10 21:00:00'),
        booking('visitor', '2021-05-11 19:00:00', '2021-05-11 20:00:00'),
      ],
      [
        ['Mon May 10 2021', ['20:00-21:00']],
        ['Tue May 11 2021', ['19:00-20:00']],
      ],
    ],
    [
      'an owner entry first, a day coming back later, an unreadable date',
      [
        booking('owner', '2021-05-09 08:00:00', '2021-05-09 09:00:00'),
        booking('visitor', '2021-05-11 10:00:00', '2021-05-11 11:00:00'),
        booking('visitor', '2021-05-10 10:00:00', '2021-05-10 11:30:00'),
        booking('visitor', 'soon', '2021-05-10 12:00:00'),
        booking('visitor', '2021-05-11 16:15:00', '2021-05-11 17:00:00'),
      ],
      [
        ['Mon May 10 2021', ['10:00-11:30']],
        ['Tue May 11 2021', ['10:00-11:00', '16:15-17:00']],
      ],
    ],
  ])('%s', (_, entries, expected) => {
    expect(shown(groupByDay(entries))).toEqual(expected);
  });

  // Midnight and noon both leave 0 from hour % 12 and must print as 12, while 21 gives 9 PM.
  it('shows times on the phone clock, 12-hour or 24-hour', () => {
    expect([
      timeOfDayText({ hour: 0, minute: 5 }, false),
      timeOfDayText({ hour: 12, minute: 0 }, false),
      timeOfDayText({ hour: 21, minute: 30 }, false),
    ]).toEqual(['12:05 AM', '12:00 PM', '9:30 PM']);
    expect(timeOfDayText({ hour: 9, minute: 5 }, true)).toBe('09:05');
  });
});

describe("a meeting room's reserved times", () => {
  it("groups the stand-in's bookings of the room, and the dialog walks from the dates to a day's times", async () => {
    const s = visitScreen();
    await s.groupReservations(VISIT_PLACES.meetingRoomId, s.placeChoice);
    expect(
      server.requests.filter((r) => r.endpoint === 'get_active_tenancy_by_property_id').map((r) => r.query),
    ).toEqual([{ property_id: VISIT_PLACES.meetingRoomId }]);
    // The expected days are counted from today, with setDate rolling over a month's end, because
    // the bookings are expected relative to the current date.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // All four entries are kept here whatever their relation, while the grouped days below hold
    // just the three visitor bookings.
    expect(s.reservationTimes.reservations).toHaveLength(4);
    expect(shown(s.reservationTimes.reservedDays).map(([day, times]) => [day, times])).toEqual([
      [tomorrow.toDateString(), ['09:00-10:00', '14:00-15:00']],
      [new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 2).toDateString(), ['11:00-12:00']],
    ]);

    // Not awaited, since the test goes on to drive the dialog while it is open.
    void s.alertDialogReservationTime();
    const dialog = ui().presented.at(-1)!.props!.dialog as ReservationTimeDialog;
    expect(ui().presented.at(-1)!.view).toBe('alertDialogReservationTime');
    expect(dialog.view).toBe('dates');
    const dates = dialog.dates();
    // The Swedish locale writes dates as 2021-05-09, the same shape as the first ten characters
    // the dialog cuts from its minute text.
    expect(dates.map((d) => d.date)).toEqual(
      s.reservationTimes.reservedDays.map((d) => d.date.toLocaleDateString('sv-SE')),
    );
    // Choosing row 1 stores that index as the selected day and switches the view, so times() now
    // reads the second day, which has a single booking.
    dates[1]!.choose();
    expect(dialog.view).toBe('times');
    expect(dialog.times().map((t) => t.weekDay)).toEqual([
      s.reservationTimes.weekDays[s.reservationTimes.reservedDays[1]!.date.getDay()],
    ]);
    dialog.back();
    expect(dialog.view).toBe('dates');
  });

  it('names the weekday of the day, Sunday first', async () => {
    const s = visitScreen();
    // Sets the days directly, without a request. May 9, 2021 is a Sunday, so getDay() gives 0, the
    // first entry of weekDays.
    s.reservationTimes.reservedDays = groupByDay([booking('visitor', '2021-05-09 09:00:00', '2021-05-09 10:00:00')]);
    void s.alertDialogReservationTime();
    const dialog = ui().presented.at(-1)!.props!.dialog as ReservationTimeDialog;
    dialog.dates()[0]!.choose();
    expect([dialog.selectedDate, dialog.times()[0]!.weekDay]).toEqual(['2021-05-09', 'Sunday']);
  });

  it('drops the reply for a room that is no longer chosen, and keeps no days from a reply it cannot read', async () => {
    const s = visitScreen();
    server.faults.set('get_active_tenancy_by_property_id', { kind: 'delay', ms: 200 });
    // The current placeChoice is passed by value, so raising it on the next line makes this call
    // stale before its delayed reply arrives.
    const late = s.groupReservations(VISIT_PLACES.meetingRoomId, s.placeChoice);
    s.placeChoice++;
    await late;
    expect(s.reservationTimes.reservedDays).toEqual([]);

    // This time the choice is still current, so the failure is reported. The single toast also
    // shows that the dropped reply above said nothing.
    server.faults.set('get_active_tenancy_by_property_id', { kind: 'notJson' });
    await s.groupReservations(VISIT_PLACES.meetingRoomId, s.placeChoice);
    expect(s.reservationTimes.reservedDays).toEqual([]);
    expect(ui().toastTexts).toEqual(['Something has gone wrong']);
  });
});

describe("a restaurant's time, tables and reservation", () => {
  it('ends a sitting four hours after its start, on the next day past 20:00', () => {
    const s = visitScreen();
    // Month 4 is May. 22:30 plus four hours is 02:30 on May 11, so both the date and the time of
    // the end must move.
    applyRestaurantStart(s, new Date(2031, 4, 10, 22, 30));
    expect([s.startDate, s.endDate, s.endDateTime.getTime() - s.startDateTime.getTime()]).toEqual([
      '2031-05-10 22:30',
      '2031-05-11 02:30',
      4 * 3600_000,
    ]);
  });

  it('lists the free tables with their pictures, "No Item" where a table has none', async () => {
    const s = visitScreen();
    const body = await s.getData(
      `${server.url}/Api/get_table?building_id=${VISIT_PLACES.restaurantId}&s_date=${encodeURIComponent(s.startDate)}`,
    );
    s.levels.fetchedList = optionsOf((JSON.parse(body) as { message: unknown }).message);
    // The sheet's title is built from the name at index 4 followed by "Tables".
    s.levels.levelNames[4] = VISIT_PLACES.restaurantName;
    void s.bottomSheetRestaurant();
    const dialog = ui().presented.at(-1)!.props!.dialog as RestaurantSheetDialog;
    const sheet = dialog.sheet;
    expect(sheet.title).toBe('Harbour Bistro Tables');
    // The first 19 characters are just the data URL's prefix, enough to tell a picture from none
    // without comparing its content.
    expect(
      sheet.tables.map((t) => [t.description, t.picture === undefined ? 'No Item' : t.picture.slice(0, 19)]),
    ).toEqual([
      ['Window table', 'data:image/svg+xml;'],
      ['Terrace table', 'data:image/svg+xml;'],
      ['Family table', 'No Item'],
    ]);
    // A table without a picture still opens the zoom screen, with the shared image left undefined.
    await sheet.tables[2]!.openPicture();
    expect([Setting.image, nav().top]).toEqual([undefined, 'BannerZoom']);
  });

  it('an empty tables list has no rows', () => {
    const s = visitScreen();
    void s.bottomSheetRestaurant();
    expect((ui().presented.at(-1)!.props!.dialog as RestaurantSheetDialog).sheet.tables).toEqual([]);
  });

  it("a table's Reserve closes the sheet, chooses the table and reserves at once; a second tap while it runs does nothing", async () => {
    const s = visitScreen();
    s.levels.fetchedList = [levelOption({ id: '231', description: 'Window table', banners: [] })];
    // A signed-in user's reservation stops before sending when the place id is empty, so one must
    // be set here.
    s.levels.levelIds[5] = VISIT_PLACES.restaurantId;
    const chosen: number[] = [];
    vi.spyOn(s, 'selectField').mockImplementation(async (_level, index) => void chosen.push(index));
    // The send stays pending until release is called, which holds the reservation in its busy
    // state for the checks in between.
    let release!: () => void;
    const send = vi
      .spyOn(s, 'sendAddVisitor')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    void s.bottomSheetRestaurant();
    const dialog = ui().presented.at(-1)!.props!.dialog as RestaurantSheetDialog;
    const first = dialog.sheet.tables[0]!.reserve();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(dialog.closed).toBe(true);
    expect(s.reserveButton().busy).toBe(true);
    // Awaiting this cannot hang: the call returns without a second send while the first is still
    // held.
    await s.reserveButton().reserve();
    release();
    await first;
    expect([chosen, send.mock.calls.length, s.reserveButton().busy]).toEqual([[0], 1, false]);
  });

  it("a guest's reservation is handed over instead of sent; a signed-in user without a building sends nothing", async () => {
    const guest = visitScreen(true);
    const handOver = vi.spyOn(guest, 'handOverGuestVisit').mockResolvedValue();
    const send = vi.spyOn(guest, 'sendAddVisitor').mockResolvedValue();
    // No place is set on this screen, yet the visit is handed over, because the guest check comes
    // before the check for an empty place id.
    await guest.tableReserve();
    expect([handOver.mock.calls.length, send.mock.calls.length]).toEqual([1, 0]);

    const user = visitScreen();
    const userSend = vi.spyOn(user, 'sendAddVisitor').mockResolvedValue();
    await user.tableReserve();
    expect(userSend).not.toHaveBeenCalled();
    await requestsSettled();
  });
});
