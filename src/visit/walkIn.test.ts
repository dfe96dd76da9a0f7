// The walk-in block: its times from the opening on, the pickers' minimum and checks, and the
// confirmation's refresh and request against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { ui, waitFor } from '../../test/world';
import { openVisit } from '../../test/visitScreen';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

const server = withPlatformServer();

// `openedAt` replaces the clock; restoring it here also covers a test that failed halfway.
afterEach(() => vi.useRealTimers());

/**
 * The clock must be set before the screen opens, because `initState` reads it. Only `Date` is
 * faked: real timers keep `waitFor` and the server's delay running. Months count from 0, so `new
 * Date(2021, 4, 10)` is 10 May.
 */
function openedAt(at: Date, guestMode = false): _VisitBuildingPlace {
  vi.useFakeTimers({ now: at, toFake: ['Date'] });
  return openVisit({ guestMode });
}

/** The picker answers this value, "YYYY-MM-DDTHH:mm", or is closed without one. */
const pickerAnswers = (value: string | undefined) => ui().answers.push(value);

describe('the walk-in times', () => {
  it('start at the opening minute and end at 23:59 of that day', () => {
    const block = openedAt(new Date(2021, 4, 10, 10, 15, 42)).selectWalkInTime();
    expect([block.title, block.from, block.to, block.confirm]).toEqual([
      'Please select your Walk-ins visiting time',
      'From :   2021-05-10 10:15',
      'To :   2021-05-10 23:59',
      'Walk-ins Visit',
    ]);
  });

  it('offer nothing before the opening, even hours later, and a time before it becomes the opening minute', async () => {
    const s = openedAt(new Date(2021, 4, 10, 10, 15, 42));
    // Nearly six hours pass, yet the minimum below must still be 10:15, as it comes from
    // `openedAt` and not from the current time.
    vi.setSystemTime(new Date(2021, 4, 10, 16, 0));
    pickerAnswers('2021-05-10T09:00');
    await s.selectWalkInTime().pickStart();
    expect(ui().presented.at(-1)).toEqual({
      view: 'visitTimePicker',
      props: { value: '2021-05-10T10:15', min: '2021-05-10T10:15', english: true },
    });
    // The answer 09:00 was raised to the opening minute, without the 42 seconds the screen opened
    // with.
    expect(s.startDate).toBe('2021-05-10 10:15');
    // Closing the picker without a value must leave the end as it was.
    pickerAnswers(undefined);
    await s.selectWalkInTime().pickEnd();
    expect(ui().presented.at(-1)!.props).toMatchObject({ value: '2021-05-10T23:59', min: '2021-05-10T10:15' });
    expect(s.endDate).toBe('2021-05-10 23:59');
  });

  it('take an end equal to the start, refuse one a minute before it, and accept a start after the end until confirmed', async () => {
    const s = openedAt(new Date(2021, 4, 10, 10, 15));
    pickerAnswers('2021-05-11T09:30');
    await s.selectWalkInTime().pickStart();
    pickerAnswers('2021-05-11T09:30');
    await s.selectWalkInTime().pickEnd();
    // Equal times pass, because `pickEnd` refuses just a start that is later than the end.
    expect([s.startDate, s.endDate]).toEqual(['2021-05-11 09:30', '2021-05-11 09:30']);
    pickerAnswers('2021-05-11T09:29');
    await s.selectWalkInTime().pickEnd();
    expect([s.endDate, ui().toastTexts]).toEqual(['2021-05-11 09:30', ['End date should be less than start date']]);
    // `pickStart` does not compare with the end, so 12 May is accepted although the end is still
    // 11 May; the confirmation is what refuses the pair.
    pickerAnswers('2021-05-12T08:00');
    await s.selectWalkInTime().pickStart();
    expect(s.startDate).toBe('2021-05-12 08:00');
    // Index 5 holds the building's id. With it set, a missing building cannot be the reason that
    // nothing is sent.
    s.levels.levelIds[5] = '7';
    const send = vi.spyOn(s, 'sendAddVisitor').mockResolvedValue();
    await s.selectWalkInTime().press();
    // No request either: the order of the times is checked before the list is refreshed.
    expect([ui().toastTexts.at(-1), send.mock.calls.length, server.requests.length]).toEqual([
      'End date should be less than start date',
      0,
      0,
    ]);
  });

  it('words a meeting room as a reservation, and a place without visitors as a notice', () => {
    const s = openedAt(new Date(2021, 4, 10, 10, 15));
    s.propertyCategory = 'meeting room';
    expect(s.selectWalkInTime()).toMatchObject({ title: 'Please select your Reserve time', confirm: 'Reserve' });
    expect(s.noCheckIn().text).toBe('Unavailable for Visitors');
  });
});

describe('confirming a walk-in visit', () => {
  it("refreshes the building's places open to visitors, then sends the visit request; a second tap meanwhile does nothing", async () => {
    const s = openedAt(new Date());
    s.levels.levelIds[5] = '7';
    // The delay keeps the first confirmation running long enough for the second tap to fall inside
    // it.
    server.faults.set('krid_fields', { kind: 'delay', ms: 150, times: 1 });
    const send = vi.spyOn(s, 'sendAddVisitor').mockResolvedValue();
    // Not awaited, so that the test can act while this one is still busy.
    const first = s.selectWalkInTime().press();
    await waitFor(() => expect(s.selectWalkInTime().confirmEnabled).toBe(false));
    await s.selectWalkInTime().press();
    await first;
    const refreshes = server.requests.filter((r) => r.endpoint === 'krid_fields');
    // A single entry proves that the second tap did not start a refresh of its own.
    expect(refreshes.map((r) => r.query)).toEqual([{ type: 'property', selector_id: '7', public: 'yes' }]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('refreshes a parking building with its parking units', async () => {
    const s = openedAt(new Date());
    s.levels.levelIds[5] = '7';
    s.levels.placeKind = 'parking';
    // The content of the list does not matter here, since the check is on the query.
    server.faults.set('krid_fields', { kind: 'reply', json: [] });
    vi.spyOn(s, 'sendAddVisitor').mockResolvedValue();
    await s.selectWalkInTime().press();
    expect(server.requests.filter((r) => r.endpoint === 'krid_fields').map((r) => r.query.type)).toEqual(['parking']);
  });

  it('sends nothing when the refresh is not a list or does not arrive, and says why', async () => {
    const s = openedAt(new Date());
    s.levels.levelIds[5] = '7';
    const send = vi.spyOn(s, 'sendAddVisitor').mockResolvedValue();
    // Each fault serves one request, so the first press meets the wrong shape and the second the
    // lost connection.
    server.faults.set('krid_fields', { kind: 'reply', json: { success: false }, times: 1 });
    await s.selectWalkInTime().press();
    server.faults.set('krid_fields', { kind: 'drop', times: 1 });
    await s.selectWalkInTime().press();
    expect([send.mock.calls.length, ui().toastTexts]).toEqual([
      0,
      ['Something has gone wrong', 'Unable to connect. Please Check Internet Connection'],
    ]);
    // The guard is released after a failure, so the user can try again.
    expect(s.selectWalkInTime().confirmEnabled).toBe(true);
  });

  it("hands a guest's visit over without a request; nothing happens without a building", async () => {
    const guest = openedAt(new Date(), true);
    const handOver = vi.spyOn(guest, 'handOverGuestVisit').mockResolvedValue();
    await guest.selectWalkInTime().press();
    // The building is checked before guest mode, so without an id the guest is not handed over
    // either.
    expect(handOver).not.toHaveBeenCalled();
    guest.levels.levelIds[5] = '7';
    await guest.selectWalkInTime().press();
    // The hand-over comes before the refresh in `confirmWalkIn`, hence no request at all.
    expect([handOver.mock.calls.length, server.requests.length]).toEqual([1, 0]);
  });
});
