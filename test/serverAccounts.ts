// Two stand-in platform servers for the server-account tests: the main one, which the user is
// signed in to, and a second one ("Creek Hills") to add; the Add server screen, and the server lists as stored.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPlatformServer, type PlatformServer } from '../standin/platform';
import { DEMO } from '../standin/seed';
import { secondServerData } from '../standin/seed/secondServer';
import { _AddNewServer } from '../src/account/AddNewServer.state';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { PrefKeys } from '../src/core/prefs';
import { ProfileInfo, Setting } from '../src/base/records';
import { fakes, nav } from './world';

export interface ServerAccounts {
  main: PlatformServer;
  second: PlatformServer;
  /** The main server's token of the demo user. */
  mainToken: string;
}

/** Both servers for the file; before each test, what a log-in on the main server leaves stored, under the Places screen. */
export function withServerAccounts(): ServerAccounts {
  const world = {} as ServerAccounts;
  beforeAll(async () => {
    [world.main, world.second] = await Promise.all([
      startPlatformServer({ port: 0 }),
      startPlatformServer({ port: 0, seed: () => secondServerData() }),
    ]);
  });
  afterAll(() => Promise.all([world.main.close(), world.second.close()]));
  beforeEach(async () => {
    world.main.reset();
    world.second.reset();
    world.mainToken = world.main.tokenFor(DEMO.accountId);
    ApiKivara.mainService = world.main.url;
    Setting.securityToken = world.mainToken;
    await fakes().preferences.setStringList(PrefKeys.serverList, [world.main.url]);
    await fakes().preferences.setStringList(PrefKeys.serverListName, ['Main']);
    await fakes().secureStore.setStringList(PrefKeys.serverListToken, [world.mainToken]);
    Object.assign(ProfileInfo, { userName: DEMO.firstName, userEmail: DEMO.email, userPhone: DEMO.phone });
    nav().stack = [{ screen: 'properties' }];
  });
  return world;
}

/** The Add server screen, opened and loaded, with its fields typed. */
export async function addNewServerScreen(
  fields: Partial<
    Pick<_AddNewServer, 'hostController' | 'nameController' | 'userNameController' | 'passwordController'>
  > = {},
) {
  const s = new _AddNewServer();
  if (nav().top !== 'AddNewServer') void nav().push('AddNewServer');
  s.mount();
  await s.loading;
  Object.assign(s, fields);
  return s;
}

export async function storedServerLists() {
  return {
    hosts: await fakes().preferences.getStringList(PrefKeys.serverList),
    tokens: await fakes().secureStore.getStringList(PrefKeys.serverListToken),
    names: await fakes().preferences.getStringList(PrefKeys.serverListName),
  };
}
