// The layout of the place home page: the drawer's entries by the user's relation to the place, the
// My Place floating button, the tab contents in both languages, and the refresh timer around the
// profile opened by the drawer header's arrow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, ui } from '../../test/world';
import { MyPropertyInfo, ProfileInfo, Setting } from '../base/records';
import { boardEntriesOf } from './board';
import { homePageState, openHomePage } from '../../test/homePage';
import type { HotelHomePageState } from './HotelHomePage.state';

/**
 * Filled through started(), which hands this list to openHomePage; afterEach unmounts whatever it
 * holds.
 */
const open: HotelHomePageState[] = [];

beforeEach(() => {
  // Only these four functions are faked, so the page's intervals and timeouts move when a test
  // advances them, while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so the next test begins with none. The
  // unmount comes before the real timers return, because the page's intervals were made by the
  // fake clock and must be cleared through it.
  for (const s of open.splice(0)) s.unmount();
  vi.useRealTimers();
});

/**
 * Writes the global place record. The drawer and the floating button read the relation from it at
 * the moment they are asked, so this has to run before they are.
 */
function enter(relation: string): void {
  MyPropertyInfo.buildingInfo = { id: '201', relation, building: { id: '7' } };
  MyPropertyInfo.propertyId = '201';
}

/**
 * Sets the global language too, English unless told otherwise; started() leaves the language as it
 * stands.
 */
function page(relation: string, english = true): HotelHomePageState {
  Setting.language = english;
  enter(relation);
  return homePageState();
}

/** A started page whose device load and broker stay out of the way. */
function started(relation = 'owner'): HotelHomePageState {
  enter(relation);
  return openHomePage(open);
}

/**
 * The entries drawerEntries puts first whatever the relation. "get-loyalty" and "sign-out" are
 * unconditional as well, but the owner's and tenant's loyalty pair stands before them, so they
 * can't be part of this prefix.
 */
const ALWAYS = ['my-properties', 'property-info', 'building-info', 'settings', 'scan-network'];

describe('the drawer', () => {
  // toEqual also checks the order. An owner gets 5 + 5 = 10 entries, a tenant 9 without
  // "admin-access", and the other relations 7.
  it.each([
    ['owner', [...ALWAYS, 'add-loyalty', 'redeem-loyalty', 'get-loyalty', 'admin-access', 'sign-out']],
    ['tenant', [...ALWAYS, 'add-loyalty', 'redeem-loyalty', 'get-loyalty', 'sign-out']],
    ['visitor', [...ALWAYS, 'get-loyalty', 'sign-out']],
    ['security', [...ALWAYS, 'get-loyalty', 'sign-out']],
    ['indoor tablet', [...ALWAYS, 'get-loyalty', 'sign-out']],
  ])('a place held as %s lists %j', (relation, entries) => {
    expect(
      page(relation)
        .drawer.drawerEntries()
        .map((e) => e.id),
    ).toEqual(entries);
  });

  it('in Arabic the entries read in Arabic but the loyalty and admin entries stay English', () => {
    const texts = page('owner', false)
      .drawer.drawerEntries()
      .map((e) => e.text);
    expect(texts).toEqual([
      'عقاراتي',
      'معلومات العقار',
      'معلومات البناء',
      'الاعدادات',
      'افحص اجهزة الشبكة',
      'Add Loyalty Points',
      'Redeem Loyalty Points',
      'Get Loyalty Points',
      'Admin Building Access',
      'تسجيل الخروج',
    ]);
  });

  it('opens what each entry names; only "Sign out" leaves the drawer open', async () => {
    // Read when the "get-loyalty" entry acts, and expected below as the dialog's id.
    ProfileInfo.deviceId = 'device-77';
    const s = page('owner');
    const entries = new Map(s.drawer.drawerEntries().map((e) => [e.id, e]));
    for (const id of [
      'property-info',
      'building-info',
      'settings',
      'add-loyalty',
      'redeem-loyalty',
      'get-loyalty',
      'admin-access',
    ] as const)
      entries.get(id)!.act();
    // act() drops the promise of its action, so there is nothing to await; advancing by 0 ms lets
    // the pending callbacks run.
    await vi.advanceTimersByTimeAsync(0);

    expect(
      nav()
        .events.filter((e) => e.kind === 'push')
        .map((e) => ('screen' in e ? [e.screen, e.args] : [])),
    ).toEqual([
      ['PropertyInfo', undefined],
      ['BuildingInfo', undefined],
      ['MainSetting', { fromHomePage: true }],
    ]);
    // toMatchObject needs the same four dialogs in the same order but allows further props, such
    // as the dialog object passed with the admin check.
    expect(ui().presented).toMatchObject([
      { view: 'alertDialogAddLoyaltyPoint', props: { mode: 'give' } },
      { view: 'alertDialogAddLoyaltyPoint', props: { mode: 'redeem' } },
      { view: 'alertDialogGetLoyaltyPoints', props: { id: 'device-77' } },
      { view: 'alertDialogAdminCheck' },
    ]);
    // "My Properties" goes back to the Places screen.
    nav().stack = [{ screen: 'properties' }, { screen: 'HotelHomePage' }];
    entries.get('my-properties')!.act();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav().stack.map((e) => e.screen)).toEqual(['properties']);
    // "Sign out" is checked by its flag alone; its action is not run here.
    expect([...entries.values()].filter((e) => !e.closesDrawer).map((e) => e.id)).toEqual(['sign-out']);
  });

  it('"Scan Network Devices" raises the overlay at once and switches to the local network', () => {
    const s = page('owner');
    // Stays undefined if the scan is never called, so the later check for true proves both the
    // call and that the overlay was raised before it.
    let overlayWhenScanning: boolean | undefined;
    vi.spyOn(s.smartHome, 'scanNetwork').mockImplementation(async () => {
      overlayWhenScanning = s.overlayShown();
    });
    expect(s.overlayShown()).toBe(false);
    s.drawer
      .drawerEntries()
      .find((e) => e.id === 'scan-network')!
      .act();
    expect(overlayWhenScanning).toBe(true);
    expect(s.localNetworkMode).toBe(true);
  });

  it('the header: the two letters of the name, the avatar between 30 and 60', () => {
    const s = page('owner');
    ProfileInfo.userName = 'Demo';
    expect(s.drawer.headerInitials()).toBe('De');
    ProfileInfo.userName = 'D';
    expect(s.drawer.headerInitials()).toBe('');
    // 30 doubles to 60; from 60 on the next tap returns to 30, so three taps give 60, 30, 60.
    const radii = [s.drawer.avatarRadius];
    for (let i = 0; i < 3; i++) {
      s.drawer.toggleAvatarRadius();
      radii.push(s.drawer.avatarRadius);
    }
    expect(radii).toEqual([30, 60, 30, 60]);
  });

  it('the arrow stops the panel refresh while the profile is open; it runs every 45 s again once the user is back', async () => {
    nav().stack = [{ screen: 'properties' }, { screen: 'HotelHomePage' }];
    const s = started();
    const refresh = vi.spyOn(s.smartHome, 'refreshSmartHome').mockResolvedValue();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    // Not awaited here: the promise settles only after the profile is popped, so waiting now would
    // hang the test. The timer is stopped and the push made before the method's first wait.
    const back = s.drawer.drawerArrowPressed();
    expect(nav().top).toBe('Profile');
    // Two whole periods; a timer still running would have raised the count to 3.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    await nav().pop();
    // Waits until the new timer is started; its period counts from the return, so the next refresh
    // comes a full 45 s later.
    await back;
    await vi.advanceTimersByTimeAsync(45_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(refresh).toHaveBeenCalledTimes(3);

    // The page closed while the profile was open: nothing starts again.
    const again = s.drawer.drawerArrowPressed();
    // Closed before the pop, so the method finds the page closed when its push resolves and starts
    // no timer.
    s.unmount();
    await nav().pop();
    await again;
    expect(s.refreshTimer).toBeUndefined();
  });
});

describe('the tabs', () => {
  it('an English and an Arabic title lead to the same content; any other text to an empty box', () => {
    const s = page('owner');
    s.board.boardBanners = boardEntriesOf([{ id: 'b1' }]);
    const menu = vi.spyOn(s.board, '_menu');
    // Tab bodies carry their actions as functions made per call: their data is compared.
    const data = (content: unknown) => JSON.parse(JSON.stringify(content ?? null));
    // Titles are paired by index, so both lists must keep the same order. The JSON round trip
    // drops functions, and an undefined content becomes null because JSON.parse can't read
    // undefined.
    s.tabs.tabTitles.forEach((title, i) =>
      expect(data(s.tabs._chooseFromBar(s.tabs.tabTitlesArabic[i]!))).toEqual(data(s.tabs._chooseFromBar(title))),
    );
    expect(s.tabs._chooseFromBar('Settings')).toBeUndefined();
    expect(menu).toHaveBeenCalledWith(s.board.boardBanners, 'Building Board', 'checkCircle', true);
    expect(menu).toHaveBeenCalledWith(s.board.unlockPlaces, 'Unlock', 'phoneLock', false);
  });

  it('the tab bar: two groups of five, in the page language', () => {
    expect(
      page('visitor')
        .tabs._topBar2()
        .map((row) => row.map((b) => b.title)),
    ).toEqual([
      ['Posts', 'Smart home', 'Intercom', 'Communicate', 'Unlock'],
      ['Board', 'My Place', 'Groceries', 'Shops', 'Restaurant'],
    ]);
    expect(
      page('visitor', false)
        .tabs._topBar2()[1]!
        .map((b) => b.title),
    ).toEqual(['لوحة الاعلانات', 'معلومات المكان', 'بقاليات', 'محلات', 'مطاعم']);
  });

  // The button needs both a My Place title, in either language, and an owner or tenant; the rows
  // expecting false each break just one of the two.
  it.each([
    ['owner', 'My Place', true],
    ['tenant', 'معلومات المكان', true],
    ['visitor', 'My Place', false],
    ['staff', 'My Place', false],
    ['owner', 'Board', false],
  ])('a %s on "%s" sees the floating button: %s', (relation, tab, shown) => {
    const s = page(relation);
    s.selectedTab = tab;
    expect(s.myPlaceButton.fabShown()).toBe(shown);
  });

  it('the bubble menu: "Edit My Banners" twice leaves the edit mode as it was; "Add New Banner" opens the empty form', () => {
    // A started page is needed: the bubble controller is made at the start, and without it
    // toggleBubbleMenu returns at once.
    const s = started();
    s.myPlaceButton.toggleBubbleMenu();
    expect(s.myPlaceButton.bubbleController?.isOpen).toBe(true);
    s.myPlaceButton.bubbleEntryChosen('editBanners');
    expect([s.board.editBanners, s.myPlaceButton.bubbleController?.isOpen]).toEqual([true, false]);
    // The menu is already closed here; the entry still flips the edit mode, from true back to
    // false.
    s.myPlaceButton.bubbleEntryChosen('editBanners');
    expect(s.board.editBanners).toBe(false);
    s.myPlaceButton.bubbleEntryChosen('newBanner');
    expect(ui().presented.at(-1)?.view).toBe('alertDialogAddPropertyBanner');
    expect(s.board.bannerDialog).toMatchObject({
      editMode: false,
      bannerId: '',
      pictureUrl: '',
      fields: ['', '', '', '', '', ''],
    });
  });
});
