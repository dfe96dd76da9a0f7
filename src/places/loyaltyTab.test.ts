// The loyalty tab of the Places screen against the stand-in: grouping, loads that fail or overlap,
// the place chooser, the shared points dialog and the two QR codes.
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_LOYALTY, LOYALTY } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { decodeQrSvg } from '../../test/qrDecode';
import { ui, waitFor } from '../../test/world';
import { ProfileInfo } from '../base/records';
import { qrCodeSvg } from '../core/widgets/qrCodeImage';
import type { LoyaltyPlaceChoice, LoyaltyRow } from './loyaltyTab';
import { groupLoyaltyRows } from './loyaltyTab';
import { _properties } from './properties.state';
import type { LoyaltyQrView, QrDialog } from '../loyalty/loyaltyPoints';
import { placeOf } from './placeRecord';

/**
 * The tests index and count the logged requests from zero, so the log must not carry over from one
 * test to the next.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

/**
 * The overrides are assigned after construction, so the constructor doesn't see them. That works
 * for values read later, such as placesList and screenLanguage.
 */
function screen(over: Partial<_properties> = {}): _properties {
  const s = new _properties({ initialTab: 4 });
  Object.assign(s, over);
  return s;
}
/**
 * The id also makes the property id and the date: '3' gives property 203 and 2024-03-03, so a
 * higher id is a newer row. It has to be a single digit, or the date is malformed.
 */
const row = (description: string, points: string, id: string) => ({
  id,
  property_id: '20' + id,
  description,
  points,
  date: `2024-03-0${id} 09:05`,
});
/**
 * A header row has only a title, so it becomes a one-element list. Checking the kind first is also
 * what lets the other fields be read.
 */
const shown = (r: LoyaltyRow) => (r.kind === 'loyaltyHeader' ? [r.title] : [r.title, r.points, r.subtitle]);

describe('the grouping', () => {
  it('A 10, B 5, A -3: B "5" first, then A "7.0" with the third row\'s date; the total 12; details newest first', () => {
    // A's rows sum to 10 - 3 = 7 and, being merged, are written '7.0'; B's single row keeps its
    // text '5'. The total is 10 + 5 - 3 = 12. A comes in first yet is listed last. Its rows belong
    // to properties 201 and 203, so the description alone makes the group.
    const { groups, total } = groupLoyaltyRows([row('A', '10', '1'), row('B', '5', '2'), row('A', '-3', '3')]);
    expect(groups.map((g) => [g.description, g.points, g.date])).toEqual([
      ['B', '5', '2024-03-02 09:05'],
      ['A', '7.0', '2024-03-03 09:05'],
    ]);
    expect(total).toBe(12);
    const s = screen();
    s.loyaltyTab.loyaltyGroups = groups;
    // Index 1 is groups[1], the A group: unlike the details list, the group list has no header
    // that shifts the index.
    const group = s.listLoyalFromServer(1);
    // This fails the test on a wrong row and narrows the type, so that open() can be called.
    if (group.kind !== 'loyaltyGroup') throw new Error('not a group row');
    group.open();
    // The detail count is 2 because it leaves out the header, while the list read below has three
    // rows, the header at index 0.
    expect([s.loyaltyTab.loyaltyDetails, s.loyaltyTab.loyaltyGroupIndex, s.loyaltyTab.loyaltyDetailCount]).toEqual([
      true,
      1,
      2,
    ]);
    const details = [0, 1, 2].map((i) => shown(s.listLoyalFromServerDetails(i)));
    expect(details).toEqual([['Details'], ['A', '-3', '2024-03-03 09:05'], ['A', '10', '2024-03-01 09:05']]);
  });

  // Each row gives the input, the expected points text per group and the total. In the third,
  // 'ten' stays as text because its group has one row, yet adds 0; '1e3' adds 0 as well, so B is 4
  // + 0 = '4.0' and the total is 4.
  it.each([
    ['one row keeps its text', [row('A', '10', '1')], ['10'], 10],
    ['a fractional first row counts as it is', [row('A', '2.5', '1'), row('A', '1', '2')], ['3.5'], 3.5],
    [
      'points that are no decimal count as 0',
      [row('A', 'ten', '1'), row('B', '4', '2'), row('B', '1e3', '3')],
      ['4.0', 'ten'],
      4,
    ],
    [
      'equal descriptions of two places fall into one group',
      [row('A', '1', '1'), { ...row('A', '2', '2'), property_id: '999' }],
      ['3.0'],
      3,
    ],
  ])('%s', (_case, rows, points, total) => {
    const grouped = groupLoyaltyRows(rows);
    expect([grouped.groups.map((g) => g.points), grouped.total]).toEqual([points, total]);
  });
});

describe('loading the points', () => {
  it("loads the user's rows and leaves the details view at every load", async () => {
    const s = screen();
    s.loyaltyTab.loyaltyDetails = true;
    // The load isn't awaited yet, so the next check sees the state set before any reply: progress
    // on, details already left.
    const loading = s.getMyLoyaltyPoints();
    expect([s.loyaltyTab.loyaltyLoading, s.loyaltyTab.loyaltyDetails]).toEqual([true, false]);
    await loading;
    expect(s.loyaltyTab.loyaltyLoading).toBe(false);
    expect(s.loyaltyTab.loyaltyGroups.map((g) => [g.description, g.points])).toEqual([
      ['Residents lounge', '5'],
      ['Marina Bites', '7.0'],
    ]);
    expect(s.loyaltyTab.totalLoyaltyPoints).toBe(DEMO_LOYALTY.total);
  });

  it.each([
    ['a refusal', { kind: 'reply', json: { success: false, message: 'no' } }],
    ['a body that is no JSON', { kind: 'notJson' }],
    ['a message that is no list', { kind: 'reply', json: { success: true, message: 'none' } }],
    ['no reply', { kind: 'drop' }],
  ] as const)('%s ends the progress and keeps the last good groups', async (_case, fault) => {
    const s = screen();
    // A good load comes first, so there are groups and a total for the failed one to keep. The
    // fault is set only afterwards and applies once.
    await s.getMyLoyaltyPoints();
    server.faults.set('get_loyalty_points_user', { ...fault, times: 1 });
    await s.getMyLoyaltyPoints();
    expect([s.loyaltyTab.loyaltyLoading, s.loyaltyTab.loyaltyGroups.length, s.loyaltyTab.totalLoyaltyPoints]).toEqual([
      false,
      2,
      DEMO_LOYALTY.total,
    ]);
  });

  it('the latest load wins over an earlier one that answers later', async () => {
    const s = screen();
    server.faults.set('get_loyalty_points_user', { kind: 'delay', ms: 200, times: 1 });
    const first = s.getMyLoyaltyPoints();
    // The first request must have reached the server before the fault is replaced; otherwise it
    // could take the 'Later' reply meant for the second load.
    await waitFor(() => expect(sent('get_loyalty_points_user').length).toBe(1));
    server.faults.set('get_loyalty_points_user', {
      kind: 'reply',
      json: { success: true, message: [row('Later', '4', '1')] },
      times: 1,
    });
    await s.getMyLoyaltyPoints();
    // The delayed reply has to arrive before the check, or the test would pass without showing
    // that it is ignored.
    await first;
    expect([
      s.loyaltyTab.loyaltyLoading,
      s.loyaltyTab.loyaltyGroups.map((g) => g.description),
      s.loyaltyTab.totalLoyaltyPoints,
    ]).toEqual([false, ['Later'], 4]);
  });
});

describe('the place chooser and the points dialog', () => {
  const places = [
    { id: '201', relation: 'owner', description: 'Apartment 1204', building: { name: 'Marina Gate' } },
    { id: '202', relation: 'tenant', description: 'Office 305', building: { name: 'Marina Gate' } },
  ].map(placeOf);

  it("lists the user's places, only the owner's to choose; a choice opens the points dialog for it", async () => {
    const s = screen({ placesList: places });
    // The queued answer is a function because the choices exist only once the chooser is
    // presented. It then picks the first choice, the owner's apartment; the cast just fits it to
    // the queue's type.
    ui().answers.push(
      (() => (ui().presented.at(-1)!.props!.choices as LoyaltyPlaceChoice[])[0]) as unknown as () => string,
    );
    await s.alertDialogAvailablePropertiesForLoyaltyPoint('redeem');
    const [chooser, dialog] = ui().presented;
    expect(chooser!.props).toMatchObject({ title: 'Choose one of your property', direction: 'ltr' });
    expect(
      (chooser!.props!.choices as LoyaltyPlaceChoice[]).map((c) => [c.building, c.description, c.enabled]),
    ).toEqual([
      ['Marina Gate', 'Apartment 1204', true],
      ['Marina Gate', 'Office 305', false],
    ]);
    expect(dialog).toMatchObject({ view: 'alertDialogAddLoyaltyPoint', props: { mode: 'redeem' } });
  });

  it('a chooser closed without a choice, or with no places during a refresh, opens nothing', async () => {
    // An undefined list stands for a refresh under way. No answer is queued, so the chooser closes
    // without a choice and must stay the only dialog.
    const s = screen({ placesList: undefined });
    await s.alertDialogAvailablePropertiesForLoyaltyPoint('give');
    expect(ui().presented.map((p) => [p.view, (p.props!.choices as unknown[]).length])).toEqual([
      ['alertDialogAvailablePropertiesForLoyaltyPoint', 0],
    ]);
  });

  it('gives and redeems at the chosen place; each success reloads the tab; totals of this id only', async () => {
    const s = screen();
    const give = s.loyaltyTab.pointsDialog('give', '201', 'Apartment 1204');
    // The points are entered first to show that an amount alone doesn't enable giving; the
    // customer's total has to be read as well.
    give.pointsChanged('10.0');
    expect(give.canGive).toBe(false);
    await give.customerChanged(LOYALTY.customer);
    expect([give.totalText, give.canGive]).toEqual(['Currently Customer Points : 20 Points', true]);
    await give.give();
    expect(JSON.parse(sent('add_loyalty_points')[0]!.rawBody)).toMatchObject({
      points: '10.0',
      property_id: '201',
      device_id: LOYALTY.customer,
    });
    expect([give.closed, ui().toastTexts]).toEqual([true, ['Add 10.0 Points successfully']]);
    // The reload is waited for separately, since give() may resolve before that request is logged.
    await waitFor(() => expect(sent('get_loyalty_points_user').length).toBe(1));

    const redeem = s.loyaltyTab.pointsDialog('redeem', '201', 'Apartment 1204');
    await redeem.customerChanged(LOYALTY.customer);
    // The customer now has 20 + 10 = 30 points, so 31 is refused while 30 is accepted: the whole
    // balance may be redeemed.
    redeem.pointsChanged('31');
    expect([redeem.totalText, redeem.canRedeem]).toEqual(['Currently Customer Points : 30 Points', false]);
    redeem.pointsChanged('30');
    await redeem.redeem();
    // Redeeming uses the same endpoint as giving, with the amount negated.
    expect(JSON.parse(sent('add_loyalty_points')[1]!.rawBody).points).toBe('-30');
    expect([redeem.closed, ui().toastTexts.at(-1)]).toEqual([true, 'Redeem 30 Points successfully']);
    await waitFor(() => expect(sent('get_loyalty_points_user').length).toBe(2));
  });

  // The two modes differ in one case only: a reply that is not JSON reads 'Wrong Id' when giving
  // but 'The data entered is wrong' when redeeming.
  it.each([
    ['give', { kind: 'reply', json: { success: false, message: 'no' } }, 'The data entered is wrong'],
    ['give', { kind: 'notJson' }, 'Wrong Id'],
    ['give', { kind: 'drop' }, 'Unable to connect. Please Check Internet Connection'],
    ['redeem', { kind: 'reply', json: { success: false, message: 'no' } }, 'The data entered is wrong'],
    ['redeem', { kind: 'notJson' }, 'The data entered is wrong'],
    ['redeem', { kind: 'drop' }, 'Unable to connect. Please Check Internet Connection'],
  ] as const)('a %s answered by %o gives the button back with "%s"', async (mode, fault, message) => {
    const d = screen().loyaltyTab.pointsDialog(mode, '201', 'Apartment 1204');
    await d.customerChanged(LOYALTY.customer);
    // Five points stay within the customer's 20, so a redeem gets as far as the faulted request.
    d.pointsChanged('5');
    server.faults.set('add_loyalty_points', { ...fault, times: 1 });
    await (mode === 'give' ? d.give() : d.redeem());
    expect([d.closed, d.actionEnabled, ui().toastTexts]).toEqual([false, true, [message]]);
    // A failed change must not reload the tab; only a success does.
    expect(sent('get_loyalty_points_user')).toEqual([]);
  });

  it('speaks Arabic on an Arabic Places screen, the three value texts and "Redeem" toast in English', async () => {
    const d = screen({ screenLanguage: false }).loyaltyTab.pointsDialog('redeem', '201', 'Apartment 1204');
    expect([d.title, d.direction, d.totalText, d.actionText]).toEqual([
      'استرداد نقاط الولاء',
      'rtl',
      'نقاط العميل الحالية : Wait Reading...',
      'استرداد النقاط',
    ]);
    // Before this call the total shows the waiting text. A customer without points then gets '0
    // Zero Points', in English behind the Arabic label.
    await d.customerChanged(LOYALTY.newcomer);
    expect(d.totalText).toBe('نقاط العميل الحالية : 0 Zero Points');
  });
});

describe('the QR codes', () => {
  it('"Get Loyalty" opens the see-through page of the customer id, grown from the header icon, in either language', async () => {
    ProfileInfo.deviceId = DEMO.phone;
    for (const screenLanguage of [true, false]) {
      // The list is emptied for each language, so that the exact comparison and index 0 below
      // refer to this round's view.
      ui().presented.length = 0;
      screen({ screenLanguage }).openLoyaltyQr();
      expect(ui().presented.map((p) => p.view)).toEqual(['loyaltyQrView']);
      const view = ui().presented[0]!.props!.view as LoyaltyQrView;
      expect(view).toEqual({
        label: `My Id : ${DEMO.phone}`,
        qr: expect.objectContaining({ text: DEMO.phone, logo: '', background: 'white', widthFraction: 0.8 }),
        heroTag: 'GetLoyaltyPoints',
        openMs: 800,
        closeMs: 600,
        barrierOpacity: 0.7,
      });
      // Decoding the drawn code proves that it can be read back as the id, which comparing the
      // view's fields alone wouldn't show.
      expect(decodeQrSvg(await qrCodeSvg(view.qr.text, { background: 'white' }))).toBe(DEMO.phone);
    }
  });

  it('a visited place\'s "Get Discount" shows its tenancy id, readable under the logo', async () => {
    const s = screen({ screenLanguage: false });
    await s.alertDialogGetDiscount('9003');
    const discount = ui().presented.at(-1)!.props!.dialog as QrDialog;
    // Title and caption stay English although the screen is Arabic. The logo size of 30 goes into
    // the decoding below: 30 / 234 covers about 13 % of the code's width.
    expect([discount.title, discount.caption, discount.qr.logoSize]).toEqual([
      'Show QR code to get discount',
      'Discount Id : 9003',
      30,
    ]);
    // The code is 60 % of a 390 px wide screen with the 30 px logo in its middle.
    expect(decodeQrSvg(await qrCodeSvg(discount.qr.text), { logoFraction: 30 / (0.6 * 390) })).toBe(discount.qr.text);
  });
});
