/*
 * Checks the port table's choice of device and web implementations, the wrapper that loads a port
 * on first use, and the device versions of permissions, links and position. The device classes
 * under test take a loader that resolves to an object with a `plugin`, and the tests pass fakes
 * through it in place of the native plugins. Some fakes also record what they were asked, so a
 * test can check the calls made as well as the answers.
 */
import { describe, expect, it } from 'vitest';
import { PORT_TABLE } from '../root/platformPorts';
import { implementationOf, lazyPort } from './lazyPort';
import { DeviceFirebase, WebFirebase } from './firebase';
import { DeviceLauncher, WebLauncher } from './launcher';
import { CapacitorLocation, LocationError, type PositionPlugin } from './location';
import { DevicePermissions, WebPermissions, type CameraPermissionsPlugin } from './permissions';
import { DeviceQrScanner, WebQrScanner } from './qrScanner';

describe('the table of ports', () => {
  it.each([
    ['firebase', DeviceFirebase, WebFirebase],
    ['qrScanner', DeviceQrScanner, WebQrScanner],
    ['permissions', DevicePermissions, WebPermissions],
    ['launcher', DeviceLauncher, WebLauncher],
  ] as const)('gives devices the device %s and the web its own', async (name, device, web) => {
    expect(await implementationOf(PORT_TABLE[name].device())).toBeInstanceOf(device);
    expect(await implementationOf(PORT_TABLE[name].web())).toBeInstanceOf(web);
    // instanceof also holds for subclasses, so this fails if a device class were to extend the web
    // one. DevicePermissions, for one, holds a WebPermissions in a field instead.
    expect(await implementationOf(PORT_TABLE[name].device())).not.toBeInstanceOf(web);
  });
});

describe('a port loaded on its first call', () => {
  type Echo = { echo(text: string): Promise<string> };

  it('loads once, keeps the implementation as `this`, and is no promise itself', async () => {
    let loads = 0;
    const port = lazyPort<Echo>(async () => {
      loads++;
      return {
        prefix: '>',
        // Reads `this.prefix`, so the call fails if the port invokes the method detached from the
        // loaded object.
        async echo(this: { prefix: string }, text: string) {
          return this.prefix + text;
        },
      } as Echo;
    });
    // Creating the port must not load anything yet.
    expect(loads).toBe(0);
    // Not a thenable: awaiting the port gives the port itself.
    expect(await Promise.resolve(port)).toBe(port);
    // Both calls start before the load has finished, so they must share it; a load for each call
    // would make the count 2.
    expect(await Promise.all([port.echo('a'), port.echo('b')])).toEqual(['>a', '>b']);
    expect(loads).toBe(1);
  });

  it('a failed load fails the call, and the next call loads again', async () => {
    let loads = 0;
    const port = lazyPort<Echo>(async () => {
      // Only the first load throws. If the port kept that rejected promise, the second call would
      // fail with 'offline' too.
      if (++loads === 1) throw new Error('offline');
      return { echo: async (text: string) => text };
    });
    await expect(port.echo('a')).rejects.toThrow('offline');
    expect(await port.echo('b')).toBe('b');
    expect(loads).toBe(2);
  });
});

describe('camera and picture permissions on a device', () => {
  const camera = (states: { camera: string; photos: string }): CameraPermissionsPlugin & { asked: unknown[] } => {
    const asked: unknown[] = [];
    return {
      asked,
      // The cast lets the rows pass plain strings where the plugin's own state type is expected.
      checkPermissions: async () => states as never,
      // Records the options, then answers with the same states whatever was asked for.
      requestPermissions: async (options) => (asked.push(options), states as never),
    };
  };

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])("the camera plugin's %s is %s", async (state, status) => {
    // Both fields get the same state, so these rows test the mapping alone; the next test tells
    // the two fields apart.
    const permissions = new DevicePermissions(undefined, async () => ({
      plugin: camera({ camera: state, photos: state }),
    }));
    expect(await permissions.status('camera')).toBe(status);
  });

  it('storage is the picture library, asked for on its own', async () => {
    // The two states differ on purpose: reading the camera's field for storage would give
    // 'denied'.
    const plugin = camera({ camera: 'denied', photos: 'granted' });
    const permissions = new DevicePermissions(undefined, async () => ({ plugin }));
    expect(await permissions.status('storage')).toBe('granted');
    expect(await permissions.request('storage')).toBe('granted');
    // One entry, because status only checks and does not ask. It names photos alone, so a request
    // for the library does not also ask for the camera.
    expect(plugin.asked).toEqual([{ permissions: ['photos'] }]);
  });
});

describe('links on a device', () => {
  it('opens only what an app takes, and answers whether it opened', async () => {
    const opened: string[] = [];
    const launcher = new DeviceLauncher(async () => ({
      plugin: {
        // Plays a device where no app takes sms: links.
        canOpenUrl: async ({ url }: { url: string }) => ({ value: !url.startsWith('sms:') }),
        openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed: true }),
      } as never,
    }));
    expect(await launcher.open('tel:+971501234567')).toBe(true);
    expect(await launcher.open('sms:+971501234567')).toBe(false);
    // The refused link must not reach openUrl, so only the tel: link is listed.
    expect(opened).toEqual(['tel:+971501234567']);
  });
});

describe('the position on a device', () => {
  // Defaults to a granted permission and a fixed position. The overrides are spread last, so each
  // case replaces only the calls it is about.
  function located(plugin: Partial<PositionPlugin>) {
    return new CapacitorLocation(true, async () => ({
      plugin: {
        checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
        requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
        getCurrentPosition: async () => ({ timestamp: 0, coords: { latitude: 25.2048, longitude: 55.2708 } }) as never,
        ...plugin,
      },
    }));
  }
  const refuse = async () => ({ location: 'denied' as const, coarseLocation: 'denied' as const });
  const prompt = async () => ({ location: 'prompt' as const, coarseLocation: 'prompt' as const });

  it('asks when not yet answered, then gives the position', async () => {
    // The check answers 'prompt' and the default request grants, so a position comes back only if
    // the permission was asked for.
    expect(await located({ checkPermissions: prompt }).current()).toEqual({ latitude: 25.2048, longitude: 55.2708 });
  });

  it.each([
    ['refused when asked', 'refused', { checkPermissions: prompt, requestPermissions: refuse }],
    ['refused before', 'refused', { checkPermissions: refuse }],
    [
      'location services off',
      'unavailable',
      { checkPermissions: () => Promise.reject(new Error('Location services are not enabled')) },
    ],
    [
      'no fix in time',
      'unavailable',
      { getCurrentPosition: () => Promise.reject(Object.assign(new Error('Timeout expired'), { code: 3 })) },
    ],
  ])('%s rejects as %s', async (_, reason, plugin) => {
    // Turns the rejection into a value to inspect. Should current() resolve instead, the position
    // lands here and the instance check below fails.
    const failure = await located(plugin as Partial<PositionPlugin>)
      .current()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    // Both kinds of failure share one class, so the reason is what tells a refusal from a missing
    // position.
    expect((failure as LocationError).reason).toBe(reason);
  });
});
