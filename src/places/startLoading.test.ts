/*
 * Runs the stored-data load, the start hints and the position reading of a Places screen against
 * fake stores and an in-process server. A test fills the stores first, because _getMyData reads
 * them when called, then builds a screen and checks the shared records, the requests the server
 * received and the dialogs presented. ProfileInfo and Setting are shared by the whole process, so
 * the tests count on starting from fresh values; the last one expects an empty latitude although
 * an earlier one sets it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO } from '../../standin/seed';
import { fakes, nav, ui } from '../../test/world';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo, Setting } from '../base/records';
import { _properties } from './properties.state';

const server = withPlatformServer();
// The token goes into the secure store and not into Setting, because carrying it over is part of
// what the load has to do.
beforeEach(async () => {
  await fakes().secureStore.setString(PrefKeys.securityToken, server.tokenFor(DEMO.accountId));
});

const prefs = () => fakes().preferences;
const requestsTo = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

/** Runs the stored-data step of the start and waits for the sync it starts. */
async function loadedScreen(afterServerSwitch = false): Promise<_properties> {
  const s = new _properties({ initialTab: 0 });
  // _getMyData starts the sync without waiting for it, so awaiting the load alone would leave
  // requests under way; syncRunning is awaited as well before anything is checked.
  await s._getMyData(afterServerSwitch);
  await s.syncs.syncRunning;
  return s;
}

async function hintsDialogs(s: _properties): Promise<Record<string, unknown>[]> {
  // Stays undefined when no hints are wanted, and awaiting that is harmless. Otherwise it ends
  // only once the dialog is closed, and it does not reject, since the load catches its errors.
  await s.hints.hintsLoading;
  return ui()
    .presented.filter((p) => p.view === 'alertDialogHints')
    .map((p) => p.props ?? {});
}

describe('the stored sign-in and settings', () => {
  it('go into the shared records, and the sync starts in normal mode', async () => {
    const p = prefs();
    const secure = fakes().secureStore;
    // The three server lists belong together by position: address, name and token at index 0
    // describe one account. The tokens sit in the secure store, the other two in the plain
    // preferences.
    await p.setStringList(PrefKeys.serverList, [server.url, 'http://127.0.0.1:9/second']);
    await p.setStringList(PrefKeys.serverListName, ['Main', 'Second']);
    await secure.setStringList(PrefKeys.serverListToken, ['t-main', 't-second']);
    await p.setBool(PrefKeys.hidePhone, true);
    await p.setBool(PrefKeys.hideEmail, true);
    await p.setString(PrefKeys.accountId, DEMO.accountId);
    await p.setString(PrefKeys.deviceId, DEMO.phone);
    await p.setString(PrefKeys.firstName, DEMO.firstName);
    await p.setString(PrefKeys.phoneNumber, DEMO.phone);
    await p.setString(PrefKeys.userEmail, DEMO.email);
    await secure.setString(PrefKeys.userPassword, DEMO.password);
    await p.setBool(PrefKeys.showInstruction, false);
    await p.setDouble(PrefKeys.powerLimitO, 3.5);
    await p.setDouble(PrefKeys.powerLimitR, 7.25);
    await p.setString(PrefKeys.currencyName, 'AED');
    await p.setDouble(PrefKeys.costWh, 0.00023);
    await p.setString(PrefKeys.profileImage, 'http://127.0.0.1:9/me.png');
    await p.setBool(PrefKeys.rememberPassword, true);
    await p.setBool(PrefKeys.autoVideoCallBack, true);

    const s = await loadedScreen();

    expect([s.servers.serverAddresses, s.servers.serverNames, s.servers.serverTokens]).toEqual([
      [server.url, 'http://127.0.0.1:9/second'],
      ['Main', 'Second'],
      ['t-main', 't-second'],
    ]);
    // The stored sign-in token is neither 't-main' nor 't-second', so pairForReload finds no
    // position for it: the token is taken over, while the base address stays on the test server.
    expect(Setting.securityToken).toBe(server.tokenFor(DEMO.accountId));
    expect({ ...ProfileInfo }).toMatchObject({
      hidePhone: true,
      hideEmail: true,
      accountId: DEMO.accountId,
      deviceId: DEMO.phone,
      userName: DEMO.firstName,
      userPhone: DEMO.phone,
      userEmail: DEMO.email,
      password: DEMO.password,
      userImagePath: 'http://127.0.0.1:9/me.png',
      rememberPassword: true,
    });
    expect([
      Setting.powerLimitedO,
      Setting.powerLimitedR,
      Setting.currencyName,
      Setting.costWh,
      Setting.autoVideoCallBack,
    ]).toEqual([3.5, 7.25, 'AED', 0.00023, true]);
    // setPassCode was never stored, so passcodeMode falls back to false and no passcode request
    // goes out.
    expect([s.hints.showHints, s.passcodeMode]).toEqual([false, false]);
    expect(requestsTo('checkpasscode')).toEqual([]);
    expect(requestsTo('my_properties_parking')).toHaveLength(1);
    expect(s.placesList?.length).toBeGreaterThan(0);
  });

  it('absent keys take their defaults or leave the values as they were', async () => {
    // Every value set here differs from its default, so the checks can tell a value that was kept
    // from one that was reset.
    ProfileInfo.hidePhone = true;
    ProfileInfo.userImagePath = 'http://127.0.0.1:9/earlier.png';
    ProfileInfo.rememberPassword = true;
    Setting.powerLimitedO = 9;
    Setting.currencyName = 'USD';
    Setting.autoVideoCallBack = true;
    const s = new _properties({ initialTab: 0 });
    s.servers.serverNames = ['Kept'];
    s.passcodeMode = true;
    s.hints.showHints = true;

    await s._getMyData();
    await s.syncs.syncRunning;

    // With no lists stored, take is not called and the names already on the screen remain.
    expect(s.servers.serverNames).toEqual(['Kept']);
    expect([ProfileInfo.hidePhone, ProfileInfo.userImagePath, ProfileInfo.rememberPassword]).toEqual([
      true,
      'http://127.0.0.1:9/earlier.png',
      true,
    ]);
    // These fall back to fixed defaults, not to their earlier values: 9 becomes 0, 'USD' becomes
    // '' and true becomes false.
    expect([Setting.powerLimitedO, Setting.currencyName, Setting.autoVideoCallBack]).toEqual([0, '', false]);
    expect([s.passcodeMode, s.hints.showHints]).toEqual([false, false]);
    expect(requestsTo('demo')).toEqual([]);
  });

  it("after a server switch the chosen server's token stays", async () => {
    // The stored token is the demo user's; the chosen server signed in another account.
    const chosen = server.tokenFor('110');
    Setting.securityToken = chosen;
    const s = new _properties({ initialTab: 0 });
    // The flag skips pairForReload, which would otherwise put the demo user's stored token over
    // the chosen one.
    await s._getMyData(true);
    await s.syncs.syncRunning;
    expect(Setting.securityToken).toBe(chosen);
    expect(requestsTo('my_properties_parking').map((r) => r.headers.security_token)).toEqual([chosen]);
  });
});

describe('the start hints', () => {
  it.each([
    ['absent', undefined],
    ['false', false],
  ])('with "showInstruction" %s no hints are asked for', async (_case, stored) => {
    if (stored !== undefined) await prefs().setBool(PrefKeys.showInstruction, stored);
    const s = await loadedScreen();
    // The request is started only when showHints is true, so an unset promise shows that
    // getHintBanner was not called.
    expect(s.hints.hintsLoading).toBeUndefined();
    expect(await hintsDialogs(s)).toEqual([]);
    expect(requestsTo('demo')).toEqual([]);
  });

  it('with "showInstruction" true the first group of the reply is shown, and only it', async () => {
    await prefs().setBool(PrefKeys.showInstruction, true);
    const s = await loadedScreen();
    const dialogs = await hintsDialogs(s);

    expect(requestsTo('demo')).toHaveLength(1);
    expect(requestsTo('demo')[0].headers.security_token).toBe(server.tokenFor(DEMO.accountId));
    // At least two groups must arrive, or the check that only the first is shown would prove
    // nothing.
    expect(s.hints.hintBanners.length).toBeGreaterThanOrEqual(2);
    expect(dialogs).toEqual([{ state: s, group: s.hints.hintBanners[0] }]);
    expect(s.hints.hintBanners[0]).toEqual({
      titleEnglish: 'Welcome to Velmora',
      titleArabic: 'مرحبا بك في فيلمورا',
      banners: ['hint-places.svg', 'hint-enter.svg', 'hint-unlock.svg'].map((file) =>
        expect.stringMatching(new RegExp(`/uploads/demo/${file}$`)),
      ),
    });
  });

  // An empty list and a map both parse but give no groups, so there is no first one to show.
  // Whatever the other two cases make fail is caught where the load starts the request, and the
  // sync goes on.
  it.each([
    ['a reply that is not JSON', { kind: 'notJson' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['an empty list', { kind: 'reply' as const, json: [] }],
    ['a map in place of a list', { kind: 'reply' as const, json: { success: false, message: 'no hints' } }],
  ])('%s shows no dialog', async (_case, fault) => {
    server.faults.set('demo', fault);
    await prefs().setBool(PrefKeys.showInstruction, true);
    const s = await loadedScreen();
    expect(await hintsDialogs(s)).toEqual([]);
    expect(requestsTo('demo')).toHaveLength(1);
  });

  it('"Do not show again" stores the opposite of the box for the next start only', async () => {
    await prefs().setBool(PrefKeys.showInstruction, true);
    const s = new _properties({ initialTab: 0 });
    // Set by hand because no load runs here. It must still be true after both calls: the box
    // changes the stored choice, not the running screen.
    s.hints.showHints = true;
    await s.setHintDoNotShow(true);
    expect([s.hints.hintDoNotShow, await prefs().getBool(PrefKeys.showInstruction), s.hints.showHints]).toEqual([
      true,
      false,
      true,
    ]);
    await s.setHintDoNotShow(false);
    expect([s.hints.hintDoNotShow, await prefs().getBool(PrefKeys.showInstruction), s.hints.showHints]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('a banner tapped in the dialog opens full screen', () => {
    // The address travels in Setting.image and not as a screen argument. The push is not awaited,
    // yet the page is on top at once, so the test needs no waiting.
    new _properties({ initialTab: 0 }).zoomHintBanner('http://127.0.0.1:9/hint-1.png');
    expect(Setting.image).toBe('http://127.0.0.1:9/hint-1.png');
    expect(nav().top).toBe('BannerZoom');
  });
});

describe('the device position', () => {
  it('is kept as decimal texts', async () => {
    const s = new _properties({ initialTab: 0 });
    await s.getLocation();
    expect(s.devicePosition.locationData).toEqual({ latitude: 25.0805, longitude: 55.1403 });
    expect([Setting.latitude, Setting.longitude]).toEqual(['25.0805', '55.1403']);
  });

  // Both cases must surface as a LocationError, the one kind of failure that clears the position
  // and still redraws.
  it.each([['refused'], ['unavailable']] as const)(
    '%s by the platform: none, the last known texts stay, the screen redraws',
    async (why) => {
      Setting.latitude = '25.2';
      Setting.longitude = '55.3';
      fakes().location[why] = true;
      const s = new _properties({ initialTab: 0 });
      // An earlier position is put in place so that its clearing can be seen. The texts in Setting
      // are written only when there is a position, which is why 25.2 and 55.3 survive.
      s.devicePosition.locationData = { latitude: 1, longitude: 2 };
      let redraws = 0;
      s.subscribe(() => redraws++);
      await s.getLocation();
      expect(s.devicePosition.locationData).toBeUndefined();
      expect([Setting.latitude, Setting.longitude]).toEqual(['25.2', '55.3']);
      expect(redraws).toBe(1);
    },
  );

  it('any other failure ends the reading without a redraw', async () => {
    const s = new _properties({ initialTab: 0 });
    // A TypeError is no LocationError, so getLocation returns before setState: no redraw, and
    // nothing is written.
    s.devicePosition.location = { current: () => Promise.reject(new TypeError('plugin crashed')) };
    let redraws = 0;
    s.subscribe(() => redraws++);
    await s.getLocation();
    expect([redraws, s.devicePosition.locationData, Setting.latitude]).toEqual([0, undefined, '']);
  });
});
