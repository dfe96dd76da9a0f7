// The tab buttons: the Unlock button's blink, and the steps of a tap (the door action, the
// Communicate tab's friends read from the stand-in, the My Place button's label). Fake timers
// drive the page's timers and the tap's waits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, STUDIO_OWNER } from '../../standin/seed';
import { openHomePage } from '../../test/homePage';
import { withPlatformServer } from '../../test/platformServer';
import { MyPropertyInfo } from '../base/records';
import { HotelHomePageState } from './HotelHomePage.state';
import { findFriendsUrl } from './homeTabs';
import { homePageApi } from './homePageApi';
import { contactsOf } from './communicate';

const server = withPlatformServer({ signedInAs: DEMO.accountId });
const open: HotelHomePageState[] = [];

beforeEach(() => {
  // The timeouts are faked too, because a tap waits on them; setImmediate stays real, which settle
  // relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  MyPropertyInfo.buildingInfo = { id: '201', relation: 'owner', building: { id: '7', name: 'Marina Gate Residences' } };
  MyPropertyInfo.propertyId = '201';
  MyPropertyInfo.propertiesInfo = [MyPropertyInfo.buildingInfo];
  MyPropertyInfo.propertiesListName = ['Apartment 1204'];
});

afterEach(() => {
  for (const s of open.splice(0)) s.unmount();
  vi.useRealTimers();
});

const openPage = (english = true) => openHomePage(open, english);

/**
 * The buttons are built afresh at each call, so a test must fetch one again to see its current
 * opacity or selection.
 */
const button = (s: HotelHomePageState, title: string) =>
  s.tabs
    ._topBar2()
    .flat()
    .find((b) => b.title === title)!;

/** Runs a tap to its end: the fake clock moves while the stand-in answers over loopback. */
async function settle(tap: Promise<void>): Promise<void> {
  let done = false;
  void tap.finally(() => (done = true));
  // At most 200 rounds of 50 ms, or 10 s of fake time. The longest tap, My Place, needs 200 + 200
  // + 2000 + 500 + 100 = 3000 ms.
  for (let i = 0; i < 200 && !done; i++) {
    // A real turn of the event loop lets network replies arrive, which moving the fake clock alone
    // would not do.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(50);
  }
  // Passes on a rejection of the tap, so a failing tap fails the test.
  await tap;
}

describe('the Unlock button', () => {
  it('in English blinks every 700 ms until the first tap on any button, then stays lit; the carousel stops too', async () => {
    const s = openPage();
    const opacities = [button(s, 'Unlock').opacity];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(700);
      opacities.push(button(s, 'Unlock').opacity);
    }
    // The button starts lit and flips at 700, 1400 and 2100 ms, so the loop ends in the dark
    // phase. The tap that follows must therefore light it again, not merely stop the timer.
    expect(opacities).toEqual([1, 0.5, 1, 0.5]);
    expect(button(s, 'Board').opacity).toBe(1);

    await settle(button(s, 'Shops').tap());
    expect(button(s, 'Unlock').opacity).toBe(1);
    // These 12,100 ms would hold 17 more blinks and two carousel steps, so a timer left running
    // would change the opacity or move the selection away from Shops.
    await vi.advanceTimersByTimeAsync(700 * 3 + 5000 * 2);
    expect(button(s, 'Unlock').opacity).toBe(1);
    expect(s.selectedTab).toBe('Shops');
    expect(button(s, 'Shops').selected).toBe(true);
  });

  it('in Arabic never blinks', async () => {
    const s = openPage(false);
    const opacities = [button(s, 'اقفال').opacity];
    // After one blink period an English button would stand at 0.5; the Arabic title never matches
    // the one compared for the blink.
    await vi.advanceTimersByTimeAsync(700);
    opacities.push(button(s, 'اقفال').opacity);
    expect(opacities).toEqual([1, 1]);
  });
});

describe('a tap', () => {
  it.each([
    ['Unlock', true],
    ['اقفال', false],
  ])(
    'on "%s" runs the door action, again on the selected tab; a failed action keeps the tab',
    async (title, english) => {
      const s = openPage(english);
      const doors = vi.spyOn(s.doors, 'unlockPlaceDoors').mockResolvedValue();
      await settle(button(s, title).tap());
      await settle(button(s, title).tap());
      expect(doors).toHaveBeenCalledTimes(2);

      // The tab is selected before the door action starts and the rejection is caught inside the
      // tap, so settle still resolves and the selection stays.
      doors.mockRejectedValueOnce(new Error('no position'));
      await settle(button(s, title).tap());
      expect(doors).toHaveBeenCalledTimes(3);
      expect(s.selectedTab).toBe(title);
    },
  );

  it("on Communicate reads the place's friends and keeps them as the current contacts; a failed read keeps them", async () => {
    // The building's restaurant gets an owner, who is then one of the demo user's friends.
    server.data.tenancies.push({
      id: '9901',
      account_id: STUDIO_OWNER.accountId,
      property_id: '203',
      relation: 'owner',
      start_date: '2020-01-01 00:00:00',
      end_date: null,
    });
    const s = openPage();
    // The expected contacts come from the same request and conversion the tap uses. The check for
    // a non-empty list keeps two empty results from passing as equal, and clearing the log leaves
    // only the tap's own request to count.
    const expected = contactsOf((await homePageApi.getApi(findFriendsUrl())).reply ?? []);
    expect(expected?.length).toBeGreaterThan(0);
    server.requests.length = 0;

    await settle(button(s, 'Communicate').tap());
    const reads = server.requests.filter((r) => r.endpoint === 'find_friends');
    expect(reads.map((r) => r.query)).toEqual([{ filter: 'restaurants_sub', property_id: '201' }]);
    expect(s.communicate.currentContacts).toEqual(expected);
    expect(s.selectedTab).toBe('Communicate');

    // A marker array compared by identity: even an equal list assigned anew would fail.
    const kept = [{ id: 'kept' }];
    s.communicate.currentContacts = kept;
    for (const fault of [
      { kind: 'notJson' as const },
      { kind: 'reply' as const, json: { success: false, message: 'property not found' } },
    ]) {
      // Each failure answers one request only, so the next round starts from a working server.
      server.faults.set('find_friends', { ...fault, times: 1 });
      await settle(button(s, 'Communicate').tap());
      expect(s.communicate.currentContacts).toBe(kept);
    }
  });

  it('on My Place shows the extended button, its label for 2 s, then the bubble menu again', async () => {
    const s = openPage();
    // Not awaited here, since the tap cannot go on until the loop below moves the clock.
    const tap = button(s, 'My Place').tap();
    const looks: [number, boolean, boolean, boolean][] = [];
    let at = 0;
    // The steps 1999 + 1 and 499 + 1 look 1 ms before and exactly at a change: the label goes at
    // 2400 ms and the extended form at 2900 ms.
    for (const step of [0, 200, 200, 1999, 1, 499, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      at += step;
      looks.push([at, s.myPlaceButton.fabExtended, s.myPlaceButton.fabLabelShown, s.myPlaceButton.fabShown()]);
    }
    await settle(tap);
    expect(looks).toEqual([
      [0, false, false, true],
      [200, true, false, true],
      [400, true, true, true],
      [2399, true, true, true],
      [2400, true, false, true],
      [2899, true, false, true],
      [2900, false, false, true],
    ]);
  });
});
