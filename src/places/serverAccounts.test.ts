// The Places screen's "Add server": the server account screen opens over it, and the account it
// signs in to joins the screen's server lists.
import { describe, expect, it } from 'vitest';
import { SECOND } from '../../standin/seed/secondServer';
import { addNewServerScreen, storedServerLists, withServerAccounts } from '../../test/serverAccounts';
import { nav } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { Setting } from '../base/records';
import { _properties } from './properties.state';

const world = withServerAccounts();
const screen = addNewServerScreen;
const stored = storedServerLists;

describe('signing in to the second server from the Places screen', () => {
  it('stores one more entry in each list, sends no token and closes the screen; the server menu then lists it', async () => {
    const places = new _properties({ initialTab: 0 });
    places.servers.serverAddresses = [world.main.url];
    places.servers.serverTokens = [world.mainToken];
    places.servers.serverNames = ['Main'];
    places.addNewServer();

    const s = await screen({
      hostController: world.second.url,
      nameController: SECOND.serverName,
      userNameController: SECOND.email,
      passwordController: SECOND.password,
    });
    await Promise.all([s.signIn(), s.signIn()]); // a double tap stores one entry
    await places.servers.addingServer;

    const token = world.second.tokenFor(SECOND.accountId);
    expect(await stored()).toEqual({
      hosts: [world.main.url, world.second.url],
      tokens: [world.mainToken, token],
      names: ['Main', SECOND.serverName],
    });
    const [login, ...more] = world.second.requests.filter((r) => r.endpoint === 'login');
    expect(more).toEqual([]);
    expect(login!.headers['content-type']).toBe('application/json');
    expect(login!.headers.security_token).toBeUndefined();
    expect(s.status).toBe(200);
    expect(s.token).toBe(token);
    expect(nav().events.filter((e) => e.kind === 'pop')).toEqual([{ kind: 'pop', result: undefined }]);
    // The main server is left as it was.
    expect([ApiKivara.mainService, Setting.securityToken]).toEqual([world.main.url, world.mainToken]);
    expect(places.servers.serverNames).toEqual(['Main', SECOND.serverName]);
    expect(places.servers.serverTokens).toEqual([world.mainToken, token]);
  });
});
