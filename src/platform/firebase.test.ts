import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../core/config';
import { DeviceFirebase, WebFirebase, type MessagingPlugin } from './firebase';

const noProject: Config['firebase'] = { apiKey: '', authDomain: '', projectId: '', storageBucket: '', messagingSenderId: '', appId: '', vapidKey: '' };
const project: Config['firebase'] = { ...noProject, apiKey: 'web-key', projectId: 'velmora-test', appId: '1:2:web:3', vapidKey: 'vapid-1' };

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
  async requestPermissions() {
    this.calls.push('request');
    this.receive = 'granted';
    return { receive: this.receive };
  }
  async isSupported() {
    return { isSupported: this.supported };
  }
  async getToken(options?: unknown) {
    this.calls.push('getToken');
    this.tokenOptions.push(options);
    if (this.failToken) throw new Error('messaging/token-subscribe-failed');
    return { token: this.token };
  }
  async deleteToken() {
    this.calls.push('deleteToken');
  }
}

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

afterEach(() => vi.unstubAllGlobals());

describe('push on the web', () => {
  it('without a project: no token, no error, nothing loaded', async () => {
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
    await firebase.initialize();
    expect(await firebase.getToken()).toBe('fcm-token-1');
    expect(messaging.tokenOptions).toEqual([{ vapidKey: 'vapid-1' }]);
    expect(loaded).toEqual({ plugin: 1, apps: 1 });
  });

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
    expect(await new DeviceFirebase(noProject, p).getToken()).toBe('fcm-token-1');
    expect(messaging.calls).toEqual(['check', 'request', 'getToken']);
  });

  it('takes the token without asking again when refused, and passes a failure on', async () => {
    const { messaging, parts: p } = parts();
    messaging.receive = 'denied';
    const firebase = new DeviceFirebase(noProject, p);
    messaging.token = '';
    expect(await firebase.getToken()).toBeUndefined();
    messaging.failToken = true;
    await expect(firebase.getToken()).rejects.toThrow('token-subscribe-failed');
    expect(messaging.calls).not.toContain('request');
  });
});
