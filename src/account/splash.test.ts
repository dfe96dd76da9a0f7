/*
 * Checks how the splash picks a route from the stored account flag and what it loads into
 * `Setting` before leaving. The helper `splash()` mounts a state and waits for its routing, after
 * which the navigation record shows the outcome. Reads can also be started ahead: the next splash
 * uses them up, or a drop discards them, so those cases depend on when the stores change relative
 * to the reads. The last case covers the second splash, which turns its payload into the arguments
 * of a call screen.
 */
import { describe, expect, it } from 'vitest';
import { fakes, nav } from '../../test/world';
import { Setting } from '../base/records';
import { BackGround } from '../social/BackGround';
import { FirstSplash2, _SecondSplash, dropSplashReadAhead, readAheadOfSplash } from './FirstSplash.state';

async function splash(): Promise<FirstSplash2> {
  const state = new FirstSplash2();
  state.mount();
  // Routing goes on after `mount()` returns; a check made before this promise settles could miss
  // the navigation.
  await state.routing;
  return state;
}

describe('the splash decides where the user goes', () => {
  it.each([
    // stored account, call in progress, expected route
    [undefined, false, '/SelectLanguage'],
    [false, false, '/SelectLanguage'],
    [true, false, '/Properties'],
    [true, true, undefined],
    [false, true, undefined],
  ] as const)('with "FullAcountCreated" %s and a call in progress %s it opens %s', async (account, call, route) => {
    if (account !== undefined) await fakes().preferences.setBool('FullAcountCreated', account);
    BackGround.call = call;
    try {
      await splash();
      expect(nav().lastNamed).toBe(route);
      expect(nav().events.filter((e) => e.kind === 'named')).toHaveLength(route ? 1 : 0);
    } finally {
      // The flag is static and outlives the case. Left true after a failed check, it would keep
      // later splashes from routing.
      BackGround.call = false;
    }
  });

  it('loads the token from the protected store and the stored language before the Places route', async () => {
    await fakes().preferences.setBool('FullAcountCreated', true);
    await fakes().preferences.setBool('Language', false);
    await fakes().secureStore.setString('SecurityToken', 'protected-token');
    let atNavigation: [string | undefined, boolean] | undefined;
    // Takes a snapshot at the moment of navigation, because values read after `splash()` would not
    // show that loading came first. It still records the event, which `lastNamed` below relies on.
    nav().pushNamedAndRemoveAll = async (route) => {
      atNavigation = [Setting.securityToken, Setting.language];
      nav().events.push({ kind: 'named', route });
    };
    await splash();
    expect(atNavigation).toEqual(['protected-token', false]);
    expect(nav().lastNamed).toBe('/Properties');
  });

  it('keeps English on a fresh installation and English when an account has no stored language', async () => {
    await splash();
    expect(Setting.language).toBe(true);
    await fakes().preferences.setBool('FullAcountCreated', true);
    // Set to Arabic first, so the splash itself has to bring English back when "Language" is
    // missing.
    Setting.language = false;
    const state = await splash();
    expect(state.storedLanguage).toBeUndefined();
    expect(Setting.language).toBe(true);
    expect(Setting.securityToken).toBeUndefined();
  });

  it('decides by the reads started ahead while its view loaded; the splash after it reads again', async () => {
    await fakes().preferences.setBool('FullAcountCreated', true);
    const opens = readAheadOfSplash();
    // The stores are in memory: one turn of the event loop and the reads are done.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(opens).resolves.toBe('/Properties');
    // From here new reads fail. The first splash can route only by the finished reads; the second
    // has none left and adds no navigation, so the count stays at one.
    fakes().preferences.failReads = true;
    await splash();
    expect(nav().lastNamed).toBe('/Properties');
    await splash();
    expect(nav().events.filter((e) => e.kind === 'named')).toHaveLength(1);
  });

  it('reads anew after the reads started ahead were dropped (a start on another route)', async () => {
    await fakes().preferences.setBool('FullAcountCreated', true);
    void readAheadOfSplash();
    dropSplashReadAhead();
    // The dropped reads began while the flag was true; "/Properties" below would mean their result
    // was still used.
    await fakes().preferences.setBool('FullAcountCreated', false);
    await splash();
    expect(nav().lastNamed).toBe('/SelectLanguage');
  });

  it('stays without a word when the preferences cannot be read', async () => {
    fakes().preferences.failReads = true;
    await expect(readAheadOfSplash()).resolves.toBeUndefined();
    await expect(splash()).resolves.toBeInstanceOf(FirstSplash2);
    expect(nav().events).toEqual([]);
  });
});

describe('the second splash', () => {
  it('"Click Me" replaces it with the call screen answering the payload\'s call', async () => {
    // The whole payload becomes the channel code, while the peer name is just its ending, "Lobby".
    await new _SecondSplash({ payload: '20198807Lobby' }).answerCall();
    expect(nav().events).toEqual([
      {
        kind: 'replace',
        screen: 'AGORACall',
        args: { peerName: 'Lobby', peerToken: '', channelCode: '20198807Lobby', mode: 'receive', description: '' },
      },
    ]);
  });
});
