// The add-points dialog's one give at a time, against the stand-in platform server.
import { describe, expect, it } from 'vitest';
import { LOUNGE, LOYALTY } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { request } from '../core/api/variants';
import { AddPointsDialog, type PointsHost } from './loyaltyPoints';

const server = withPlatformServer({ signedInAs: LOUNGE.ownerAccountId });
/**
 * Counts what reached the server, so a second post would show even if the dialog's own state
 * looked right.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

function dialog(): AddPointsDialog {
  const host: PointsHost = {
    english: true,
    // Answers the English text whatever the language, so the expected messages can be written out
    // in English.
    text: (english) => english,
    isGone: () => false,
    getText: async (url) => (await request('GET', url, 'token')).body,
    postText: async (url, body) => (await request('POST', url, 'jsonToken', { json: body })).body,
    pointsChanged: () => {},
  };
  // In "give" mode canGive is the flag behind the button, and the empty unit makes a total of 150
  // read as plain "150".
  return new AddPointsDialog(host, 'give', { id: LOUNGE.placeId, totalUnit: '', entrance: { ms: 300, kind: 'grow' } });
}

describe('giving points', () => {
  it('is on only once the total is read, and stays off while a give is on its way, whatever else arrives', async () => {
    const d = dialog();
    server.faults.set('get_total_loyalty_points', { kind: 'delay', ms: 100, times: 1 });
    // Points are entered first, so the missing total is the one thing still holding canGive back.
    // The next call is not awaited: customerChanged updates the fields before its first wait, so
    // "Wait Reading..." can be seen during the delay.
    d.pointsChanged('5');
    const reading = d.customerChanged(LOYALTY.customer);
    expect([d.totalValue, d.canGive]).toEqual(['Wait Reading...', false]);
    await reading;
    expect([d.totalValue, d.canGive]).toEqual(['150', true]);

    server.faults.set('add_loyalty_points', { kind: 'delay', ms: 150, times: 1 });
    // Not awaited either; "sending" is set before the request goes out. The "5" was taken at this
    // call, so typing "6" afterwards does not alter what is posted.
    const giving = d.give();
    // A keystroke and a fresh total while the first give is on its way.
    d.pointsChanged('6');
    await d.customerChanged(LOYALTY.customer);
    expect(d.canGive).toBe(false);
    // Resolves at once without a request, because canGive is false.
    await d.give();
    await giving;
    expect(sent('add_loyalty_points')).toHaveLength(1);
    expect(d.closed).toBe(true);
  });

  // The three cases fail at different points (the request, JSON.parse, the search for a list), yet
  // all must end in the same state.
  it.each([
    ['no reply', { kind: 'drop' }],
    ['a reply that is no JSON', { kind: 'notJson' }],
    ['a reply without a list', { kind: 'reply', json: { success: false, message: 'no' } }],
  ] as const)(
    '%s for the total ends "Wait Reading..." with the connection message, and nothing can be given',
    async (_case, fault) => {
      const d = dialog();
      d.pointsChanged('5');
      server.faults.set('get_total_loyalty_points', { ...fault, times: 1 });
      await d.customerChanged(LOYALTY.customer);
      expect([d.totalFailed, d.totalValue, d.canGive]).toEqual([
        true,
        'Unable to connect. Please Check Internet Connection',
        false,
      ]);
      // Another id is read afresh.
      await d.customerChanged(LOYALTY.newcomer);
      // The new id clears the failure, and the "5" typed earlier still stands. A total of "0"
      // counts as read, so giving is allowed; redeeming 5 would not be.
      expect([d.totalFailed, d.totalValue, d.canGive]).toEqual([false, '0 Zero Points', true]);
    },
  );
});
