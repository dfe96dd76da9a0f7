// The loyalty QR, discount QR and add-points dialogs against the stand-in platform server.
import { describe, expect, it } from 'vitest';
import { BUILDING_ADMIN, LOUNGE, LOYALTY } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, ui } from '../../test/world';
import { MyPropertyInfo } from '../base/records';
import { MAIN_LOGO } from '../core/widgets/qrCodeImage';
import { GlobalKey } from '../app/controllers';
import { HotelHomePageState } from './HotelHomePage.state';
import { pointsDialog, type AddPointsDialog, type QrDialog } from './loyalty';

const server = withPlatformServer({ signedInAs: LOUNGE.ownerAccountId });

/**
 * Sets the shared MyPropertyInfo before anything reads it. pointsDialog takes the place id from
 * buildingInfo when it is created, so page() has to run first.
 */
function page(): HotelHomePageState {
  MyPropertyInfo.propertyId = LOUNGE.placeId;
  MyPropertyInfo.buildingInfo = { id: LOUNGE.placeId, relation: 'owner', building: { id: BUILDING_ADMIN.buildingId } };
  return new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
}
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * The total's text and both button states together, so a test sees at once when one of them fails
 * to follow the others.
 */
const flags = (d: AddPointsDialog) => [d.totalText, d.canRedeem, d.canGive];
/**
 * The text while no total is known, which is the case before the first look-up and after the id is
 * cleared.
 */
const WAIT = 'Currently Customer Points : Wait Reading...';

describe('the QR dialogs', () => {
  it('show the customer id or the tenancy id as a QR code with the logo in its middle, and complete at once', async () => {
    const s = page();
    await s.loyalty.alertDialogGetLoyaltyPoints('+971509990150');
    await s.loyalty.alertDialogGetDiscount('9031');
    // Both dialogs are recorded in the order they were shown. The awaits above do not wait for
    // them to close, because the methods start the dialog without awaiting it.
    const [points, discount] = ui().presented.map((p) => [p.view, p.props!.dialog as QrDialog] as const);
    expect(points![0]).toBe('alertDialogGetLoyaltyPoints');
    // toMatchObject checks just the fields named here, so the dialog may carry more. The two
    // dialogs differ in entrance time, 300 ms against 500 ms.
    expect(points![1]).toMatchObject({
      title: 'Get Loyalty Points',
      caption: 'My Id : +971509990150',
      qr: { text: '+971509990150', logo: MAIN_LOGO, logoSize: 30 },
      entranceMs: 300,
    });
    expect(discount![0]).toBe('alertDialogGetDiscount');
    expect(discount![1]).toMatchObject({
      title: 'Show QR code to get discount',
      caption: 'Discount Id : 9031',
      qr: { text: '9031' },
      entranceMs: 500,
    });
  });
});

describe('the add-points dialog', () => {
  it('looks the customer up: none yet, no points there, and a total of 150 for redeeming', async () => {
    // Builds the dialog without showing it: its look-ups and flags work without a view.
    const d = pointsDialog(page(), 'redeem');
    expect([d.title, d.actionText, ...flags(d)]).toEqual([
      'Redeem Loyalty Points',
      'Redeem Points',
      WAIT,
      false,
      false,
    ]);
    // A known total of 0 reads differently from an unknown one: "0 Zero Points" instead of the
    // waiting text.
    await d.customerChanged(LOYALTY.newcomer);
    expect(flags(d)).toEqual(['Currently Customer Points : 0 Zero Points', false, false]);
    expect(sent('get_total_loyalty_points').at(-1)!.query).toEqual({
      device_id: LOYALTY.newcomer,
      property_id: LOUNGE.placeId,
    });

    // Redeeming needs points, in whole numbers above 0, up to the total (10 and 10.0 are equal).
    await d.customerChanged(LOYALTY.customer);
    // The total is known, but redeeming stays off because the points field is still empty.
    expect([d.totalText, d.canRedeem]).toEqual(['Currently Customer Points : 150', false]);
    // The comma expression types a value and then reads the flag, with no new look-up in between.
    // 150 equals the total and passes, 151 is one too many, and 1e2 is refused although it would
    // be 100 as a number.
    const redeemable = ['150', '150.0', '151', '', '1e2', 'abc', '2.5', '-5'].map(
      (p) => (d.pointsChanged(p), d.canRedeem),
    );
    expect(redeemable).toEqual([true, true, false, false, false, false, false, false]);

    // Clearing the id must also forget the 150 read before; otherwise the old customer's total
    // would stand beside an empty field.
    await d.customerChanged('');
    expect(flags(d)).toEqual([WAIT, false, false]);
  });

  it('redeems points: "-" before them, the dialog closes, and the total is less by them', async () => {
    const d = pointsDialog(page(), 'redeem');
    // Redeeming is checked against the total, so the look-up has to finish before the points are
    // sent.
    await d.customerChanged(LOYALTY.customer);
    d.pointsChanged('40');
    await d.redeem();
    // Redeeming uses the same endpoint as giving; the minus sign in the points text is what tells
    // them apart.
    expect(JSON.parse(sent('add_loyalty_points')[0]!.rawBody)).toMatchObject({
      points: '-40',
      property_id: LOUNGE.placeId,
      device_id: LOYALTY.customer,
    });
    expect([d.closed, ui().toastTexts]).toEqual([true, ['Redeem 40 Points successfully']]);
    // A new dialog reads the total from the server again: 150 - 40 = 110.
    const again = pointsDialog(page(), 'redeem');
    await again.customerChanged(LOYALTY.customer);
    expect(again.customerTotal).toBe('110');
  });

  it('sends a typed id as one query value', async () => {
    const d = pointsDialog(page(), 'give');
    // Unencoded, this id would add a second property_id to the query. The place must remain the
    // lounge, not 201.
    await d.customerChanged('12&property_id=201');
    expect(sent('get_total_loyalty_points')[0]!.query).toEqual({
      device_id: '12&property_id=201',
      property_id: LOUNGE.placeId,
    });
    expect(d.customerTotal).toBe('0');
  });

  it('keeps only the reply for the id the field still holds', async () => {
    const d = pointsDialog(page(), 'redeem');
    server.faults.set('get_total_loyalty_points', { kind: 'delay', ms: 150, times: 1 });
    // Left running on purpose: it was started first and takes the single delay, so the newcomer's
    // reply overtakes it.
    const slow = d.customerChanged(LOYALTY.customer);
    await d.customerChanged(LOYALTY.newcomer);
    // Waits until the late reply has arrived. If it were kept, the text would show 150 again.
    await slow;
    expect(d.totalText).toBe('Currently Customer Points : 0 Zero Points');
  });

  it('a failed look-up or one without a list leaves the total and the flags', async () => {
    const d = pointsDialog(page(), 'redeem');
    // The points are typed before the id, so it is the look-up that must switch redeeming on: 10
    // is within 150.
    d.pointsChanged('10');
    await d.customerChanged(LOYALTY.customer);
    // No reply, a refusal, and a body that is not JSON. Each fault serves one look-up of the same
    // id, and after each the earlier 150 and the enabled button must remain.
    for (const fault of [
      { kind: 'drop' },
      { kind: 'reply', json: { success: false, message: 'no' } },
      { kind: 'notJson' },
    ] as const) {
      server.faults.set('get_total_loyalty_points', { ...fault, times: 1 });
      await d.customerChanged(LOYALTY.customer);
      expect([d.totalText, d.canRedeem]).toEqual(['Currently Customer Points : 150', true]);
    }
  });

  // Giving takes whole numbers from 1 up. 10.0 counts as whole, while a leading space makes the
  // text invalid. The customer here has 0 points, so the total sets no limit as it does for
  // redeeming.
  it.each([
    ['10', true],
    ['1', true],
    ['', false],
    ['0', false],
    ['-5', false],
    ['2.5', false],
    ['10.0', true],
    [' 7', false],
  ])('giving "%s" points is possible: %s', async (points, enabled) => {
    const d = pointsDialog(page(), 'give');
    d.pointsChanged(points);
    await d.customerChanged(LOYALTY.newcomer);
    expect(d.canGive).toBe(enabled);
  });

  it('gives points: the body in key order, the dialog closes with one toast, and the total grows', async () => {
    const d = pointsDialog(page(), 'give');
    await d.customerChanged(LOYALTY.customer);
    d.pointsChanged('25');
    await d.give();
    const body = JSON.parse(sent('add_loyalty_points')[0]!.rawBody);
    // Parsing keeps the order of these keys as sent, so this checks the order in the body itself,
    // which toMatchObject would ignore.
    expect(Object.keys(body)).toEqual(['points', 'property_id', 'device_id', 'date']);
    expect(body).toMatchObject({ points: '25', property_id: LOUNGE.placeId, device_id: LOYALTY.customer });
    // The date goes out to the minute, without seconds or a zone.
    expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Comparing the whole toast list also proves that success is reported once.
    expect([d.closed, ui().toastTexts]).toEqual([true, ['Add 25 Points successfully']]);
    const again = pointsDialog(page(), 'redeem');
    await again.customerChanged(LOYALTY.customer);
    // 150 + 25 = 175. The 40 points redeemed in an earlier test do not count, so each test starts
    // from the seeded data.
    expect(again.customerTotal).toBe('175');
  });

  it('a refused give and a give without a reply keep the dialog and give the button back', async () => {
    const d = pointsDialog(page(), 'give');
    await d.customerChanged(LOYALTY.customer);
    d.pointsChanged('5');
    server.faults.set('add_loyalty_points', { kind: 'reply', json: { success: false, message: 'no' }, times: 1 });
    await d.give();
    // The toast is the dialog's own wording, not the server's "no". canGive is true again, so the
    // user can retry with the fields as they are.
    expect([d.closed, d.canGive, ui().toastTexts.at(-1)]).toEqual([false, true, 'The data entered is wrong']);
    server.faults.set('add_loyalty_points', { kind: 'drop', times: 1 });
    // Repeats the give without typing anything, which works only if the refusal kept both the id
    // and the points.
    await d.give();
    expect([d.closed, d.canGive, ui().toastTexts.at(-1)]).toEqual([
      false,
      true,
      'Unable to connect. Please Check Internet Connection',
    ]);
  });

  it('a scan replaces the customer id; an empty code clears it', async () => {
    fakes().permissions.statuses.camera = 'granted';
    // The scanner hands these out in order: the first scan reads a customer, the second an empty
    // code.
    fakes().qrScanner.codes = [LOYALTY.customer, ''];
    const d = pointsDialog(page(), 'give');
    d.pointsChanged('3');
    await d.scan();
    // The scan also looks the customer up: the total is there and the 3 points typed earlier make
    // giving possible.
    expect([d.customerId, d.customerTotal, d.canGive]).toEqual([LOYALTY.customer, '150', true]);
    await d.scan();
    // The 3 is still in the points field, but without a customer nothing can be given.
    expect([d.customerId, ...flags(d)]).toEqual(['', WAIT, false, false]);
  });
});
