// The offers area of the stand-in platform server: who gets a visitor's discount, what a redemption
// must carry, and whose histories list it.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../test/platformServer';
import { DEMO, DISCOUNTS, LOUNGE } from './seed';

/**
 * The tests share this server's data, and the last one expects an exact list of two redemptions.
 * It holds only if the redemption recorded by the test before it is gone by then.
 */
const server = withPlatformServer();

/**
 * The HTTP status is not checked: a refusal built by the core's fail() carries status 200 by
 * default, so the tests tell the outcomes apart by "success" in the body.
 */
async function get(path: string, account: string) {
  const reply = await fetch(`${server.url}/Api/${path}`, { headers: { security_token: server.tokenFor(account) } });
  return reply.json();
}
/**
 * The defaults form a redemption that is accepted: 100 less 15 percent is 85.0. The given query is
 * spread last, so a test names only the values it changes.
 */
const redeem = (query: Record<string, string>) =>
  `add_tenancies_property_discount?${new URLSearchParams({ property_id: '201', tenancy_id: DISCOUNTS.guestTenancy, bill: '100', discount: '15', bill_after_discount: '85.0', date: '2026-01-02 09:30', ...query })}`;

describe('the offers area', () => {
  it("gives a visitor's discount only to the people of the visited place", async () => {
    expect(await get(`get_discount?tenancy_id=${DISCOUNTS.guestTenancy}`, DEMO.accountId)).toEqual({
      success: true,
      message: { tenancy_id: DISCOUNTS.guestTenancy, discount: DISCOUNTS.guestDiscount },
    });
    expect(await get(`get_discount?tenancy_id=${DISCOUNTS.guestTenancy}`, LOUNGE.staffAccountId)).toMatchObject({
      success: false,
    });
    // An owner's own tenancy is no discount id.
    expect(await get('get_discount?tenancy_id=9001', DEMO.accountId)).toMatchObject({ success: false });
  });

  // Each row spoils one thing. The bill of 0 also sets the amount after the discount to 0.0, since
  // the default 85.0 would exceed the bill and could cause the refusal instead.
  it.each([
    ['a bill of 0', { bill: '0', bill_after_discount: '0.0' }],
    ['a bill that is no amount', { bill: '' }],
    ['more after the discount than before', { bill_after_discount: '120' }],
    ['a tenancy of another place', { property_id: '202' }],
    ['a date with seconds', { date: '2026-01-02 09:30:00' }],
  ])('refuses %s and records nothing', async (_case, query) => {
    const before = server.data.discounts.length;
    expect(await get(redeem(query), DEMO.accountId)).toMatchObject({ success: false });
    expect(server.data.discounts).toHaveLength(before);
  });

  it('records the percentage the platform holds for the discount, not the one the caller sends', async () => {
    // The sent numbers agree with each other (100 less 90 percent is 10.0), so only the percentage
    // differs from the one held.
    expect(await get(redeem({ discount: '90', bill_after_discount: '10.0' }), DEMO.accountId)).toMatchObject({
      success: true,
    });
    expect(server.data.discounts.at(-1)).toMatchObject({
      tenancy_id: DISCOUNTS.guestTenancy,
      discount: DISCOUNTS.guestDiscount,
    });
  });

  it('a redemption is listed by the place and by the visitor who received it', async () => {
    expect(await get(redeem({}), DEMO.accountId)).toMatchObject({ success: true });
    const given = await get('get_tenancies_property_discount?property_id=201', DEMO.accountId);
    // The date was sent to the minute and is listed with ":00" seconds.
    expect(given.message.at(-1)).toEqual({
      first_name: 'Passcode',
      last_name: 'Guest',
      email: 'guest.passcode@velmora.app',
      discount: '15',
      bill: '100',
      bill_after_discount: '85.0',
      date: '2026-01-02 09:30:00',
    });
    const received = await get('get_discount_by_device', DEMO.passcodeAccountId);
    // The bill of 200 is not redeemed here, so the starting data must hold it; the new one follows
    // it.
    expect(received.message.map((r: { description: string; bill: string }) => [r.description, r.bill])).toEqual([
      ['Apartment 1204', '200'],
      ['Apartment 1204', '100'],
    ]);
    expect(await get('get_tenancies_property_discount?property_id=201', LOUNGE.staffAccountId)).toMatchObject({
      success: false,
    });
  });
});
