// The admin check against the stand-in platform server: the server decides, the app keeps nothing.
import { describe, expect, it } from 'vitest';
import { BUILDING_ADMIN, LOUNGE } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { ui } from '../../test/world';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { AdminCheckDialog } from './adminCheck';
import { HotelHomePageState } from './HotelHomePage.state';

const server = withPlatformServer({ signedInAs: LOUNGE.ownerAccountId });

/**
 * The dialog takes the building id from the global MyPropertyInfo, so it must be set before
 * confirm() runs.
 */
function page(): HotelHomePageState {
  MyPropertyInfo.buildingInfo = { id: LOUNGE.placeId, relation: 'owner', building: { id: BUILDING_ADMIN.buildingId } };
  return new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
}
/**
 * Filters the recorded requests anew at each call, so at(-1) is the latest one at that moment.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

describe('the admin check', () => {
  it('a wrong pair keeps the texts; the right one shows the message and closes; the password is never logged', async () => {
    const s = page();
    const d = new AdminCheckDialog(s);
    await d.confirm();
    // Empty fields are sent as they are: the dialog does not hold them back, and the refusal comes
    // from the server.
    expect(sent('check_admin')[0]!.body).toEqual({
      username: '',
      password: '',
      building_id: BUILDING_ADMIN.buildingId,
    });
    expect(ui().toastTexts).toEqual(['Wrong Username or Password']);

    d.typeUsername(BUILDING_ADMIN.username);
    d.typePassword('wrong-one');
    await d.confirm();
    expect([d.closed, d.username, d.password, ui().toastTexts.at(-1)]).toEqual([
      false,
      BUILDING_ADMIN.username,
      'wrong-one',
      'Wrong Username or Password',
    ]);

    // Only the next request is dropped. Confirming again below, without retyping, shows that the
    // texts survived and that the send guard was released.
    server.faults.set('check_admin', { kind: 'drop', times: 1 });
    d.typePassword(BUILDING_ADMIN.password);
    await d.confirm();
    expect([d.closed, d.sending.busy, ui().toastTexts.at(-1)]).toEqual([
      false,
      false,
      'Unable to connect. Please Check Internet Connection',
    ]);

    await d.confirm();
    expect([d.closed, ui().toastTexts.at(-1)]).toEqual([true, 'Admin access confirmed for Marina Gate Residences']);
    // Checked after a lost connection and a success, so both paths are covered. The next line
    // proves that the password did go out.
    expect(debugLogLines().join('\n')).not.toContain(BUILDING_ADMIN.password);
    expect(sent('check_admin').at(-1)!.body).toMatchObject({ password: BUILDING_ADMIN.password });
  });

  it('a reply that is not JSON is a refusal', async () => {
    const d = new AdminCheckDialog(page());
    server.faults.set('check_admin', { kind: 'notJson', times: 1 });
    await d.confirm();
    // The unreadable reply ends as a refusal, not as the connection message. The exact match needs
    // the toast list to start empty in each test.
    expect([d.closed, ui().toastTexts]).toEqual([false, ['Wrong Username or Password']]);
  });
});
