// The staff queue screen against the stand-in platform server's queue of the lounge.
import { describe, expect, it } from 'vitest';
import { DEMO, LOUNGE } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { ui, waitFor } from '../../test/world';
import { Setting } from '../base/records';
import { _StaffQueueProcessing, nextQueueStatus, queueActionLabel } from './StaffQueueProcessing.state';

const server = withPlatformServer({ signedInAs: LOUNGE.staffAccountId });
const updates = () => server.requests.filter((r) => r.endpoint === 'update_property_queue');

/**
 * Awaits the first load directly instead of mounting, so a test continues with the answer already
 * applied.
 */
async function screen(): Promise<_StaffQueueProcessing> {
  const s = new _StaffQueueProcessing({ placeId: LOUNGE.placeId });
  await s.getNewState();
  return s;
}

describe('the entry and its next status', () => {
  // The match on "waiting" is exact and case-sensitive. "Waiting" with a capital, or an empty
  // status, falls to the other branch and sends "completed".
  it.each([
    ['waiting', 'processing', 'Processing'],
    ['processing', 'completed', 'Completed'],
    ['Waiting', 'completed', 'Completed'],
    ['', 'completed', 'Completed'],
  ])('%j sends %j, its button reads %j', (status, next, label) => {
    expect([nextQueueStatus(status), queueActionLabel(status)]).toEqual([next, label]);
  });
});

describe('serving the queue', () => {
  it('moves the entry from waiting to processing to completed, saying what the server answered, until nobody waits', async () => {
    const s = await screen();
    expect(server.requests[0]!.query).toEqual({ property_id: LOUNGE.placeId });
    expect(s.panel()).toEqual({ kind: 'entry', status: 'waiting', number: '(  12  )', action: 'Processing' });

    // One call does the whole step: it sends the next status, shows the server's message and loads
    // the queue again, which is why the panel has changed once it resolves.
    await s.upDateState();
    expect(s.panel()).toEqual({ kind: 'entry', status: 'processing', number: '(  12  )', action: 'Completed' });
    await s.upDateState();
    expect(s.panel()).toEqual({ kind: 'empty' });

    // The raw text is compared, so the order of the keys matters as well as their values, and the
    // id must go as a string.
    expect(updates().map((r) => [r.rawBody, r.headers['content-type']])).toEqual([
      [JSON.stringify({ status: 'processing', property_id: LOUNGE.placeId, id: '7001' }), 'application/json'],
      [JSON.stringify({ status: 'completed', property_id: LOUNGE.placeId, id: '7001' }), 'application/json'],
    ]);
    expect(ui().toastTexts).toEqual(['The customer is being served', 'The customer was served']);
    // With nobody waiting, the fields of the last entry are emptied too, so no old entry id is
    // left for a later update.
    expect([s.customerNumber, s.status, s.entryId, s.loading]).toEqual(['', '', '', false]);
  });

  it('an update the server refuses still shows its message and reloads', async () => {
    // A single altered reply gives the first load the status "Waiting". The server's own entry is
    // still "waiting", so the "completed" sent next skips a step and is refused.
    server.faults.set('get_property_queue_number', {
      kind: 'reply',
      json: { success: true, message: { number: '5', status: 'Waiting', id: '7001' } },
      times: 1,
    });
    const s = await screen();
    expect(s.panel()).toMatchObject({ action: 'Completed' });
    await s.upDateState();
    expect(updates()[0]!.body).toEqual({ status: 'completed', property_id: LOUNGE.placeId, id: '7001' });
    expect(ui().toastTexts).toEqual(['The entry is waiting']);
    // The reload after the refusal gets the server's real entry, and the button goes back from
    // "Completed" to "Processing".
    expect(s.panel()).toEqual({ kind: 'entry', status: 'waiting', number: '(  12  )', action: 'Processing' });
  });

  it('a load refused keeps the entry shown and says why; an unreadable one too, with the wait ended', async () => {
    const s = await screen();
    server.faults.set('get_property_queue_number', {
      kind: 'reply',
      json: { success: false, message: 'The queue is closed' },
      times: 1,
    });
    await s.getNewState();
    // The second failure is of another kind: the reply cannot be parsed, so there is no server
    // message and the screen's own text is shown.
    server.faults.set('get_property_queue_number', { kind: 'notJson', times: 1 });
    await s.getNewState();
    expect(ui().toastTexts).toEqual(['The queue is closed', 'Something has gone wrong please try later']);
    // The panel would read "loading" if a wait were still running, so an entry here proves both
    // that the data was kept and that the wait ended.
    expect([s.panel(), s.entryId]).toEqual([
      { kind: 'entry', status: 'waiting', number: '(  12  )', action: 'Processing' },
      '7001',
    ]);
  });

  it("someone who is not staff of the place gets the server's refusal, in English in both languages", async () => {
    Setting.language = false;
    // The token is swapped before the screen is created, so its first load already goes out under
    // the other account.
    Setting.securityToken = server.tokenFor(DEMO.accountId);
    const s = await screen();
    expect(ui().toastTexts).toEqual(['You are not staff of this place']);
    expect(s.panel()).toEqual({ kind: 'empty' });
  });

  it('starts loading as it opens', async () => {
    const s = new _StaffQueueProcessing({ placeId: LOUNGE.placeId });
    // Before an answer arrives the status is already "Waiting", yet the panel shows loading: the
    // loading flag takes precedence over the entry's fields.
    expect([s.loading, s.status, s.panel()]).toEqual([true, 'Waiting', { kind: 'loading' }]);
    // mount() starts the load without handing back a promise to await here, hence the waitFor on
    // the flag.
    s.mount();
    await waitFor(() => expect(s.loading).toBe(false));
    expect(s.customerNumber).toBe('12');
    s.unmount();
  });
});
