/*
 * Drives a started Places screen with fake pushes and checks what the user would get: the
 * notifications shown, the screens opened, the chat messages stored and the call flag. A message
 * enters by one of three routes, received in the foreground, opened from outside the app, or
 * tapped as a notification, and the same message can end differently on each. The tests start a
 * screen, note how many navigation events exist, send a message, then compare only what was added.
 * The call flag and the message list are static state shared by the tests, so they are reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO } from '../../standin/seed';
import { fakes, nav, ui } from '../../test/world';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo, Setting } from '../base/records';
import { BackGround } from '../social/BackGround';
import { DataMessages } from '../social/DataMessages';
import { _properties } from './properties.state';

const server = withPlatformServer();
// The token has to be stored before a screen mounts, because its start runs against this server.
// The call flag and message list live on classes, not on the screen, so a ring or chat from one
// test would otherwise change the routing or the counts in the next.
beforeEach(async () => {
  await fakes().secureStore.setString(PrefKeys.securityToken, server.tokenFor(DEMO.accountId));
  await fakes().preferences.setBool(PrefKeys.showInstruction, false);
  BackGround.call = false;
  DataMessages.messages = [];
});
// Only the community message test fakes timers; restoring them here also covers the case where
// that test fails halfway.
afterEach(() => vi.useRealTimers());

const started: _properties[] = [];
// splice(0) empties the list while handing over its screens, so none is carried into a later test.
// Some tests unmount a screen themselves, so unmount has to tolerate a second call.
afterEach(() => {
  // The next test starts with no screen listening.
  for (const s of started.splice(0)) s.unmount();
});

/** A started Places screen with its push handlers installed. */
async function startedScreen(): Promise<_properties> {
  const s = new _properties({ initialTab: 0 });
  // Registered before mounting, so a screen whose start fails is still unmounted afterwards.
  started.push(s);
  s.mount();
  // The start is awaited first, and only then is the running sync read and awaited. Returning
  // earlier would let the start's own navigation land after a test has taken its event count.
  await s.starting;
  await s.syncs.syncRunning;
  return s;
}

/** Navigation after the start, without the start's own. */
function navAfter(count: number) {
  return nav().events.slice(count);
}

/**
 * Flattens the channel to its id so that expected rows stay short. Sound, vibration, icon and
 * timeout are dropped here; tests that need them read the fake's list directly.
 */
const shown = () =>
  fakes().localNotifications.shown.map((n) => ({
    id: n.id,
    payload: n.payload,
    channel: n.channel?.id,
    title: n.title,
    body: n.body,
  }));

const RING = {
  id: '100',
  msgId: '100',
  call: 'true',
  channel_code: '20198807Lobby',
  picture: 'https://pics.test/lobby.jpg',
  title: 'Lobby',
  body: 'Video call',
};
/**
 * It carries call "true" just like the ring, so that flag alone cannot tell the two apart; the
 * differing fields are the ids and the absent channel code.
 */
const MISSED = { id: '101', msgId: '101', call: 'true', title: 'Lobby', body: 'Missed call' };
/**
 * It has no time field, and the stored message is then expected to have time "0".
 */
const CHAT = {
  id: '99',
  msgId: '0',
  call: 'false',
  title: 'Omar',
  body: 'At the gate',
  token: 'omar-token',
  picture: 'https://pics.test/omar.jpg',
};
/**
 * The caller's name comes from the channel code, not from the title: "20198807Lobby" gives "Lobby"
 * after its eight digits, while the seven-character "1234Bob" gives an empty name even when the
 * title is "Lobby". The kind is "push"; a tapped notification replaces the current screen instead,
 * so those rows are written out in full.
 */
const answering = (channelCode: string, name: string, picture?: string) => ({
  kind: 'push',
  screen: 'AGORACall',
  args: {
    peerName: name,
    peerToken: '',
    channelCode,
    mode: 'receive',
    description: '',
    ...(picture ? { peerPicture: picture } : {}),
  },
});

describe('installing the push handlers', () => {
  it('the screen initialises the notifications with its tap handler, asks permission, listens, registers the background handler and stores the token', async () => {
    // Set before the screen starts, since the token is fetched during the start.
    fakes().firebase.token = 'device-token-7';
    await startedScreen();
    expect(fakes().localNotifications.onTap).toBeTypeOf('function');
    expect(fakes().firebase.permissionRequests).toBe(1);
    expect(fakes().firebase.listening).toEqual({ foreground: 1, opened: 1 });
    expect(fakes().firebase.backgroundHandler).toBe(BackGround.myBackgroundMessageHandler);
    expect(ProfileInfo.myFirebaseToken).toBe('device-token-7');
  });

  it('a push service that fails to give a token leaves the handlers installed', async () => {
    fakes().firebase.failToken = true;
    await startedScreen();
    expect(fakes().firebase.listening).toEqual({ foreground: 1, opened: 1 });
    // The listener count alone would not show that the handler works, so a message is sent through
    // it as well.
    await fakes().firebase.receive({ id: '2', title: 'Leak', body: 'Kitchen' });
    expect(shown()).toHaveLength(1);
  });
});

describe('a message in the foreground', () => {
  // A notice gives an id only where it is fixed, as for the ring's 100; other ids are generated
  // and are left out of the match.
  type Case = [
    name: string,
    data: Record<string, unknown>,
    notices: { payload: string; channel: string; id?: number }[],
    navigation: unknown[],
    callAfter: boolean,
  ];
  // Foreground routing by message id. A public message and one with no fields both end on the
  // public channel, and a nested "data" text is unpacked before its id is read.
  const cases: Case[] = [
    [
      'a ring',
      RING,
      [{ payload: 'none', channel: 'Make call id', id: 100 }],
      [answering('20198807Lobby', 'Lobby', RING.picture)],
      true,
    ],
    [
      'a ring with a short channel code',
      { ...RING, channel_code: '1234Bob', picture: undefined },
      [{ payload: 'none', channel: 'Make call id', id: 100 }],
      [answering('1234Bob', '')],
      true,
    ],
    [
      'a smart-home alert',
      { id: '2', title: 'Leak', body: 'Kitchen' },
      [{ payload: 'SmartHome', channel: 'SmartHomeNotifyId' }],
      [],
      false,
    ],
    [
      'a visit request',
      { id: '5', title: 'Visitor', body: 'At reception' },
      [{ payload: 'VisitsRequest', channel: 'CommunityNotifyId' }],
      [{ kind: 'push', screen: 'VisitsRequest' }],
      false,
    ],
    [
      'a public message',
      { id: '7', title: 'Pool', body: 'Closed today' },
      [{ payload: 'Chat', channel: 'PublicNotifyId' }],
      [],
      false,
    ],
    [
      'a message nested under "data" as text',
      { data: JSON.stringify({ id: '2', title: 'Leak', body: 'Kitchen' }) },
      [{ payload: 'SmartHome', channel: 'SmartHomeNotifyId' }],
      [],
      false,
    ],
    ['a message without any field', {}, [{ payload: 'Chat', channel: 'PublicNotifyId' }], [], false],
  ];

  it.each(cases)('%s', async (_, data, notices, navigation, callAfter) => {
    await startedScreen();
    const before = nav().events.length;
    await fakes().firebase.receive(data);
    // toMatchObject compares array lengths too, so one expected row means exactly one
    // notification.
    expect(shown()).toMatchObject(notices);
    expect(navAfter(before)).toEqual(navigation);
    expect(BackGround.call).toBe(callAfter);
    expect(DataMessages.messages).toEqual([]);
  });

  it('the ring has the ring tone, its vibration, the call icon and goes after 60 s', async () => {
    await startedScreen();
    await fakes().firebase.receive(RING);
    expect(fakes().localNotifications.shown[0]).toMatchObject({
      title: 'Lobby',
      body: 'Video call',
      sound: 'ring_tone_call',
      iosSound: 'ring_tone_call.aiff',
      vibration: [1000, 2000, 2000, 2000, 2000, 2000, 3000],
      color: '#FFFFC107',
      largeIcon: '@mipmap/call_icon',
      timeoutMs: 60000,
      channel: {
        id: 'Make call id',
        name: 'your channel name',
        description: 'your channel description',
        importance: 'max',
      },
    });
  });

  it('a ring while a call is in progress is a public notification and opens nothing', async () => {
    await startedScreen();
    // Set after the start and before the ring. The ring must then lose its fixed id 100 as well as
    // its call screen, or it would share an id with a ringing notification.
    BackGround.call = true;
    const before = nav().events.length;
    await fakes().firebase.receive(RING);
    expect(shown()).toMatchObject([{ payload: 'Chat', channel: 'PublicNotifyId', title: 'Lobby' }]);
    expect(shown()[0].id).not.toBe(100);
    expect(navAfter(before)).toEqual([]);
  });

  it('a missed call cancels the ring before it shows, under "msgId"', async () => {
    await startedScreen();
    const steps: string[] = [];
    const notifications = fakes().localNotifications;
    // The originals are bound and still called, so the fake keeps its real list while the steps
    // record the order, which the final list cannot show.
    const show = notifications.show.bind(notifications);
    const cancel = notifications.cancel.bind(notifications);
    notifications.show = async (n) => (steps.push(`show ${n.id}`), show(n));
    notifications.cancel = async (id) => (steps.push(`cancel ${id}`), cancel(id));
    await fakes().firebase.receive(RING);
    await fakes().firebase.receive(MISSED);
    // The id cancelled is the ring's 100, not the missed call's own 101. Cancelling removes the
    // ring from the list, which leaves 101 alone below.
    expect(steps).toEqual(['show 100', 'cancel 100', 'show 101']);
    expect(notifications.shown).toMatchObject([
      {
        id: 101,
        payload: 'missed_call',
        channel: { id: 'Missed call id' },
        color: Setting.dcolor,
        largeIcon: '@mipmap/missed_call',
      },
    ]);
  });

  it('a community message stops the accent timer, tells, and rebuilds the Places screen', async () => {
    // Only the interval functions are faked, so promises and timeouts used by the start still run.
    // This must precede the start, or the accent timer would be a real interval that advancing
    // time cannot reach.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await startedScreen();
    await fakes().firebase.receive({ id: '10', title: 'Community', body: 'New post' });
    expect(shown()).toMatchObject([{ payload: 'refreshMainPage', channel: 'CommunityNotifyId', title: 'Community' }]);
    expect(nav().lastNamed).toBe('/Properties');
    // One entry on the stack shows that the screen was rebuilt in place, not pushed on top of the
    // old one.
    expect(nav().stack.map((e) => e.screen)).toEqual(['properties']);
    const color = s.accent.accentColor;
    vi.advanceTimersByTime(9000);
    expect(s.accent.accentTimer).toBeUndefined();
    expect(s.accent.accentColor).toBe(color);
  });

  describe('a chat message', () => {
    it('without an open chat: appended, one chat notification, and a chat screen for the sender', async () => {
      const s = await startedScreen();
      const before = nav().events.length;
      await fakes().firebase.receive({ ...CHAT, time: undefined });
      expect(shown()).toMatchObject([{ payload: 'Chat', channel: 'ChatNotifyId', title: 'Omar', body: 'At the gate' }]);
      expect(DataMessages.messages).toEqual([{ title: 'Omar', body: 'At the gate', time: '0' }]);
      expect(navAfter(before)).toEqual([
        {
          kind: 'push',
          screen: 'ChatPage',
          args: { peerName: 'Omar', peerPicture: undefined, peerToken: 'omar-token', chatPageKey: s.chatPageKey },
        },
      ]);
    });

    it('with a chat open through the handle: appended and redrawn, nothing shown or opened', async () => {
      const s = await startedScreen();
      const redraws: number[] = [];
      // Each redraw records how many messages exist at that moment, so [1] proves both a single
      // redraw and that the message was appended before it.
      s.chatPageKey.currentState = { methodSetState: () => redraws.push(DataMessages.messages.length) };
      Setting.inChat = true;
      const before = nav().events.length;
      await fakes().firebase.receive({ ...CHAT, time: '14:05' });
      expect(redraws).toEqual([1]);
      expect(shown()).toEqual([]);
      expect(navAfter(before)).toEqual([]);
      expect(DataMessages.messages).toEqual([{ title: 'Omar', body: 'At the gate', time: '14:05' }]);
    });

    it('a chat screen open elsewhere but not through the handle counts as none', async () => {
      await startedScreen();
      // The flag is set but the handle has no current state, so there is nothing to redraw and the
      // message must take the notification route.
      Setting.inChat = true;
      await fakes().firebase.receive(CHAT);
      expect(shown()).toMatchObject([{ channel: 'ChatNotifyId' }]);
      expect(nav().top).toBe('ChatPage');
    });
  });
});

describe('a message that opened the app', () => {
  const chatWith = (title: string) => ({
    kind: 'push',
    screen: 'ChatPage',
    args: expect.objectContaining({ peerName: title }),
  });
  type Case = [
    name: string,
    data: Record<string, unknown>,
    callInProgress: boolean,
    navigation: unknown[],
    appended: number,
    callAfter: boolean,
  ];
  // The routes differ from the foreground ones: a missed call, a community message and a public
  // message open a chat and are appended here. In the second row the flag ends true because it was
  // true before the message, not because a call was opened.
  const cases: Case[] = [
    ['a ring, on every platform', RING, false, [answering('20198807Lobby', 'Lobby', RING.picture)], 0, true],
    ['a ring while a call is in progress', RING, true, [chatWith('Lobby')], 1, true],
    ['a missed call', MISSED, false, [chatWith('Lobby')], 1, false],
    ['a visit request', { id: '5', title: 'Visitor' }, false, [{ kind: 'push', screen: 'VisitsRequest' }], 0, false],
    ['a smart-home alert', { id: '2', title: 'Leak' }, false, [], 0, false],
    ['a community message', { id: '10', title: 'Community' }, false, [chatWith('Community')], 1, false],
    ['a public message', { id: '7', title: 'Pool' }, false, [chatWith('Pool')], 1, false],
  ];

  it.each(cases)('%s', async (_, data, callInProgress, navigation, appended, callAfter) => {
    await startedScreen();
    BackGround.call = callInProgress;
    const before = nav().events.length;
    await fakes().firebase.open(data);
    expect(navAfter(before)).toEqual(navigation);
    expect(DataMessages.messages).toHaveLength(appended);
    expect(BackGround.call).toBe(callAfter);
    // The opening route posts no notification for any of these rows.
    expect(shown()).toEqual([]);
  });

  it("a chat message opens the sender's chat with picture and token, and is appended", async () => {
    const s = await startedScreen();
    await fakes().firebase.open(CHAT);
    expect(nav().events.at(-1)).toEqual({
      kind: 'push',
      screen: 'ChatPage',
      args: { peerName: 'Omar', peerPicture: CHAT.picture, peerToken: 'omar-token', chatPageKey: s.chatPageKey },
    });
    expect(DataMessages.messages).toEqual([{ title: 'Omar', body: 'At the gate', time: '0' }]);
  });
});

describe('a tap on a notification', () => {
  // The listed payloads other than "VisitsRequest" do nothing, including the empty one and the
  // ring's own "none". A payload outside that list is taken as a channel code and opens the call,
  // even one as short as "1234Bob".
  it.each([
    ['VisitsRequest', [{ kind: 'push', screen: 'VisitsRequest' }], false],
    ...['refreshMainPage', 'Chat', 'none', 'SmartHome', 'missed_call', 'PowerNotification', ''].map(
      (p) => [p, [], false] as const,
    ),
    [
      '20198807Lobby',
      [
        {
          kind: 'replace',
          screen: 'AGORACall',
          args: { peerName: 'Lobby', peerToken: '', channelCode: '20198807Lobby', mode: 'receive', description: '' },
        },
      ],
      true,
    ],
    [
      '1234Bob',
      [
        {
          kind: 'replace',
          screen: 'AGORACall',
          args: { peerName: '', peerToken: '', channelCode: '1234Bob', mode: 'receive', description: '' },
        },
      ],
      true,
    ],
  ] as const)('payload %j', async (payload, navigation, callAfter) => {
    await startedScreen();
    const before = nav().events.length;
    // The tap is not awaited, so its navigation and the call flag must be settled synchronously.
    fakes().localNotifications.tap(payload);
    expect(navAfter(before)).toEqual(navigation);
    expect(BackGround.call).toBe(callAfter);
    expect(ui().toasts).toEqual([]);
  });
});

describe('notification ids', () => {
  it('every notification but the ring and the missed call gets an id of its own', async () => {
    await startedScreen();
    // The index modulo 4 cycles through four kinds of message, 125 of each. They arrive in a tight
    // loop, so ids drawn from a coarse clock would repeat.
    for (let i = 0; i < 500; i++) await fakes().firebase.receive({ id: ['2', '5', '7', '99'][i % 4], title: `m${i}` });
    const ids = fakes().localNotifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(500);
    expect(new Set(ids).size).toBe(500);
    // 100 and 101 are reserved: a clash would let a missed call cancel an unrelated notification,
    // or one notification take another's place.
    expect(ids.filter((id) => id === 100 || id === 101)).toEqual([]);
  });
});

describe('one Places screen handles each message', () => {
  it('after "/Properties" is rebuilt, each message shows one notification, whichever screen goes first', async () => {
    const old = await startedScreen();
    await fakes().firebase.receive({ id: '10', title: 'Community' });
    // The new screen may start before the old one is disposed.
    const rebuilt = await startedScreen();
    await fakes().firebase.receive({ id: '2', title: 'Leak' });
    // Unmounting the old screen must not take away the handlers the rebuilt one now relies on; the
    // "Pool" message after it proves they survive.
    old.unmount();
    await fakes().firebase.receive({ id: '7', title: 'Pool' });
    expect(shown().map((n) => n.payload)).toEqual(['refreshMainPage', 'SmartHome', 'Chat']);
    expect(fakes().firebase.listening).toEqual({ foreground: 1, opened: 1 });

    await fakes().firebase.open({ id: '5' });
    expect(nav().events.filter((e) => e.kind === 'push' && e.screen === 'VisitsRequest')).toHaveLength(1);

    fakes().localNotifications.tap('VisitsRequest');
    // The count is cumulative: one push from the opened message plus one from this tap. Two
    // screens both reacting would give more.
    expect(nav().events.filter((e) => e.kind === 'push' && e.screen === 'VisitsRequest')).toHaveLength(2);

    rebuilt.unmount();
    expect(fakes().firebase.listening).toEqual({ foreground: 0, opened: 0 });
  });

  it('a screen disposed before its handlers are installed installs none', async () => {
    const s = new _properties({ initialTab: 0 });
    started.push(s);
    s.mount();
    // Unmounted while the start is still pending. Awaiting the start afterwards gives a late
    // installation its chance to happen before the listeners are counted.
    s.unmount();
    await s.starting;
    expect(fakes().firebase.listening).toEqual({ foreground: 0, opened: 0 });
  });
});
