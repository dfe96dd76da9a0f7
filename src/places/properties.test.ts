import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO } from '../../standin/seed';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { routeScreen } from '../app/routes';
import { DataBaseHelper } from '../core/db/DataBaseHelper';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo, Setting } from '../base/records';
import { TTLockApi } from '../locks/TTLockApi';
import { _properties, type PropertiesWidget } from './properties.state';

const server = withPlatformServer();
beforeEach(async () => {
  // A signed-in user who turned the hints off.
  await fakes().secureStore.setString(PrefKeys.securityToken, server.tokenFor(DEMO.accountId));
  await fakes().preferences.setBool(PrefKeys.showInstruction, false);
});
afterEach(() => {
  vi.useRealTimers();
});

const WHITE = '#FFFFFF';

/** A started Places screen whose first sync has run through. */
async function startedScreen(widget: PropertiesWidget = { initialTab: 0 }): Promise<_properties> {
  const s = new _properties(widget);
  s.mount();
  await s.starting;
  await s.syncs.syncRunning;
  return s;
}

async function rowCount(table: string): Promise<number> {
  const db = await DataBaseHelper.getDB();
  const [row] = await db.rawQuery(`select count(*) as n from ${table}`);
  return Number(row.n);
}

const placesRequests = () => server.requests.filter((r) => r.endpoint === 'my_properties_parking');

describe('the Places screen shell', () => {
  it('the "/Properties" route opens a screen on its first tab; an opener may choose another', async () => {
    const route = routeScreen('/Properties', null);
    expect(route.screen).toBe('properties');
    const fromRoute = await startedScreen(route.args as unknown as PropertiesWidget);
    expect(fromRoute.currentTab).toBe(0);

    const parking = await startedScreen({ initialTab: 2 });
    expect(parking.currentTab).toBe(2);
    parking.onTabTapped(4);
    expect(parking.currentTab).toBe(4);
    expect(parking.initialTab).toBe(2);
  });

  it('the header picture toggles between radius 30 and 60; a name of one letter gives no initials', () => {
    const s = new _properties({ initialTab: 0 });
    s.toggleHeaderRadius();
    expect(s.headerAvatarRadius).toBe(60);
    s.toggleHeaderRadius();
    expect(s.headerAvatarRadius).toBe(30);
    ProfileInfo.userName = 'L';
    expect(s.headerInitials()).toBe('');
    ProfileInfo.userName = 'Layla';
    expect(s.headerInitials()).toBe('La');
  });

  it.each([
    [true, ['Are you sure?', 'Do you want to exit an App', 'No', 'Yes']],
    [false, ['هل انت متأكد', 'من انك تريد الخروج', 'لا', 'نعم']],
  ])('the exit question in the screen language (English %s); only "Yes" leaves', async (english, texts) => {
    Setting.language = english;
    const s = new _properties({ initialTab: 0 });
    Setting.language = !english; // the screen keeps the language it was created in
    ui().answers = ['yes', 'no', undefined];
    expect([await s._onWillPop(), await s._onWillPop(), await s._onWillPop()]).toEqual([true, false, false]);
    const [alert] = ui().alerts;
    expect([alert.header, alert.message, ...alert.buttons.map((b) => b.text)]).toEqual(texts);
  });

  it.each([
    [
      'checkMyInvitation',
      'myInvitation',
      {
        formMode: false,
        placeId: '',
        relation: '',
        category: '',
        guestPhone: undefined,
        guestName: undefined,
        withAsk: false,
        endDate: '',
      },
    ],
    ['addNewServer', 'AddNewServer', undefined],
    ['openSettings', 'MainSetting', { fromHomePage: false }],
    ['myDiscounts', 'UserDiscounts', undefined],
    ['visitingRequests', 'VisitsRequest', undefined],
    ['openProfile', 'Profile', undefined],
    ['headerLongPress', 'Profile', undefined],
  ] as const)("the drawer's %s opens %s over the Places screen", (method, screen, args) => {
    const s = new _properties({ initialTab: 0 });
    s[method]();
    expect(nav().events).toEqual([{ kind: 'push', screen, args }]);
  });
});

describe('the accent timer', () => {
  it('alternates white and the accent colour every 3 s, redrawing each time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await startedScreen();
    let redraws = 0;
    s.subscribe(() => redraws++);
    expect(s.accent.accentColor).toBe(WHITE);
    vi.advanceTimersByTime(2999);
    expect(s.accent.accentColor).toBe(WHITE);
    vi.advanceTimersByTime(1);
    expect(s.accent.accentColor).toBe(Setting.vcolor);
    vi.advanceTimersByTime(3000);
    expect(s.accent.accentColor).toBe(WHITE);
    expect(redraws).toBe(2);
    s.unmount();
  });

  const stops: [string, (s: _properties) => unknown][] = [
    ['entering a place', (s) => s.mainGoToHomePage(false)],
    ['"Check My Invitation"', (s) => s.checkMyInvitation()],
    ['"Add new server"', (s) => s.addNewServer()],
    ['"Settings"', (s) => s.openSettings()],
    ['"My Discounts"', (s) => s.myDiscounts()],
    ['"Visiting Requests"', (s) => s.visitingRequests()],
    ['the header arrow', (s) => s.openProfile()],
    ['a long press on the header', (s) => s.headerLongPress()],
    ['sign-out', (s) => s._logout()],
    ['disposal', (s) => s.unmount()],
  ];
  const keepsRunning: [string, (s: _properties) => unknown][] = [
    ['a tab tap', (s) => s.onTabTapped(3)],
    ['a tap on the header', (s) => s.toggleHeaderRadius()],
    ['the header picture', (s) => s.openMyPicture()],
    ['an entry refused offline', (s) => ((s.online = false), s.mainGoToHomePage(false))],
    ['the exit question', (s) => s._onWillPop()],
  ];

  it.each([
    ...stops.map(([name, act]) => [name, act, true] as const),
    ...keepsRunning.map(([name, act]) => [name, act, false] as const),
  ])('after %s: stopped %s', async (_name, act, stopped) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await startedScreen();
    expect(s.placesList?.length).toBeGreaterThan(0);
    vi.advanceTimersByTime(3000);
    expect(s.accent.accentColor).toBe(Setting.vcolor);
    await act(s);
    vi.advanceTimersByTime(6000 + 3000);
    expect(s.accent.accentColor).toBe(stopped ? Setting.vcolor : WHITE);
    expect(vi.getTimerCount()).toBe(stopped ? 0 : 1);
    s.unmount();
  });
});

describe('sign-out', () => {
  async function signedInWithServerLists() {
    const prefs = fakes().preferences;
    const secure = fakes().secureStore;
    await prefs.setStringList(PrefKeys.serverList, [server.url]);
    await prefs.setStringList(PrefKeys.serverListName, ['Main']);
    await secure.setStringList(PrefKeys.serverListToken, [server.tokenFor(DEMO.accountId)]);
    await secure.setStringList(PrefKeys.loginSuggestions, [DEMO.email]);
    await secure.setStringList(PrefKeys.passwordSuggestions, [DEMO.password]);
    const s = await startedScreen();
    expect(await rowCount('Property')).toBeGreaterThan(0);
    return s;
  }

  it('forgets the sign-in, keeps the remembered user names without their passwords, opens "/LogIn" alone and starts a new database', async () => {
    const s = await signedInWithServerLists();
    nav().stack = [{ screen: 'properties', args: { initialTab: 0 } }];
    await s._logout();

    const prefs = fakes().preferences;
    const secure = fakes().secureStore;
    expect(await prefs.getBool(PrefKeys.logoutAccount)).toBe(true);
    expect(await prefs.getBool(PrefKeys.fullAccountCreated)).toBe(false);
    expect(Setting.securityToken).toBeUndefined();
    expect(await secure.getString(PrefKeys.securityToken)).toBeUndefined();
    expect(await secure.getStringList(PrefKeys.serverListToken)).toBeUndefined();
    expect(await prefs.getStringList(PrefKeys.serverList)).toBeUndefined();
    expect(await prefs.getStringList(PrefKeys.serverListName)).toBeUndefined();
    expect(await secure.getStringList(PrefKeys.loginSuggestions)).toEqual([DEMO.email]);
    expect(await secure.getStringList(PrefKeys.passwordSuggestions)).toEqual(['']);
    expect(nav().stack.map((e) => e.screen)).toEqual(['LogIn']);
    await waitFor(() => expect(fakes().firebase.deleted).toBe(1));
    expect(await rowCount('Property')).toBe(0);
    expect(await rowCount('SmartHome')).toBe(0);
  });

  it('forgets the lock-cloud account, its token and the last lock', async () => {
    TTLockApi.accessToken = 'a-token';
    TTLockApi.lockID = '3100001';
    nav().stack = [{ screen: 'properties', args: { initialTab: 0 } }];
    await new _properties({ initialTab: 0 })._logout();
    expect([TTLockApi.account, TTLockApi.password, TTLockApi.accessToken, TTLockApi.lockID]).toEqual([
      '',
      '',
      'null',
      undefined,
    ]);
  });

  it('empties the tables even when the file cannot be deleted; the push token then stays', async () => {
    const s = await signedInWithServerLists();
    await DataBaseHelper.flushNow();
    vi.spyOn(fakes().databaseFiles, 'remove').mockRejectedValue(new Error('EACCES: file in use'));
    await s._logout();

    expect(nav().lastNamed).toBe('/LogIn');
    expect(Setting.securityToken).toBeUndefined();
    expect(await rowCount('Property')).toBe(0);
    expect(await rowCount('SmartHome')).toBe(0);
    expect(fakes().firebase.deleted).toBe(0);
  });

  it.each([
    ['sign-out', (s: _properties) => void s._logout()],
    ['disposal', (s: _properties) => s.unmount()],
  ])('%s while a sync runs ends it: no request, list or row after', async (_name, end) => {
    const s = new _properties({ initialTab: 0 });
    let ended = false;
    let redrawsAfter = 0;
    let sync: Promise<void> | undefined;
    s.subscribe(() => {
      if (ended) redrawsAfter++;
      // The sync's first redraw: it has started and waits for the connectivity.
      if (s.loadingPlaces && !ended) {
        ended = true;
        end(s);
        queueMicrotask(() => {
          sync = s.syncs.syncRunning;
        });
      }
    });
    s.mount();
    await s.starting;
    expect(sync).toBeDefined();
    await sync;

    expect(ended).toBe(true);
    expect(placesRequests()).toEqual([]);
    expect(s.placesList).toEqual([]);
    expect(s.serverProperties).toEqual([]);
    expect(redrawsAfter).toBe(0);
    expect(await rowCount('Property')).toBe(0);
  });
});
