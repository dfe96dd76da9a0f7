/*
 * Checks how a notification tap that launched the app reaches the start-up route, and what showing
 * a notice sends to the plugin. Two fake plugins stand in for the native side: one delivers taps
 * by timer, the other extends it and answers its calls through a queue. Some launch tests install
 * the port and run main, others ask the port directly. The clock is fake throughout, so time
 * passes only when a test advances it; that is how waiting is told apart from answering at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main, resetStartup, selectedPayload } from '../root/startup';
import { CapacitorLocalNotifications, type LocalNotice, type NotificationsPlugin } from './localNotifications';
import { installPorts } from './ports';

type Listener = Parameters<NotificationsPlugin['addListener']>[1];

/** The native plugin as a phone runs it: the tap that launched the app comes whenever it comes. */
class LateTapPlugin implements NotificationsPlugin {
  listeners: Listener[] = [];
  async addListener(_: 'localNotificationActionPerformed', listener: Listener) {
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }
  /** The user's tap on a notification carrying this payload, delivered after ms. */
  tapAfter(ms: number, payload: string) {
    // The listeners are read when the timer fires, not when the tap is set up, so a test may call
    // this before the port has subscribed.
    setTimeout(() => this.listeners.forEach((l) => l({ notification: { extra: { payload } } })), ms);
  }
  async requestPermissions() {
    return { display: 'granted' };
  }
  scheduled: unknown[] = [];
  cancelled: number[] = [];
  channels: unknown[] = [];
  async schedule(options: { notifications: unknown[] }) {
    // Spread, so the list holds one entry per notification rather than one per call.
    this.scheduled.push(...options.notifications);
    return {};
  }
  async cancel(options: { notifications: { id: number }[] }) {
    this.cancelled.push(...options.notifications.map((n) => n.id));
  }
  async createChannel(channel: unknown) {
    this.channels.push(channel);
  }
}

/**
 * The plugin as Capacitor runs it: the native side works through a plugin's calls in order and hands
 * the tap it held back over as the listener is added, before it answers the next call.
 */
class InOrderPlugin extends LateTapPlugin {
  /**
   * The tail of the call chain: the next call's work starts only once this has settled.
   */
  private queue: Promise<unknown> = Promise.resolve();
  /** Never answer a call (a native side that is stuck). */
  stuck = false;
  constructor(private readonly heldBack?: string) {
    super();
  }
  /**
   * Runs work in a microtask after the earlier calls and makes its promise the new tail. If work
   * threw, the calls queued behind it would reject too, without running.
   */
  private native<T>(work: () => T): Promise<T> {
    const done = this.queue.then(work);
    this.queue = done;
    return done;
  }
  override addListener(event: 'localNotificationActionPerformed', listener: Listener) {
    return this.native(() => {
      this.listeners.push(listener);
      // The tap is delivered inside the queued work, so it arrives before addListener resolves and
      // before a later call is answered. Testing against undefined lets a blank payload through as
      // a tap.
      if (this.heldBack !== undefined) listener({ notification: { extra: { payload: this.heldBack } } });
      return { remove: async () => undefined };
    });
  }
  /**
   * LateTapPlugin lacks this method. Called after addListener, its answer shows that a held-back
   * tap, if there was one, has already been handed over. When stuck it bypasses the queue, so
   * addListener still works.
   */
  checkPermissions() {
    return this.stuck ? new Promise<never>(() => undefined) : this.native(() => ({ display: 'granted' }));
  }
}

/** Whether the promise settles on its own, with no timer run. */
async function settlesAtOnce(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Each turn lets queued microtasks run while the fake clock stands still, so a promise hanging
  // on a timer stays unsettled. Twenty turns is the limit: a longer promise chain would be
  // reported as not settling.
  for (let turn = 0; turn < 20 && !settled; turn++) await Promise.resolve();
  return settled;
}

function devicePort(plugin: NotificationsPlugin) {
  return new CapacitorLocalNotifications({ native: true, search: '', launchTapWaitMs: 500, plugin });
}

beforeEach(() => {
  // The clock must be faked before a test sets up a tap or queries a port, or those timers would
  // run in real time.
  vi.useFakeTimers();
  resetStartup();
});
afterEach(() => vi.useRealTimers());

describe('launch by a notification on a device', () => {
  it('a call notification whose tap arrives 200 ms after the start opens the call route', async () => {
    const plugin = new LateTapPlugin();
    installPorts({ localNotifications: devicePort(plugin) });
    // Set up before main runs, and due at 200 ms, well inside the 500 ms the port waits.
    plugin.tapAfter(200, '20198807Lobby');
    const started = main(() => undefined);
    await vi.advanceTimersByTimeAsync(200);
    expect(await started).toBe('/Call');
    expect(selectedPayload).toBe('20198807Lobby');
  });

  // Factories rather than instances, so each case builds its plugin inside the test, after the
  // clock has been faked.
  it.each([
    ['a plugin that gives no sign of its handover', () => new LateTapPlugin()],
    ['a plugin that does not answer', () => Object.assign(new InOrderPlugin(), { stuck: true })],
  ])('without a tap the start waits the set time, then is a normal start: %s', async (_, plugin) => {
    const port = devicePort(plugin());
    let answer: unknown;
    // Recorded through then instead of awaited: awaiting here would hang, as nobody would advance
    // the clock.
    void port.getLaunchDetails().then((details) => (answer = details));
    // One millisecond short of launchTapWaitMs there is no answer yet; 499 + 1 = 500 brings it.
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ didLaunchApp: false });
  });

  it('a tap after the first answer is a tap for the handler, and the answer stays', async () => {
    const plugin = new LateTapPlugin();
    const port = devicePort(plugin);
    const taps: string[] = [];
    await port.initialize((payload) => taps.push(payload));
    // The promise is kept and awaited only after the clock has moved past the wait.
    const first = port.getLaunchDetails();
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toEqual({ didLaunchApp: false });

    plugin.tapAfter(100, 'Chat');
    await vi.advanceTimersByTimeAsync(100);
    expect(taps).toEqual(['Chat']);
    expect(await port.getLaunchDetails()).toEqual({ didLaunchApp: false });
  });

  it('a tap that came before the query is the launch, answered at once and not handed on as a tap', async () => {
    const plugin = new LateTapPlugin();
    const port = devicePort(plugin);
    const taps: string[] = [];
    await port.initialize((payload) => taps.push(payload));
    plugin.tapAfter(0, 'VisitsRequest');
    // Even a 0 ms timer needs the fake clock to run; this delivers the tap before the launch query
    // below.
    await vi.advanceTimersByTimeAsync(0);
    expect(await port.getLaunchDetails()).toEqual({ didLaunchApp: true, payload: 'VisitsRequest' });
    expect(taps).toEqual([]);
  });
});

describe("launch by a notification on a device, from the plugin's held-back tap", () => {
  it.each([
    ['a held-back call tap opens the call route', '20198807Lobby', '/Call'],
    ['no held-back tap is a normal start', undefined, '/FirstSplash'],
  ] as const)('%s as soon as the plugin has handed over, without waiting out the bound', async (_, heldBack, route) => {
    installPorts({ localNotifications: devicePort(new InOrderPlugin(heldBack)) });
    const started = main(() => undefined);
    // The clock is never advanced, so a start that waited out the 500 ms would fail here.
    expect(await settlesAtOnce(started)).toBe(true);
    expect(await started).toBe(route);
    expect(selectedPayload).toBe(heldBack ?? null);
  });
});

describe('launch by a notification on the web', () => {
  it('the first launch query answers at once: no timer, and the start goes on to the splash', async () => {
    installPorts({
      localNotifications: new CapacitorLocalNotifications({ native: false, search: '', launchTapWaitMs: 500 }),
    });
    const started = main(() => undefined);
    expect(await settlesAtOnce(started)).toBe(true);
    // Settling early could still leave a timer pending; a count of zero shows that none remains.
    expect(vi.getTimerCount()).toBe(0);
    expect(await started).toBe('/FirstSplash');
  });

  // Presence of the parameter decides: with nothing after the equals sign it is still a launch,
  // with a blank payload.
  it.each([
    ['?notification=20198807Lobby', { didLaunchApp: true, payload: '20198807Lobby' }],
    ['?notification=', { didLaunchApp: true, payload: '' }],
    ['', { didLaunchApp: false }],
  ])('the page %j answers at once', async (search, details) => {
    const port = new CapacitorLocalNotifications({
      native: false,
      search,
      launchTapWaitMs: 500,
      plugin: new LateTapPlugin(),
    });
    expect(await port.getLaunchDetails()).toEqual(details);
  });
});

describe('showing on a device', () => {
  const ring: LocalNotice = {
    id: 100,
    title: 'Lobby',
    body: 'calling',
    payload: '20198807Lobby',
    channel: {
      id: 'Make call id',
      name: 'your channel name',
      description: 'your channel description',
      importance: 'max',
    },
    sound: 'ring_tone_call',
    iosSound: 'ring_tone_call.aiff',
    vibration: [1000, 2000],
    color: '#FFFFC107',
    largeIcon: '@mipmap/call_icon',
    timeoutMs: 60000,
  };

  // The second show reuses the channel under another id, so a repeated creation would appear as a
  // second entry. It has no time-out, so only id 100 may be cancelled.
  it('Android: the channel is created once with its settings; the notification carries icon, colour and payload and goes after its time-out', async () => {
    const plugin = new LateTapPlugin();
    const port = new CapacitorLocalNotifications({
      native: true,
      search: '',
      launchTapWaitMs: 500,
      plugin,
      platform: 'android',
    });
    await port.show(ring);
    await port.show({ ...ring, id: 1001, timeoutMs: undefined });
    expect(plugin.channels).toEqual([
      {
        id: 'Make call id',
        name: 'your channel name',
        description: 'your channel description',
        importance: 5,
        sound: 'ring_tone_call',
        vibration: true,
        lights: false,
      },
    ]);
    expect(plugin.scheduled[0]).toEqual({
      id: 100,
      title: 'Lobby',
      body: 'calling',
      channelId: 'Make call id',
      sound: 'ring_tone_call',
      largeIcon: 'call_icon',
      iconColor: '#FFC107',
      extra: { payload: '20198807Lobby' },
      autoCancel: true,
    });
    // Brackets the time-out: nothing is cancelled at 59999 ms, and id 100 goes at 60000.
    await vi.advanceTimersByTimeAsync(59999);
    expect(plugin.cancelled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.cancelled).toEqual([100]);
  });

  it('iOS: no channel, the iOS sound', async () => {
    const plugin = new LateTapPlugin();
    const port = new CapacitorLocalNotifications({
      native: true,
      search: '',
      launchTapWaitMs: 500,
      plugin,
      platform: 'ios',
    });
    // The same notice as on Android, so the differences below come from the platform alone:
    // iosSound replaces sound, and the channel and large icon are dropped.
    await port.show(ring);
    expect(plugin.channels).toEqual([]);
    expect(plugin.scheduled[0]).toMatchObject({
      id: 100,
      channelId: undefined,
      sound: 'ring_tone_call.aiff',
      largeIcon: undefined,
    });
  });
});
