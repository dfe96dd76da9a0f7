// The parking area of the stand-in platform server refuses what the platform refuses: a unit the
// caller does not hold, another phone, an inactive unit, a way of pricing the unit does not offer,
// a check-out or quote without a check-in, a link to a place that is not the caller's.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { amountDue } from './parking';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO, DRIVER } from './seed';

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
// A unit left checked in by one test would make the next check-in fail with "You are checked in
// already", so every test starts from reset data.
beforeEach(() => server.reset());

const NOW = '2026-03-01 10:00:00.000';

/**
 * Parses the body whatever the HTTP status, so a refusal sent with status 400 reaches the test as
 * data, just as a success does.
 */
async function post(endpoint: string, json: Record<string, string>, accountId: string = DRIVER.accountId) {
  const reply = await fetch(`${server.url}/Api/${endpoint}`, {
    method: 'POST',
    headers: { security_token: server.tokenFor(accountId), 'content-type': 'application/json' },
    body: JSON.stringify(json),
  });
  return JSON.parse(await reply.text());
}
/**
 * Builds a valid check-in by the hour; the caller's changes are spread last so that they win. A
 * check-out or quote still carries check_in, which the handler does not read for those types.
 */
const gate = (over: Record<string, string>) =>
  post('addVisitor_parking', {
    phone_account: DRIVER.phone,
    parking_id: DRIVER.hourlyUnit,
    type: 'check_in',
    check_in: NOW,
    hour: 'on',
    ...over,
  });
const unit = (id: string) => server.data.parking.find((u) => u.id === id)!;

describe('the parking area', () => {
  // Each row spoils a request that would otherwise pass. The row priced by the day must also clear
  // "hour", because sending both as "on" is refused earlier with "Choose the hour or the day".
  it.each([
    ['a unit the caller does not hold', { parking_id: '301' }, 'parking not found'],
    ['another phone', { phone_account: DEMO.phone }, "This phone is not the account's"],
    ['an inactive unit', { parking_id: DRIVER.inactiveUnit }, 'This parking is inactive'],
    ['by the day where only the hour is priced', { hour: '', day: 'on' }, 'This parking is not priced by the day'],
    ['a time that is not the local date and time', { check_in: '10:00' }, 'check_in must be a date and time'],
    ['a check-out without a check-in', { type: 'check_out', check_out: NOW }, 'You are not checked in'],
    ['a quote without a check-in', { type: 'check', check_out: NOW }, 'You are not checked in'],
  ])('refuses %s', async (_, over, message) => {
    expect(await gate(over)).toMatchObject({ success: false, message });
    expect(unit(DRIVER.hourlyUnit).reserved).toBe('out');
  });

  it('a check-in flips "reserved", is quoted by every hour begun, and a check-out flips it back', async () => {
    expect(await gate({})).toMatchObject({ success: true });
    expect(unit(DRIVER.hourlyUnit).reserved).toBe('in');
    expect(await gate({})).toMatchObject({ success: false, message: 'You are checked in already' });
    // From 10:00 to 12:30 is 2.5 hours, rounded up to 3 hours begun, and 3 times the unit's price
    // of 12 gives 36. toEqual also proves that no envelope fields surround the quote, whose
    // check-in time is cut to 19 characters and so loses ".000".
    expect(await gate({ type: 'check', check_out: '2026-03-01 12:30:00.000' })).toEqual({
      check_in: '2026-03-01 10:00:00',
      value: '36',
    });
    expect(unit(DRIVER.hourlyUnit).reserved).toBe('in');
    expect(await gate({ type: 'check_out', check_out: '2026-03-01 12:30:00.000' })).toMatchObject({ success: true });
    expect(unit(DRIVER.hourlyUnit).reserved).toBe('out');
  });

  it('a private unit costs nothing and checks in whichever way is sent', async () => {
    expect(await gate({ parking_id: DRIVER.privateUnit, hour: '', day: 'on' })).toMatchObject({ success: true });
    // This is eight full days after the check-in, yet amountDue returns "0" for a private unit
    // before it looks at times or prices.
    expect(amountDue(unit(DRIVER.privateUnit), '2026-03-09 10:00:00.000')).toBe('0');
  });

  it("links a unit with one of the caller's own places only", async () => {
    expect(
      await post('relation_property_parking', { parking_id: DRIVER.hourlyUnit, property_id: '201' }),
    ).toMatchObject({ success: false, message: 'This property is not yours' });
    expect(
      await post('relation_property_parking', { parking_id: DRIVER.hourlyUnit, property_id: DRIVER.flatId }),
    ).toMatchObject({ success: true });
    expect(unit(DRIVER.hourlyUnit).linked_property_id).toBe(DRIVER.flatId);
  });
});
