// The two discount histories against the stand-in: what a place gave, what the user received.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { ui } from '../../test/world';
import { Setting } from '../base/records';
import { discountRows, discountTotals, rowSaving } from './discountRows';
import { _MyPropertyDiscounts } from './ShowOwnerDiscounts.state';
import { _UserDiscounts } from './UserDiscounts.state';

const server = withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Returns a screen whose first load has finished. `loaded` is undefined until `initState` assigns
 * it, so mounting must come before the await; otherwise the await would end at once and the checks
 * would see the loading state.
 */
async function userScreen(): Promise<_UserDiscounts> {
  const s = new _UserDiscounts();
  s.mount();
  await s.loaded;
  return s;
}
/**
 * Reads the text getters and not the raw sums, so each check covers the formatting as well.
 */
const totals = (s: _UserDiscounts) => [s.loading, s.countText, s.savingsText, s.spendsText];

describe('the user discounts', () => {
  it('(100 → 85) and (40 → 36): 2 redemptions, 19.0 saved, 140.0 spent; rows of 15.0 and 4.0, dates cut to 16', async () => {
    const s = await userScreen();
    // Spent is the sum of the bills before the discount, 100 + 40 = 140, not the 85 + 36 = 121
    // left after it. Saved is 15 + 4 = 19.
    expect(totals(s)).toEqual([false, '2', '19.0', '140.0']);
    expect(s.rows.map((row) => [row.description, row.bill, rowSaving(row), row.date.substring(0, 16).length])).toEqual([
      ['Marina Bites', '100', '15.0', 16],
      ['Marina Bites', '40', '4.0', 16],
    ]);
    // The request carries no parameter that names the user.
    expect(server.requests.find((r) => r.endpoint === 'get_discount_by_device')!.query).toEqual({});
  });

  it('an empty list ends the loading with no rows and totals of 0.0, and says nothing', async () => {
    // An empty array is still a list, so it counts as a history that was read: `failure` stays
    // undefined and no toast appears.
    server.faults.set('get_discount_by_device', { kind: 'reply', json: { success: true, message: [] }, times: 1 });
    const s = await userScreen();
    expect([...totals(s), s.rows, s.failure, ui().toastTexts]).toEqual([false, '0', '0.0', '0.0', [], undefined, []]);
  });

  // A refusal is told in its own words because its `message` is a string that is not blank. The
  // other cases yield no such text and fall back to the connection message.
  it.each([
    ['a body that is no JSON', { kind: 'notJson' }, 'Unable to connect. Please Check Internet Connection'],
    ['a refusal', { kind: 'reply', json: { success: false, message: 'no' } }, 'no'],
    [
      'a reply without a list',
      { kind: 'reply', json: { success: true } },
      'Unable to connect. Please Check Internet Connection',
    ],
    ['no reply', { kind: 'drop' }, 'Unable to connect. Please Check Internet Connection'],
  ] as const)(
    '%s tells the user what failed, in place of the table too, and the totals stay as shown',
    async (_case, fault, message) => {
      server.faults.set('get_discount_by_device', { ...fault, times: 1 });
      const s = await userScreen();
      // One entry in the toast list means the failure is told once, not repeated.
      expect([...totals(s), s.rows, s.failure, ui().toastTexts]).toEqual([
        false,
        '0',
        '0.0',
        '0.0',
        [],
        message,
        [message],
      ]);
    },
  );

  it('shows sums and differences of money with one decimal, without the noise of binary fractions', async () => {
    const row = (bill: string, after: string) => ({
      description: 'Marina Bites',
      date: '2024-05-01 10:30:00',
      bill,
      bill_after_discount: after,
    });
    // 45 at 5 %, 33 at 10 %, 0.3 − 0.1, and a half that rounds away from zero
    const rows = [row('45', '42.8'), row('33', '29.7'), row('0.3', '0.1'), row('10.35', '10.1')];
    server.faults.set('get_discount_by_device', { kind: 'reply', json: { success: true, message: rows }, times: 1 });
    const s = await userScreen();
    // In binary fractions 0.3 − 0.1 is 0.19999999999999998, which has to show as 0.2. The last row
    // saves 0.25 and shows 0.3.
    expect(s.rows.map(rowSaving)).toEqual(['2.2', '3.3', '0.2', '0.3']);
    // The savings add up to 5.95 and show as 6.0; the bills add up to 88.65 and show as 88.7.
    expect(totals(s)).toEqual([false, '4', '6.0', '88.7']);
  });

  it('amounts that are no plain decimals count as 0', () => {
    // "junk" is not a record and is dropped, which leaves three rows. The body has no `success`
    // key, and the decoding does not need one.
    const rows = discountRows(
      JSON.stringify({
        message: [
          { bill: '50', bill_after_discount: 'n/a' },
          { bill: null, bill_after_discount: '5' },
          'junk',
          { bill: '1e3', bill_after_discount: '0' },
        ],
      }),
    );
    // An unreadable amount becomes 0 but its row stays: 50 − 0 is 50, 0 − 5 is −5, and "1e3" is
    // refused as a plain decimal, so 0 − 0 is 0. A saving may thus be negative.
    expect(rows.map(rowSaving)).toEqual(['50.0', '-5.0', '0.0']);
    // Savings are 50 − 5 + 0 = 45, and only the first bill adds to the 50 spent.
    expect(discountTotals(rows)).toEqual({ count: 3, savings: 45, spends: 50 });
  });
});

describe('the place discounts', () => {
  it('lists the customers the place gave to, the date whole', async () => {
    const s = new _MyPropertyDiscounts({ placeId: '201' });
    s.mount();
    await s.loaded;
    expect(s.loading).toBe(false);
    expect(
      s.rows.map((r) => [r.firstName, r.lastName, r.email, r.discount, r.bill, r.billAfterDiscount, r.date.length]),
    ).toEqual([['Passcode', 'Guest', 'guest.passcode@velmora.app', '15', '200', '170.0', 19]]);
  });

  it("a place the user does not hold gives no list, and the platform's refusal is told", async () => {
    // The id holds an "&" and a second `property_id` on purpose, to check that it travels as a
    // single value.
    const s = new _MyPropertyDiscounts({ placeId: '203&property_id=201' });
    s.mount();
    await s.loaded;
    expect([s.loading, s.rows, s.failure, ui().toastTexts]).toEqual([
      false,
      [],
      'property not found',
      ['property not found'],
    ]);
    // Without encoding, the query would split in two and also name place 201.
    expect(server.requests.at(-1)!.query).toEqual({ property_id: '203&property_id=201' });
  });

  it.each([
    ['an empty list', { kind: 'reply', json: { success: true, message: [] } }, undefined],
    ['no reply', { kind: 'drop' }, 'Unable to connect. Please Check Internet Connection'],
    ['a body that is no JSON', { kind: 'notJson' }, 'Unable to connect. Please Check Internet Connection'],
  ] as const)('%s: no rows, and what failed in English', async (_case, fault, failure) => {
    // The state asks for its messages with `english` set to true, so the expected text does not
    // hang on this setting.
    Setting.language = false;
    server.faults.set('get_tenancies_property_discount', { ...fault, times: 1 });
    const s = new _MyPropertyDiscounts({ placeId: '201' });
    s.mount();
    await s.loaded;
    expect([s.loading, s.rows, s.failure, ui().toastTexts]).toEqual([
      false,
      [],
      failure,
      failure === undefined ? [] : [failure],
    ]);
  });
});
