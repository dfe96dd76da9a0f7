/*
 * Exercises the Bluetooth port without a radio, by handing it made-up navigators, loaders and
 * plugins. The web cases check when a browser counts as usable and that the plugin stays unloaded
 * otherwise. The device cases check how initialisation decides the adapter state, and what form
 * UUIDs and written bytes have on either side of the plugin.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorBluetoothLe, webBluetoothUsable } from './bluetoothLe';

describe('the Bluetooth LE port', () => {
  it.each<[string, unknown, boolean]>([
    ['no navigator', undefined, false],
    ['no Web Bluetooth', {}, false],
    ['Web Bluetooth without scanning', { bluetooth: { getAvailability: async () => true } }, false],
    [
      'scanning without a radio',
      { bluetooth: { getAvailability: async () => false, requestLEScan: () => undefined } },
      false,
    ],
    [
      'a failing availability query',
      {
        bluetooth: {
          // The rejection has to come out as false, since isEnabled() promises never to reject.
          getAvailability: async () => Promise.reject(new Error('blocked')),
          requestLEScan: () => undefined,
        },
      },
      false,
    ],
    [
      'scanning and a radio',
      { bluetooth: { getAvailability: async () => true, requestLEScan: () => undefined } },
      true,
    ],
  ])('on the web, %s: usable %s', async (_, nav, usable) => {
    expect(await webBluetoothUsable(nav)).toBe(usable);
  });

  it('on the web without usable Bluetooth the adapter is off and the plugin is not loaded', async () => {
    let loaded = false;
    const web = new CapacitorBluetoothLe(
      false,
      async () => ((loaded = true), { plugin: {} as never }),
      async () => false,
    );
    expect(await web.isEnabled()).toBe(false);
    expect(loaded).toBe(false);
  });

  // The refused row has the radio on, so its false can only come from the failed initialisation.
  it.each([
    ['initialised and on', async () => undefined, true, true],
    ['initialised and off', async () => undefined, false, false],
    ['refused (initialise rejects)', async () => Promise.reject(new Error('permission denied')), true, false],
  ])('on a device, %s: enabled %s', async (_, initialize, on, enabled) => {
    const device = new CapacitorBluetoothLe(true, async () => ({
      plugin: { initialize, isEnabled: async () => on } as never,
    }));
    expect(await device.isEnabled()).toBe(enabled);
  });

  it('reports UUIDs in lower case and writes the bytes as given', async () => {
    const writes: number[][] = [];
    const device = new CapacitorBluetoothLe(true, async () => ({
      plugin: {
        getServices: async () => [
          {
            uuid: '19930001-06DF-4325-890B-2826E671533E',
            characteristics: [{ uuid: '19930002-06DF-4325-890B-2826E671533E', properties: {}, descriptors: [] }],
          },
        ],
        // Copies exactly the range the view covers, so a wrong offset or length would show up in
        // the result.
        write: async (_id: string, _s: string, _c: string, view: DataView) =>
          void writes.push([...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]),
      } as never,
    }));
    expect(await device.services('AA')).toEqual([
      {
        uuid: '19930001-06df-4325-890b-2826e671533e',
        characteristics: [{ uuid: '19930002-06df-4325-890b-2826e671533e' }],
      },
    ]);
    // The subarray shares the buffer of all six bytes but starts at offset 1 with length 3, so
    // only the characters 3, 5 and 7 (0x33, 0x35, 0x37) may be written.
    await device.write('AA', 's', 'c', new TextEncoder().encode('135790').subarray(1, 4));
    expect(writes).toEqual([[0x33, 0x35, 0x37]]);
  });
});
