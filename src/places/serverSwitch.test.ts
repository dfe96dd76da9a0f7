import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { SECOND, secondServerData } from '../../standin/seed/secondServer';
import { passwordLogIn } from '../../test/logIn';
import { fakes, ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { PrefKeys } from '../core/prefs';
import { MyPropertyInfo, Setting } from '../base/records';
import { _properties } from './properties.state';
import { ServerSwitch } from './serverSwitch';

let main: PlatformServer;
let second: PlatformServer;
let mainToken: string;
let secondToken: string;

beforeAll(async () => {
  [main, second] = await Promise.all([
    startPlatformServer({ port: 0 }),
    startPlatformServer({ port: 0, seed: () => secondServerData() }),
  ]);
});
afterAll(() => Promise.all([main.close(), second.close()]));

/** The state a log-in on the main server and an added "Creek Hills" account leave stored. */
async function storeServers(names = ['Main', SECOND.serverName]): Promise<void> {
  const prefs = fakes().preferences;
  const secure = fakes().secureStore;
  await prefs.setStringList(PrefKeys.serverList, [main.url, second.url]);
  await prefs.setStringList(PrefKeys.serverListName, names);
  await secure.setStringList(PrefKeys.serverListToken, [mainToken, secondToken]);
  await secure.setString(PrefKeys.securityToken, mainToken);
}

beforeEach(async () => {
  main.reset();
  second.reset();
  ServerSwitch.chosen = undefined;
  mainToken = main.tokenFor(DEMO.accountId);
  secondToken = second.tokenFor(SECOND.accountId);
  ApiKivara.mainService = ApiKivara.homeService = main.url;
  Setting.securityToken = '0';
  await storeServers();
});

async function settled(s: _properties): Promise<void> {
  while (s.syncs.syncRunning || s.syncs.syncQueued) await (s.syncs.syncQueued ?? s.syncs.syncRunning);
}

/** A Places screen after its start: stored data read and the sync done. */
async function startedScreen(): Promise<_properties> {
  const s = new _properties({ initialTab: 0 });
  await s._getMyData();
  await settled(s);
  return s;
}

async function choose(s: _properties, name: string): Promise<void> {
  ui().answers.push(name);
  await s.openServerMenu();
  await settled(s);
}

const placesRequests = (server: PlatformServer) =>
  server.requests.filter((r) => r.endpoint === 'my_properties_parking');
const placeIds = (s: _properties) => (s.placesList ?? []).map((p) => p.id);

/** No request carried one server's token to the other server's address. */
function expectTokensStayedHome(): void {
  for (const [server, token] of [
    [main, mainToken],
    [second, secondToken],
  ] as const) {
    const tokens = new Set(server.requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.headers.security_token));
    expect([...tokens], server.url).toEqual([token]);
  }
}

describe('switching the server', () => {
  it('leaves no building of the first server in the header, nor its card selected', async () => {
    const s = await startedScreen();
    const record = (s.placesList ?? [])[1]!;
    s.cardExpansionChanged(
      s.propertyList(
        'Marina Gate Residences',
        'Apartment',
        String(record.id),
        undefined,
        'tenant',
        [],
        1,
        false,
        [],
        record,
        'property',
      ),
    );
    expect(s.selection.placeCardIndex).toBe(1);
    expect(MyPropertyInfo.buildingName).toBe('Marina Gate Residences');
    await choose(s, SECOND.serverName);
    expect(placeIds(s)).toContain('7201');
    expect([
      MyPropertyInfo.buildingName,
      MyPropertyInfo.haveSecurity,
      MyPropertyInfo.buildingImage,
      s.selection.placeCardIndex,
    ]).toEqual(['', '', undefined, 0]);
  });

  it('sends the next places request to the chosen server with its token, and back to "Main"', async () => {
    const s = await startedScreen();
    expect(placeIds(s)).toEqual(['201', '202', '203', '262', '263']);

    await choose(s, SECOND.serverName);
    expect(ui().sheets[0]!.buttons.map((b) => b.text)).toEqual(['Main', 'Creek Hills']);
    expect(placesRequests(second).map((r) => r.headers.security_token)).toEqual([secondToken]);
    expect(placesRequests(main)).toHaveLength(1);
    expect(placeIds(s)).toEqual(['7201', '7202']);
    // Every endpoint follows the chosen base, not the places request alone.
    for (const address of [ApiKivara.demo, ApiKivara.getTable, ApiKivara.editProperty, ApiKivara.logIn])
      expect(address.startsWith(`${second.url}/Api/`)).toBe(true);

    await choose(s, 'Main');
    expect([ApiKivara.mainService, Setting.securityToken]).toEqual([main.url, mainToken]);
    expect(placesRequests(main).map((r) => r.headers.security_token)).toEqual([mainToken, mainToken]);
    expect(placeIds(s)).toEqual(['201', '202', '203', '262', '263']);
    expectTokensStayedHome();
  });

  it('two accounts stored under one name: the first is chosen', async () => {
    await storeServers(['Main', 'Main']);
    const s = await startedScreen();
    await choose(s, 'Main');
    expect([ApiKivara.mainService, Setting.securityToken]).toEqual([main.url, mainToken]);
    expect(second.requests).toEqual([]);
  });

  it('a name without a stored address and token changes nothing', async () => {
    await fakes().secureStore.setStringList(PrefKeys.serverListToken, [mainToken]);
    const s = await startedScreen();
    expect(s.changeApiServer(SECOND.serverName)).toBe(false);
    expect(s.changeApiServer('Elsewhere')).toBe(false);
    expect([ApiKivara.mainService, Setting.securityToken]).toEqual([main.url, mainToken]);
  });
});

describe('signing out after a switch', () => {
  it('puts the base back to the main server, so the next sign-in goes there and not to the chosen one', async () => {
    const s = await startedScreen();
    await choose(s, SECOND.serverName);
    await s._logout();
    expect(ApiKivara.mainService).toBe(main.url);
    expect(ServerSwitch.chosen).toBeUndefined();

    await passwordLogIn(DEMO.email, DEMO.password);

    expect(second.requests.filter((r) => r.endpoint === 'login')).toEqual([]);
    expect(main.requests.filter((r) => r.endpoint === 'login').map((r) => r.body)).toEqual([
      expect.objectContaining({ username: DEMO.email }),
    ]);
    expect(Setting.securityToken).toBe(mainToken);
    expect(await fakes().preferences.getStringList(PrefKeys.serverList)).toEqual([main.url]);
  });
});

describe('a Places screen built later in the same process', () => {
  it("keeps the chosen server with its token, though the stored token is the first sign-in's", async () => {
    await choose(await startedScreen(), SECOND.serverName);

    // A community message or a return through "/Properties" builds a new screen; a language
    // change also goes through the splash, which loads the stored token again.
    const rebuilt = await startedScreen();
    Setting.securityToken = mainToken;
    const afterSplash = await startedScreen();

    expect(placesRequests(second).map((r) => r.headers.security_token)).toEqual([
      secondToken,
      secondToken,
      secondToken,
    ]);
    expect([placeIds(rebuilt), placeIds(afterSplash)]).toEqual([
      ['7201', '7202'],
      ['7201', '7202'],
    ]);
    expect(placesRequests(main)).toHaveLength(1);
    expectTokensStayedHome();
  });

  it('after a new sign-in on the chosen server, uses that sign-in and forgets the switch', async () => {
    await choose(await startedScreen(), SECOND.serverName);
    // Signed out and in again, there, as another account: the sign-in stores that server alone.
    second.data.accounts.push({ ...secondServerData().accounts[0]!, id: '702', email: 'other@velmora.app' });
    const otherToken = second.tokenFor('702');
    await fakes().preferences.setStringList(PrefKeys.serverList, [second.url]);
    await fakes().preferences.setStringList(PrefKeys.serverListName, ['Main']);
    await fakes().secureStore.setStringList(PrefKeys.serverListToken, [otherToken]);
    await fakes().secureStore.setString(PrefKeys.securityToken, otherToken);
    Setting.securityToken = otherToken;

    await startedScreen();
    expect(placesRequests(second).map((r) => r.headers.security_token)).toEqual([secondToken, otherToken]);
    expect(ServerSwitch.chosen).toBeUndefined();
  });
});
