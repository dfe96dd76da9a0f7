// A push about a visit request, on the Places screen against the stand-in: while the requests page
// is on top it is reloaded rather than stacked again; once it is closed the next push opens it.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, waitFor } from '../../test/world';
import { DEMO } from '../../standin/seed';
import { _VisitsRequest } from '../admin/VisitsRequest.state';
import { PrefKeys } from '../core/prefs';
import { _properties } from './properties.state';

const server = withPlatformServer({ signedInAs: DEMO.accountId });
const asked = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

async function opened(): Promise<_VisitsRequest> {
  const s = new _VisitsRequest();
  s.mount();
  await waitFor(() => expect(s.loading).toBe(false));
  return s;
}

describe('a push about a request', () => {
  async function placesWithRequestsOnTop() {
    await fakes().secureStore.setString(PrefKeys.securityToken, server.tokenFor(DEMO.accountId));
    await fakes().preferences.setBool(PrefKeys.showInstruction, false);
    const places = new _properties({ initialTab: 0 });
    places.mount();
    await places.starting;
    await places.syncs.syncRunning;
    nav().stack = [{ screen: 'properties', args: { initialTab: 0 } }];
    void nav().push('VisitsRequest');
    const s = await opened();
    return { places, s };
  }

  it.each([
    ['arriving in the foreground', () => fakes().firebase.receive({ id: '5', title: 'Visitor', body: 'Karim' })],
    ['opening the app', async () => fakes().firebase.open({ id: '5' })],
    ['its notification tapped', async () => fakes().localNotifications.tap('VisitsRequest')],
  ])('%s while the page is on top reloads it rather than stacking a copy', async (_, arrive) => {
    const { places, s } = await placesWithRequestsOnTop();
    await arrive();
    await waitFor(() => expect(asked('visitor_request')).toHaveLength(2));
    await waitFor(() => expect(s.loading).toBe(false));
    expect(nav().stack.map((e) => e.screen)).toEqual(['properties', 'VisitsRequest']);

    // once the page is closed the next push opens it again
    s.unmount();
    await nav().pop();
    await arrive();
    await waitFor(() => expect(nav().stack.map((e) => e.screen)).toEqual(['properties', 'VisitsRequest']));
    places.unmount();
  });
});
