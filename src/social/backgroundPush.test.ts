import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes, waitFor } from '../../test/world';
import { debugLogLines } from '../base/log';
import { Setting } from '../base/records';
import { BackGround } from './BackGround';

beforeEach(() => {
  // A static flag outlives the test that sets it; left true by the test of a held call, it would
  // silence the rings of the tests after it.
  BackGround.call = false;
});

/**
 * The values are text, as push data is. The msgId '100' becomes the notification id 100, and the
 * channel code, eight digits and then the caller's name, becomes its payload.
 */
const RING = { msgId: '100', call: 'true', channel_code: '20198807Lobby', title: 'Lobby', body: 'Video call' };
/**
 * Its msgId is one above the ring's, so handling it cancels 101 - 1 = 100. It has no channel code,
 * and its notification carries the payload 'missed_call'.
 */
const MISSED = { msgId: '101', call: 'true', title: 'Lobby', body: 'Missed call' };

/** What a background message did: the notifications shown (id and payload) and cancelled. */
type Outcome = { shown: [number, string][]; cancelled: number[] };

/**
 * The three ring rows differ only in nesting and must end alike. '100x' must be refused as a
 * whole: parsing just its leading digits would give 100 and show a ring.
 */
const cases: [name: string, data: Record<string, unknown>, outcome: Outcome][] = [
  ['a ring', RING, { shown: [[100, '20198807Lobby']], cancelled: [] }],
  ['a ring nested under "data"', { data: RING }, { shown: [[100, '20198807Lobby']], cancelled: [] }],
  ['a ring nested as JSON text', { data: JSON.stringify(RING) }, { shown: [[100, '20198807Lobby']], cancelled: [] }],
  ['a missed call', MISSED, { shown: [[101, 'missed_call']], cancelled: [100] }],
  ['a call whose "call" is not "true"', { ...RING, call: 'false' }, { shown: [], cancelled: [] }],
  ['a missed call without "call" (the iOS form)', { msgId: '101', id: '101' }, { shown: [], cancelled: [] }],
  ['a message whose "msgId" is not a number', { ...RING, msgId: '100x' }, { shown: [], cancelled: [] }],
  ['a chat message', { id: '99', msgId: '0', call: 'false', title: 'Omar' }, { shown: [], cancelled: [] }],
];

describe('the background handler', () => {
  it.each(cases)('%s', async (_, data, outcome) => {
    // Here the handler is registered and reached through the messaging service, as a real push
    // would reach it; the tests below call it directly.
    fakes().firebase.setBackgroundHandler(BackGround.myBackgroundMessageHandler);
    await fakes().firebase.receiveInBackground(data);
    await waitFor(() => expect(fakes().localNotifications.shown).toHaveLength(outcome.shown.length));
    expect(fakes().localNotifications.shown.map((n) => [n.id, n.payload])).toEqual(outcome.shown);
    expect(fakes().localNotifications.cancelled).toEqual(outcome.cancelled);
  });

  it('the ring and the missed call carry their channels, sound, vibration, colours and icons', async () => {
    await BackGround.myBackgroundMessageHandler({ data: RING });
    await BackGround.myBackgroundMessageHandler({ data: MISSED });
    // Cancelling 100 also takes the ring off the fake's shown list, so after two messages one
    // entry is left, and shown[0] is the missed call.
    await waitFor(() => expect(fakes().localNotifications.cancelled).toEqual([100]));
    await waitFor(() => expect(fakes().localNotifications.shown).toHaveLength(1));
    // The comparison covers the whole object, so a sound, a vibration or a timeout on the missed
    // call would fail it.
    expect(fakes().localNotifications.shown[0]).toEqual({
      id: 101,
      title: 'Lobby',
      body: 'Missed call',
      payload: 'missed_call',
      channel: {
        id: 'Missed call id',
        name: 'your channel name',
        description: 'your channel description',
        importance: 'max',
      },
      color: Setting.dcolor,
      largeIcon: '@mipmap/missed_call',
    });
    expect(debugLogLines().filter((l) => l.includes('msgId'))).toEqual(
      ['msgId 100', 'msgId 101'].map((t) => expect.stringContaining(t)),
    );
  });

  it('the ring vibrates in its background pattern and goes after 60 s', async () => {
    await BackGround.myBackgroundMessageHandler({ data: RING });
    // Only the listed fields are compared here, unlike in the missed call's check above.
    expect(fakes().localNotifications.shown[0]).toMatchObject({
      channel: { id: 'Make call id' },
      sound: 'ring_tone_call',
      iosSound: 'ring_tone_call.aiff',
      vibration: [1000, 2000, 3000, 1000, 2000, 3000, 3000],
      color: '#FFFFC107',
      largeIcon: '@mipmap/call_icon',
      timeoutMs: 60000,
    });
  });

  it('a ring while this context holds a call shows nothing', async () => {
    BackGround.call = true;
    await BackGround.myBackgroundMessageHandler({ data: RING });
    expect(fakes().localNotifications.shown).toEqual([]);
  });

  it('a notification service that fails ends the handling', async () => {
    // The rejection has to reach the caller, which shows that the handler awaits the notification
    // and does not swallow its failure.
    fakes().localNotifications.failShow = true;
    await expect(BackGround.myBackgroundMessageHandler({ data: RING })).rejects.toThrow('could not be scheduled');
  });
});

// —— the web's messaging service worker ——

interface WorkerNotice {
  title: string;
  /**
   * The tag is the message id as text, by which a later message finds the notification to close;
   * data is what a tap hands back to the worker.
   */
  options: { tag?: string; data?: Record<string, unknown>; body?: string };
  /**
   * Closed notifications are marked and kept, so a test can still see what was shown and in which
   * order.
   */
  closed: boolean;
}

/** The worker's script in a context of its own, with a browser's registration and clients. */
function loadWorker(windows: { visibilityState: string }[] = []) {
  // Filled while the script runs, one handler for each event type; dispatch looks them up here.
  const handlers = new Map<string, (event: unknown) => void>();
  const notices: WorkerNotice[] = [];
  const posted: { to: number; word: unknown }[] = [];
  const opened: string[] = [];
  const clients = windows.map((w, i) => ({
    ...w,
    url: 'https://app.test/',
    focus: async () => undefined,
    // Records the window's index along with the word, so a test can tell which page was told.
    postMessage: (word: unknown) => posted.push({ to: i, word }),
  }));
  const self = {
    location: { href: 'https://app.test/firebase-messaging-sw.js' },
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    registration: {
      showNotification: async (title: string, options: WorkerNotice['options']) =>
        void notices.push({ title, options, closed: false }),
      // Finds open notifications with the tag only. The close function it gives sets the flag on
      // the stored entry, so a closed one is not found again.
      getNotifications: async ({ tag }: { tag: string }) =>
        notices.filter((n) => n.options.tag === tag && !n.closed).map((n) => ({ close: () => (n.closed = true) })),
    },
    clients: {
      matchAll: async () => clients,
      // The comma expression records the address, then yields null, which openWindow may also give
      // in a browser.
      openWindow: async (url: string) => (opened.push(url), null),
    },
  };
  // The script sees these four globals and the language's built-ins, nothing else of Node or the
  // browser; using another one, such as fetch, would throw.
  runInNewContext(readFileSync(new URL('../../public/firebase-messaging-sw.js', import.meta.url), 'utf8'), {
    self,
    URL,
    setTimeout,
    console,
  });
  // Plays the browser's part: it keeps the promise the handler passes to waitUntil and awaits it,
  // so the effects are complete when a test looks. Of several waitUntil calls the last one counts.
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return {
    notices,
    posted,
    opened,
    push: (payload: unknown) => dispatch('push', { data: { json: () => payload } }),
    // A tap carries the data stored with the notification and lets the handler close it, which
    // marks the same entry in notices.
    click: (notice: WorkerNotice) =>
      dispatch('notificationclick', {
        notification: { data: notice.options.data, close: () => (notice.closed = true) },
      }),
  };
}

describe('the web messaging service worker', () => {
  it('rings for a call and puts the missed call in its place', async () => {
    const worker = loadWorker();
    await worker.push({ data: RING });
    expect(worker.notices).toMatchObject([
      { title: 'Lobby', options: { tag: '100', data: { payload: '20198807Lobby' } }, closed: false },
    ]);
    // The missed call comes nested as JSON text, so this also covers the worker's unwrapping; its
    // id 101 leads to the tag '100', and the ring is closed.
    await worker.push({ data: { data: JSON.stringify(MISSED) } });
    expect(worker.notices.map((n) => [n.options.tag, n.options.data?.payload, n.closed])).toEqual([
      ['100', '20198807Lobby', true],
      ['101', 'missed_call', false],
    ]);
  });

  it("hands a message to a visible page, as the page's messaging client expects, and shows nothing", async () => {
    const worker = loadWorker([{ visibilityState: 'visible' }]);
    await worker.push({ data: RING, from: '1234' });
    expect(worker.notices).toEqual([]);
    // The payload goes over whole, with the two added fields by which the page's messaging client
    // knows a push.
    expect(worker.posted).toEqual([
      { to: 0, word: { data: RING, from: '1234', isFirebaseMessaging: true, messageType: 'push-received' } },
    ]);
  });

  it("a tap on the ring opens the app as launched by it; a tap on a message's notification tells the open page", async () => {
    // With no window to talk to, the tap has to open one, and the payload travels in the address.
    const closedApp = loadWorker();
    await closedApp.push({ data: RING });
    await closedApp.click(closedApp.notices[0]);
    expect(closedApp.opened).toEqual(['https://app.test/?notification=20198807Lobby']);

    // A hidden page does not count as seeing the message, so a notification is shown; yet the page
    // exists, so the tap is posted to it.
    const hiddenPage = loadWorker([{ visibilityState: 'hidden' }]);
    await hiddenPage.push({ data: { id: '99', title: 'Omar' }, notification: { title: 'Omar', body: 'At the gate' } });
    expect(hiddenPage.notices).toHaveLength(1);
    await hiddenPage.click(hiddenPage.notices[0]);
    expect(hiddenPage.posted).toEqual([
      { to: 0, word: { velmoraPush: 'opened', data: { id: '99', title: 'Omar' }, title: 'Omar', body: 'At the gate' } },
    ]);
  });
});
