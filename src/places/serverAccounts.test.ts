// The Places screen's "Add server": the server account screen opens over it, and the account it
// signs in to joins the screen's server lists.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { SECOND, secondServerData } from '../../standin/seed/secondServer';
import { fakes, nav } from '../../test/world';
import { _AddNewServer } from '../account/AddNewServer.state';
import { ApiKivara } from '../core/api/ApiKivara';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo, Setting } from '../core/records';
import { _properties } from './properties.state';

let main: PlatformServer;
let second: PlatformServer;
let mainToken: string;

beforeAll(async () => {
  [main, second] = await Promise.all([startPlatformServer({ port: 0 }), startPlatformServer({ port: 0, seed: () => secondServerData() })]);
});
afterAll(() => Promise.all([main.close(), second.close()]));

/** What a log-in on the main server leaves stored. */
beforeEach(async () => {
  main.reset();
  second.reset();
  mainToken = main.tokenFor(DEMO.accountId);
  ApiKivara.mainService = main.url;
  Setting.securityToken = mainToken;
  await fakes().preferences.setStringList(PrefKeys.serverList, [main.url]);
  await fakes().preferences.setStringList(PrefKeys.serverListName, ['Main']);
  await fakes().secureStore.setStringList(PrefKeys.serverListToken, [mainToken]);
  Object.assign(ProfileInfo, { userName: DEMO.firstName, userEmail: DEMO.email, userPhone: DEMO.phone });
  nav().stack = [{ screen: 'properties' }];
});

async function screen(fields: Partial<Pick<_AddNewServer, 'hostController' | 'nameController' | 'userNameController' | 'passwordController'>>) {
  const s = new _AddNewServer();
  if (nav().top !== 'AddNewServer') void nav().push('AddNewServer');
  s.mount();
  await s.loading;
  Object.assign(s, fields);
  return s;
}

async function stored() {
  return {
    hosts: await fakes().preferences.getStringList(PrefKeys.serverList),
    tokens: await fakes().secureStore.getStringList(PrefKeys.serverListToken),
    names: await fakes().preferences.getStringList(PrefKeys.serverListName),
  };
}

describe('signing in to the second server from the Places screen', () => {
  it('stores one more entry in each list, sends no token and closes the screen; the server menu then lists it', async () => {
    const places = new _properties({ initialTab: 0 });
    places.serverAddresses = [main.url];
    places.serverTokens = [mainToken];
    places.serverNames = ['Main'];
    places.addNewServer();

    const s = await screen({ hostController: second.url, nameController: SECOND.serverName, userNameController: SECOND.email, passwordController: SECOND.password });
    await Promise.all([s.signIn(), s.signIn()]); // a double tap stores one entry
    await places.addingServer;

    const token = second.tokenFor(SECOND.accountId);
    expect(await stored()).toEqual({ hosts: [main.url, second.url], tokens: [mainToken, token], names: ['Main', SECOND.serverName] });
    const [login, ...more] = second.requests.filter((r) => r.endpoint === 'login');
    expect(more).toEqual([]);
    expect(login!.headers['content-type']).toBe('application/json');
    expect(login!.headers.security_token).toBeUndefined();
    expect(s.status).toBe(200);
    expect(s.token).toBe(token);
    expect(nav().events.filter((e) => e.kind === 'pop')).toEqual([{ kind: 'pop', result: undefined }]);
    // The main server is left as it was.
    expect([ApiKivara.mainService, Setting.securityToken]).toEqual([main.url, mainToken]);
    expect(places.serverNames).toEqual(['Main', SECOND.serverName]);
    expect(places.serverTokens).toEqual([mainToken, token]);
  });
});
