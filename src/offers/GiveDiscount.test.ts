// Giving a discount against the stand-in platform server: the look-up as the id is typed, the amounts, Redeem.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO, DISCOUNTS } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, ui } from '../../test/world';
import { config } from '../base/config';
import { Setting } from '../base/records';
import { _GiveDiscount, amountText, discountAmounts, DONE_FADE_DELAY_MS } from './GiveDiscount.state';

/**
 * One server at module level serves all the tests, with the demo account signed in. Tests reach it
 * in two ways: `faults` makes one endpoint misbehave, for a single request in each case here
 * through `times: 1`, and `requests` shows what the screen really sent.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
/**
 * Filters by endpoint, so an empty list proves that no such request reached the server, whatever
 * else was sent.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

/**
 * Mounting matters: `initState` turns the watcher on, and without it `visitorIdChanged` stores the
 * text but asks for no discount.
 */
function screen(placeId = '201'): _GiveDiscount {
  const s = new _GiveDiscount({ placeId });
  s.mount();
  return s;
}
const amounts = (s: _GiveDiscount) => [s.savingLine, s.paymentLine];
/**
 * The spacing is part of the expectation: four spaces in front and two before AED, as `savingLine`
 * and `paymentLine` build them.
 */
const lines = (saving: string, payment: string) => [
  `    Saving : ${saving}  AED`,
  `    Payment Amount : ${payment}  AED`,
];

// Runs after failed tests too, so a faked `setTimeout` cannot leak into the next test, where
// delayed replies would otherwise never come.
afterEach(() => vi.useRealTimers());

describe('the amounts', () => {
  // The second row fixes the rounding: 45 at 5 % saves 2.25 and pays 42.75, shown as 2.3 and 42.8.
  // The rows with an empty field differ on purpose: no percentage leaves the whole bill to pay, no
  // bill makes both amounts zero.
  it.each([
    ['100', '15', '15.0', '85.0'],
    ['45', '5', '2.3', '42.8'],
    ['100', '', '0.0', '100.0'],
    ['', '15', '0.0', '0.0'],
    ['7', '50', '3.5', '3.5'],
  ])('a bill of "%s" at "%s" %% saves %s and pays %s', (bill, discount, saving, payment) => {
    const { saving: s, payment: p } = discountAmounts(bill, discount);
    expect([amountText(s), amountText(p)]).toEqual([saving, payment]);
  });

  // The steps change one field at a time, since each handler must recompute from both. The
  // percentage of 15 that arrives for the id is applied to the bill of 100 entered before it,
  // giving 15.0 and 85.0.
  it('follow every change of either field, and the discount the server gives', async () => {
    const s = screen();
    s.billChanged('100');
    expect(amounts(s)).toEqual(lines('0.0', '100.0'));
    await s.visitorIdChanged(DISCOUNTS.guestTenancy);
    expect([s.discount.text, ...amounts(s)]).toEqual(['15', ...lines('15.0', '85.0')]);
    s.discountChanged('');
    expect(amounts(s)).toEqual(lines('0.0', '100.0'));
    s.discountChanged('5');
    s.billChanged('45');
    expect(amounts(s)).toEqual(lines('2.3', '42.8'));
    s.billChanged('');
    expect(amounts(s)).toEqual(lines('0.0', '0.0'));
  });
});

describe('the discount look-up', () => {
  it('asks once the id is longer than one character, on every change after, each value in the query as it is', async () => {
    const s = screen();
    await s.visitorIdChanged('9');
    expect(sent('get_discount')).toEqual([]);
    await s.visitorIdChanged('90');
    // The space, `&` and `=` must arrive inside the one `tenancy_id` value; unescaped, the server
    // would read a second parameter `x`.
    await s.visitorIdChanged('90 2&x=1');
    expect(sent('get_discount').map((r) => r.query)).toEqual([{ tenancy_id: '90' }, { tenancy_id: '90 2&x=1' }]);
    // Neither id is known: the field stays as it was.
    expect(s.discount.text).toBe('');
  });

  // The first look-up is held back 150 ms while the second id replaces it in the field. When the
  // late reply comes the field holds '12', so the percentage is discarded; without that comparison
  // it would read 15.
  it('drops a reply for an id the field no longer holds', async () => {
    const s = screen();
    server.faults.set('get_discount', { kind: 'delay', ms: 150, times: 1 });
    const slow = s.visitorIdChanged(DISCOUNTS.guestTenancy);
    await s.visitorIdChanged('12');
    await slow;
    expect(s.discount.text).toBe('');
  });

  it("a new id starts with no percentage and no amounts, and Redeem is off until that id's own discount arrives", async () => {
    const s = screen();
    s.billChanged('100');
    await s.visitorIdChanged(DISCOUNTS.guestTenancy);
    expect([s.discount.text, s.canRedeem, ...amounts(s)]).toEqual(['15', true, ...lines('15.0', '85.0')]);
    server.faults.set('get_discount', { kind: 'delay', ms: 100, times: 1 });
    const slow = s.visitorIdChanged(DISCOUNTS.visitTenancy);
    // Checked before the reply is awaited: the amounts drop to zero although the bill still holds
    // 100, because changing the id resets them without recomputing.
    expect([s.discount.text, s.canRedeem, ...amounts(s)]).toEqual(['', false, ...lines('0.0', '0.0')]);
    await slow;
    // Not a visitor of this place: no percentage ever comes, and nothing can be recorded under it.
    expect([s.discount.text, s.canRedeem]).toEqual(['', false]);
    // A percentage typed by hand fills the field but does not set `discountOf`, so `redeem` passes
    // its field checks and then stops at `canRedeem`, sending nothing.
    s.discountChanged('15');
    await s.redeem();
    expect(sent('add_tenancies_property_discount')).toEqual([]);
  });

  it('a reply without a discount, one that is no JSON and none at all leave the field', async () => {
    const s = screen();
    server.faults.set('get_discount', {
      kind: 'reply',
      json: { success: false, message: 'no discount for this visitor' },
      times: 1,
    });
    // Leaves the id in the field. The loop below repeats the same id, which does not count as
    // another visitor, so the typed 7 is not cleared and only a reply could change it.
    await s.visitorIdChanged(DISCOUNTS.guestTenancy);
    s.discountChanged('7');
    // Three ways to end without a percentage: a message lacking the `discount` key, a body
    // `JSON.parse` rejects, and a request that fails. None of them shows a toast.
    for (const fault of [
      { kind: 'reply', json: { success: true, message: { tenancy_id: '9020' } } },
      { kind: 'notJson' },
      { kind: 'drop' },
    ] as const) {
      server.faults.set('get_discount', { ...fault, times: 1 });
      await s.visitorIdChanged(DISCOUNTS.guestTenancy);
      expect(s.discount.text).toBe('7');
    }
    expect(ui().toastTexts).toEqual([]);
  });

  it('"QR Reader" puts the scanned code into the field, which brings its discount', async () => {
    fakes().permissions.statuses.camera = 'granted';
    fakes().qrScanner.codes = [DISCOUNTS.guestTenancy];
    const s = screen();
    await s.readQr();
    expect([s.scannedText, s.visitorId.text, s.discount.text]).toEqual([
      DISCOUNTS.guestTenancy,
      DISCOUNTS.guestTenancy,
      '15',
    ]);
  });
});

describe('Redeem', () => {
  // Waiting for the look-up brings the percentage and sets `discountOf`, so Redeem is on when this
  // returns.
  async function filled(bill: string): Promise<_GiveDiscount> {
    const s = screen();
    await s.visitorIdChanged(DISCOUNTS.guestTenancy);
    s.billChanged(bill);
    return s;
  }

  it('records the redemption in the query order and fades the done view in', async () => {
    // Only `setTimeout` is faked, and before `redeem` schedules the fade, so the done view stays
    // at `shown` false until the clock is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = await filled('45');
    await s.redeem();
    const [request] = sent('add_tenancies_property_discount');
    expect(Object.keys(request!.query)).toEqual([
      'property_id',
      'tenancy_id',
      'bill',
      'discount',
      'bill_after_discount',
      'date',
    ]);
    // 15 % of 45 is 6.75, which leaves 38.25, sent as the rounded text 38.3.
    expect(request!.query).toMatchObject({
      property_id: '201',
      tenancy_id: DISCOUNTS.guestTenancy,
      bill: '45',
      discount: '15',
      bill_after_discount: '38.3',
    });
    // Minutes are the last part: the local date and time is cut to 16 characters, without seconds.
    expect(request!.query.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect([s.waiting, s.done, s.shown]).toEqual([false, true, false]);
    vi.advanceTimersByTime(DONE_FADE_DELAY_MS);
    expect(s.shown).toBe(true);
    // Reads the place's history back from the server, which shows that the redemption was stored
    // and not just answered with success.
    const history = JSON.parse(
      await fetch(`${server.url}/Api/get_tenancies_property_discount?property_id=201`, {
        headers: { security_token: Setting.securityToken! },
      }).then((r) => r.text()),
    );
    expect(history.message.at(-1)).toMatchObject({
      first_name: 'Passcode',
      bill: '45',
      bill_after_discount: '38.3',
      discount: '15',
    });
  });

  it.each([
    ['no bill', '', '15', DISCOUNTS.guestTenancy],
    ['a bill of 0', '0', '15', DISCOUNTS.guestTenancy],
    ['no discount', '100', '', DISCOUNTS.guestTenancy],
    ['no visitor id', '100', '15', ''],
  ])('%s sends nothing and asks for the information', async (_case, bill, discount, id) => {
    const s = screen();
    // The id goes in first because a new id clears the percentage; the typed discount then
    // replaces whatever the look-up brought. The empty id asks for nothing and leaves Redeem on,
    // so the request for information can appear.
    await s.visitorIdChanged(id);
    s.billChanged(bill);
    s.discountChanged(discount);
    await s.redeem();
    expect(sent('add_tenancies_property_discount')).toEqual([]);
    expect([s.waiting, s.done, ui().toastTexts]).toEqual([false, false, ['Please Fill Requested Information']]);
  });

  // Only `success` being exactly true counts as recorded. Otherwise the server's own non-empty
  // message is shown, and the connection message stands in when there is no readable reply.
  it.each([
    [
      'a refusal',
      { kind: 'reply', json: { success: false, message: 'discount id not found' } },
      'discount id not found',
    ],
    ['a reply that is no JSON', { kind: 'notJson' }, 'Unable to connect. Please Check Internet Connection'],
    ['a dropped connection', { kind: 'drop' }, 'Unable to connect. Please Check Internet Connection'],
    ['no reply within the wait', { kind: 'hang' }, 'Unable to connect. Please Check Internet Connection'],
    ['a reply without success', { kind: 'reply', json: { message: 'saved?' } }, 'saved?'],
  ] as const)('%s brings the form back as it was, with the message', async (_case, fault, message) => {
    const wait = config.requestWaitMs;
    // The configuration is shared by the tests, so the wait is put back even when an expectation
    // fails. The short wait lets the hanging request end after 200 ms.
    onTestFinished(() => void (config.requestWaitMs = wait));
    config.requestWaitMs = 200;
    const s = await filled('100');
    server.faults.set('add_tenancies_property_discount', { ...fault, times: 1 });
    await s.redeem();
    expect([s.waiting, s.done, ui().toastTexts]).toEqual([false, false, [message]]);
    expect([s.visitorId.text, s.bill.text, s.discount.text, ...amounts(s)]).toEqual([
      DISCOUNTS.guestTenancy,
      '100',
      '15',
      ...lines('15.0', '85.0'),
    ]);
  });

  // The look-up sends only the tenancy id, so the percentage arrives and Redeem is on even for
  // place 202. The place goes out with the redemption alone, and there the server refuses it.
  it('the server refuses a discount id of another place; the form stays', async () => {
    const s = screen('202');
    await s.visitorIdChanged(DISCOUNTS.guestTenancy);
    s.billChanged('100');
    s.discountChanged('15');
    await s.redeem();
    expect([s.done, ui().toastTexts]).toEqual([false, ['discount id not found']]);
  });
});
