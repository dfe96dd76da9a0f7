// Two quick taps on a dialog button that sends something send it once: the dialogs of the Places
// hub, the place home page and the lock screens, against the stand-in and the lock fakes.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { MyPropertyInfo, ProfileInfo } from '../src/base/records';
import { AdminCheckDialog } from '../src/home/adminCheck';
import type { FriendDialog } from '../src/home/communicate';
import { PostSheet } from '../src/home/posts';
import { ESPBluetooth } from '../src/locks/ESPBluetooth';
import { AutoLockSheet, _TTLookSettings } from '../src/locks/TTLookSettings.state';
import { LockPanel } from '../src/places/lockPanel';
import { placeOf } from '../src/places/placeRecord';
import { _properties } from '../src/places/properties.state';
import { homePageState } from './homePage';
import { OFFICE, platformSent, withLockWorld } from './lockWorld';
import { fakes, ui } from './world';

const world = withLockWorld();

/** The props the last presented dialog got. */
const lastPresented = () => ui().presented.at(-1)!.props!;

/**
 * `open` has to finish before the props are read, because `lastPresented` takes the newest
 * presented dialog. `record` is picked up once, so every tap of a case goes through the same
 * dialog's callback.
 */
async function staffRecordTap(open: () => Promise<void>): Promise<() => Promise<unknown>> {
  await open();
  const record = lastPresented().record as (type: 'check_in' | 'check_out') => Promise<boolean>;
  return () => record('check_in');
}

/**
 * Writes the place into the shared static `MyPropertyInfo` before building the page state, so the
 * state is created with an owner's place already selected.
 */
function homePage() {
  MyPropertyInfo.buildingInfo = {
    id: OFFICE.placeId,
    relation: 'owner',
    building: { id: '7', name: 'Marina Gate Residences' },
  };
  MyPropertyInfo.propertyId = OFFICE.placeId;
  return homePageState();
}

interface TapCase {
  name: string;
  /** Opens the dialog and answers its button's tap. */
  open: () => Promise<() => Promise<unknown>>;
  /** How many times it was sent. */
  sent: () => number;
  /** The dialog closes once its send succeeds, so a later tap sends nothing. */
  closes?: true;
}

/**
 * Returns a function rather than a number: the table below is built before a test runs, while the
 * count has to be read from the current world each time `sent` is called.
 */
const platform = (endpoint: string) => () => platformSent(world(), endpoint).length;

const cases: TapCase[] = [
  {
    name: "hub: staff check-in after a card's unlock",
    open: () =>
      staffRecordTap(() => new _properties({ initialTab: 0 }).alertDialogCheckInOut(OFFICE.placeId, DEMO.phone)),
    sent: platform('staff_record'),
  },
  {
    name: 'hub: staff check-in after an ESP32 unlock',
    // The account id is read when the dialog opens; the demo account stands in only when it is
    // null or undefined.
    open: () =>
      staffRecordTap(() => ESPBluetooth.alertDialogCheckInOut(OFFICE.placeId, ProfileInfo.accountId ?? DEMO.accountId)),
    sent: platform('staff_record'),
  },
  {
    name: "hub: the lock panel's battery read",
    open: async () => {
      const panel = new LockPanel(
        new _properties({ initialTab: 0 }),
        0,
        OFFICE.mac,
        undefined,
        placeOf({ id: OFFICE.placeId, relation: 'owner' }),
        OFFICE.lockData,
      );
      // Every tap reaches the one panel built above, so whatever the panel remembers about a
      // running read also applies to the second tap.
      return () => panel.readBattery();
    },
    // The fake records a call before it answers, so this counts reads that were started, not reads
    // that succeeded.
    sent: () => fakes().lockChannels.callsOf('battery').length,
  },
  {
    name: 'home: Admin Building Access',
    open: async () => {
      const dialog = new AdminCheckDialog(homePage());
      return () => dialog.confirm();
    },
    sent: platform('check_admin'),
  },
  {
    name: "home: a person's friendship button",
    open: async () => {
      await homePage().communicate.alertDialogFriendInfo('Layla', '110', '');
      const dialog = lastPresented().dialog as FriendDialog;
      return () => dialog.friendship.press();
    },
    sent: platform('send_friend_request'),
  },
  {
    name: 'home: publishing a post',
    open: async () => {
      const s = homePage();
      s.posts.postTitleController.text = 'Lift';
      s.posts.postContentController.text = 'The lift is back';
      const sheet = new PostSheet(s.posts, 'Friends', undefined);
      return () => sheet.post();
    },
    sent: platform('publish'),
    closes: true,
  },
  {
    name: 'locks: saving the automatic-locking time',
    open: async () => {
      const screen = new _TTLookSettings({
        doorKey: OFFICE.mac,
        lockData: OFFICE.lockData,
        placeId: OFFICE.placeId,
        description: 'Office 305',
      });
      // 10 and 900 equal the `currentTime` and `maxTime` that the fake lock's `autoLock` starts
      // with.
      const sheet = new AutoLockSheet(screen, 10, 900);
      return () => sheet.save();
    },
    sent: () => fakes().lockChannels.sdkCallsOf('setLockAutomaticLockingPeriodicTime').length,
  },
];

describe('a second tap while the first is being sent', () => {
  // The name is put first in each pair because `%s` in the title takes the first element.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: sends once; a tap after it sends again unless it closed',
    async (_, { open, sent, closes }) => {
      expect(ApiKivara.mainService).toBe(world().platform.url);
      const tap = await open();
      // Both taps are called before either is awaited, so the second starts while the first is
      // still pending. If either rejects, the test fails here.
      await Promise.all([tap(), tap()]);
      expect(sent()).toBe(1);
      // The first two taps have settled by now. For most cases the count goes from 1 to 2, showing
      // that the button works again; for the post sheet, which has closed, it stays at 1.
      await tap();
      expect(sent()).toBe(closes ? 1 : 2);
    },
  );
});
