/*
 * Runs DeviceFirebase and WebFirebase against a fake messaging plugin that records its calls and
 * can replay events. The fake goes in through the constructor's parts, with counters that show
 * whether the plugin was loaded or the JS app initialised. Token tests read the recorded calls;
 * message tests add listeners to the port, wait until the fake holds the plugin listeners, then
 * emit. That wait is needed because the port registers behind a promise, and an event emitted
 * earlier would reach nobody.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../base/config';
import { DeviceFirebase, WebFirebase, type MessagingPlugin, type PushMessage } from './firebase';
import { waitFor } from '../../test/world';

const noProject: Config['firebase'] = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  vapidKey: '',
};
/**
 * configured() looks at apiKey and projectId alone; vapidKey matters later, as the option handed
 * to the plugin's getToken.
 */
const project: Config['firebase'] = {
  ...noProject,
  apiKey: 'web-key',
  projectId: 'velmora-test',
  appId: '1:2:web:3',
  vapidKey: 'vapid-1',
};

/** The push plugin: its permission state, its token, and what it was asked. */
class FakeMessaging implements MessagingPlugin {
  receive: 'granted' | 'denied' | 'prompt' = 'granted';
  token = 'fcm-token-1';
  supported = true;
  failToken = false;
  calls: string[] = [];
  tokenOptions: unknown[] = [];
  async checkPermissions() {
    this.calls.push('check');
    return { receive: this.receive };
  }
  /**
   * Granting also changes receive, so a later check sees the new state.
   */
  async requestPermissions() {
    this.calls.push('request');
    this.receive = 'granted';
    return { receive: this.receive };
  }
  /**
   * Not recorded in calls, so the expected call lists leave it out.
   */
  async isSupported() {
    return { isSupported: this.supported };
  }
  /**
   * The call and its options are recorded before the failure, so a rejected attempt still shows.
   */
  async getToken(options?: unknown) {
    this.calls.push('getToken');
    this.tokenOptions.push(options);
    if (this.failToken) throw new Error('messaging/token-subscribe-failed');
    return { token: this.token };
  }
  async deleteToken() {
    this.calls.push('deleteToken');
  }
  listeners = new Map<string, ((event: { notification: { data?: unknown; title?: string } }) => void)[]>();
  /**
   * Listeners are kept per event in the order added. The remover does nothing: the port's own
   * removers only take a listener out of its set and leave the plugin's listener in place.
   */
  async addListener(event: string, listener: (event: { notification: { data?: unknown; title?: string } }) => void) {
    this.calls.push(`listen ${event}`);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  }
  /** The native side hands over a message. */
  emit(event: 'notificationReceived' | 'notificationActionPerformed', data: unknown) {
    // An event without listeners is dropped, not held; holding early messages is the port's work.
    for (const listener of this.listeners.get(event) ?? []) listener({ notification: { data, title: 'T' } });
  }
}

/**
 * Counts runs of the two loaders. Zero in both proves that a call returned before touching the
 * plugin or the JS app.
 */
function parts(messaging = new FakeMessaging()) {
  const loaded = { plugin: 0, apps: 0 };
  return {
    messaging,
    loaded,
    parts: {
      messaging: async () => (loaded.plugin++, { plugin: messaging }),
      initializeApp: async () => void loaded.apps++,
    },
  };
}

// Without this, the Notification stub of one test would remain for the row that needs a browser
// without notifications.
afterEach(() => vi.unstubAllGlobals());

describe('push on the web', () => {
  it('without a project: no token, no error, nothing loaded', async () => {
    // With Notification present, the project settings are what stops the token here.
    vi.stubGlobal('Notification', class {});
    const { loaded, parts: p } = parts();
    const firebase = new WebFirebase(noProject, p);
    await firebase.initialize();
    expect(await firebase.getToken()).toBeUndefined();
    await firebase.deleteToken();
    expect(loaded).toEqual({ plugin: 0, apps: 0 });
  });

  it('with a project: the JS app is initialised once, then the plugin gives the token for the VAPID key', async () => {
    vi.stubGlobal('Notification', class {});
    const { messaging, loaded, parts: p } = parts();
    const firebase = new WebFirebase(project, p);
    // getToken() initialises again by itself; the port keeps the first promise, so apps stays at
    // 1.
    await firebase.initialize();
    expect(await firebase.getToken()).toBe('fcm-token-1');
    expect(messaging.tokenOptions).toEqual([{ vapidKey: 'vapid-1' }]);
    expect(loaded).toEqual({ plugin: 1, apps: 1 });
  });

  // The first row stops at the missing Notification, before the plugin is loaded. The second
  // passes that check and stops at isSupported, still before the plugin's getToken.
  it.each([
    ['a browser without notifications', () => undefined, true],
    ['a browser the push service does not support', () => vi.stubGlobal('Notification', class {}), false],
  ])('%s gives no token', async (_, browser, supported) => {
    browser();
    const { messaging, parts: p } = parts();
    messaging.supported = supported;
    expect(await new WebFirebase(project, p).getToken()).toBeUndefined();
    expect(messaging.calls).not.toContain('getToken');
  });
});

describe('push on a device', () => {
  it('asks for the notification permission when not yet answered, then takes the token', async () => {
    const { messaging, parts: p } = parts();
    messaging.receive = 'prompt';
    // The device port reads no project settings for its token, so noProject is enough. Only a
    // prompt state leads to the request, which has to come before getToken.
    expect(await new DeviceFirebase(noProject, p).getToken()).toBe('fcm-token-1');
    expect(messaging.calls).toEqual(['check', 'request', 'getToken']);
  });

  it('takes the token without asking again when refused, and passes a failure on', async () => {
    const { messaging, parts: p } = parts();
    // A refusal skips the request but not getToken: the token is taken whether or not
    // notifications may be shown.
    messaging.receive = 'denied';
    const firebase = new DeviceFirebase(noProject, p);
    messaging.token = '';
    expect(await firebase.getToken()).toBeUndefined();
    messaging.failToken = true;
    // getToken() has no catch, so the plugin's error reaches the caller.
    await expect(firebase.getToken()).rejects.toThrow('token-subscribe-failed');
    expect(messaging.calls).not.toContain('request');
  });
});

describe('push messages on a device', () => {
  // appIsActive reads state.active at each message, so a test can move the app to the back by
  // changing that field.
  function device(active: boolean) {
    const { messaging, parts: p } = parts();
    const state = { active };
    const firebase = new DeviceFirebase(noProject, { ...p, appIsActive: async () => state.active });
    const heard: { foreground: PushMessage[]; opened: PushMessage[]; background: PushMessage[] } = {
      foreground: [],
      opened: [],
      background: [],
    };
    return { messaging, state, firebase, heard };
  }

  it('a message goes to the foreground listeners while the app is in front, to the background handler otherwise', async () => {
    const { messaging, state, firebase, heard } = device(true);
    // Setting the handler does not make the port listen to the plugin; the onForegroundMessage
    // calls below do.
    firebase.setBackgroundHandler(async (m) => void heard.background.push(m));
    const stop = firebase.onForegroundMessage((m) => void heard.foreground.push(m));
    // A second listener, still there after the first one stops, shows when a message has been handed out.
    const other: PushMessage[] = [];
    firebase.onForegroundMessage((m) => void other.push(m));
    // The size counts event names. Two foreground listeners still lead to one registration per
    // event, because the port keeps its first listening promise.
    await waitFor(() => expect(messaging.listeners.size).toBe(2));
    expect(messaging.calls.filter((c) => c.startsWith('listen'))).toEqual([
      'listen notificationReceived',
      'listen notificationActionPerformed',
    ]);

    messaging.emit('notificationReceived', { id: '99' });
    await waitFor(() => expect(heard.foreground).toEqual([{ data: { id: '99' }, title: 'T', body: undefined }]));
    state.active = false;
    messaging.emit('notificationReceived', { msgId: '100' });
    // With the app not in front and a handler set, the message goes to the handler alone, so
    // foreground keeps its single entry.
    await waitFor(() => expect(heard.background).toHaveLength(1));
    expect(heard.foreground).toHaveLength(1);

    state.active = true;
    // Takes only the first listener out of the set. The other then holds '99' and '2' but not the
    // message with msgId '100', which went to the background handler.
    stop();
    messaging.emit('notificationReceived', { id: '2' });
    await waitFor(() => expect(other.map((m) => m.data)).toEqual([{ id: '99' }, { id: '2' }]));
    expect(heard.foreground).toHaveLength(1);
  });

  it('the tap that opened the app, told before anyone listens, reaches the first listener once', async () => {
    const { messaging, firebase, heard } = device(true);
    // Makes the port listen to the plugin without adding a listener for opened messages, so the
    // tap below has to be held.
    firebase.onForegroundMessage(() => undefined);
    await waitFor(() => expect(messaging.listeners.size).toBe(2));
    messaging.emit('notificationActionPerformed', { id: '5' });
    firebase.onOpenedMessage((m) => void heard.opened.push(m));
    // The first add() empties the held messages as it hands them over, so this second listener
    // gets nothing from before.
    firebase.onOpenedMessage(() => undefined);
    await waitFor(() => expect(heard.opened.map((m) => m.data)).toEqual([{ id: '5' }]));
  });
});

describe('push messages on the web without a project', () => {
  it('listening loads nothing and asks nothing', async () => {
    vi.stubGlobal('Notification', class {});
    const { loaded, parts: p } = parts();
    const firebase = new WebFirebase(noProject, p);
    // Both calls start the listening, but the web port returns at its project check before loading
    // anything.
    firebase.onForegroundMessage(() => undefined);
    firebase.onOpenedMessage(() => undefined);
    expect(await firebase.requestPermission()).toBe(false);
    // Listening is started without being awaited, so the pause gives a wrongly started load time
    // to show in the counters.
    await new Promise((r) => setTimeout(r, 10));
    expect(loaded).toEqual({ plugin: 0, apps: 0 });
  });
});
