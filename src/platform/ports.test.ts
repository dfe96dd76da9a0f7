import { describe, expect, it } from 'vitest';
import { PORT_TABLE } from '../app/platformPorts';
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
  ] as const)('gives devices the device %s and the web its own', (name, device, web) => {
    expect(PORT_TABLE[name].device()).toBeInstanceOf(device);
    expect(PORT_TABLE[name].web()).toBeInstanceOf(web);
    expect(PORT_TABLE[name].device()).not.toBeInstanceOf(web);
  });
});

describe('camera and picture permissions on a device', () => {
  const camera = (states: { camera: string; photos: string }): CameraPermissionsPlugin & { asked: unknown[] } => {
    const asked: unknown[] = [];
    return {
      asked,
      checkPermissions: async () => states as never,
      requestPermissions: async (options) => (asked.push(options), states as never),
    };
  };

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])('the camera plugin\'s %s is %s', async (state, status) => {
    const permissions = new DevicePermissions(undefined, async () => ({ plugin: camera({ camera: state, photos: state }) }));
    expect(await permissions.status('camera')).toBe(status);
  });

  it('storage is the picture library, asked for on its own', async () => {
    const plugin = camera({ camera: 'denied', photos: 'granted' });
    const permissions = new DevicePermissions(undefined, async () => ({ plugin }));
    expect(await permissions.status('storage')).toBe('granted');
    expect(await permissions.request('storage')).toBe('granted');
    expect(plugin.asked).toEqual([{ permissions: ['photos'] }]);
  });
});

describe('links on a device', () => {
  it('opens only what an app takes, and answers whether it opened', async () => {
    const opened: string[] = [];
    const launcher = new DeviceLauncher(async () => ({
      plugin: {
        canOpenUrl: async ({ url }: { url: string }) => ({ value: !url.startsWith('sms:') }),
        openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed: true }),
      } as never,
    }));
    expect(await launcher.open('tel:+971501234567')).toBe(true);
    expect(await launcher.open('sms:+971501234567')).toBe(false);
    expect(opened).toEqual(['tel:+971501234567']);
  });
});

describe('the position on a device', () => {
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
    expect(await located({ checkPermissions: prompt }).current()).toEqual({ latitude: 25.2048, longitude: 55.2708 });
  });

  it.each([
    ['refused when asked', 'refused', { checkPermissions: prompt, requestPermissions: refuse }],
    ['refused before', 'refused', { checkPermissions: refuse }],
    ['location services off', 'unavailable', { checkPermissions: () => Promise.reject(new Error('Location services are not enabled')) }],
    ['no fix in time', 'unavailable', { getCurrentPosition: () => Promise.reject(Object.assign(new Error('Timeout expired'), { code: 3 })) }],
  ])('%s rejects as %s', async (_, reason, plugin) => {
    const failure = await located(plugin as Partial<PositionPlugin>).current().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect((failure as LocationError).reason).toBe(reason);
  });
});
