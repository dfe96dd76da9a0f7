// The Shelly cloud's forms and queries, as the stand-in cloud receives them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startShellyCloud, type ShellyCloud } from '../../../standin/shellyCloud';
import { Setting } from '../../base/records';
import {
  ApiShelly,
  bulkOffForm,
  consumptionUrl,
  deviceForm,
  lightColourForm,
  lightLevelForm,
  lightTurnForm,
  lightWhiteForm,
  relayForm,
  temperatureHistoryUrl,
} from './ApiShelly';
import { request } from './variants';

// A key as the cloud hands them out: base64, so "+", "/" and "=" must survive the form and the query.
const KEY = 'MTIz+YWJj/ZGVm=='.padEnd(90, 'x');
let cloud: ShellyCloud;

// Port 0 has the system choose a free port, so the address is known only once the promise
// resolves. That is why the settings are filled in by beforeEach and not at module level.
beforeAll(async () => {
  cloud = await startShellyCloud({
    port: 0,
    authKey: KEY,
    devices: () => [
      { id: '123', name: 'Lamp', online: true, relays: [true], lights: [{ ison: false, brightness: 10 }] },
    ],
  });
});
afterAll(() => cloud.close());
// The form builders read Setting.shellyAuth, and the query builders also Setting.usedShellyApi, at
// the moment they are called. Both must therefore be set before a test builds anything.
beforeEach(() => {
  cloud.reset();
  Setting.usedShellyApi = cloud.url;
  Setting.shellyAuth = KEY;
});

describe('the forms', () => {
  it('keep the cloud key first and the fields in the order the cloud documents', () => {
    const table: [Record<string, string>, string[]][] = [
      [relayForm('123', '', '0'), ['auth_key', 'channel', 'id', 'turn']],
      [deviceForm('123'), ['auth_key', 'id']],
      [lightTurnForm('123', true), ['auth_key', 'id', 'turn']],
      [lightColourForm('123', { red: 255, green: 100, blue: 100 }), ['auth_key', 'id', 'green', 'red', 'blue']],
      [lightLevelForm('123', 'gain', 40), ['auth_key', 'id', 'gain']],
      [lightWhiteForm('123', 50), ['auth_key', 'id', 'white']],
      [bulkOffForm('123'), ['auth_key', 'turn', 'devices']],
    ];
    // Object.keys lists these keys in the order they were written, so comparing arrays checks the
    // field order itself. Comparing two form objects with toEqual would pass in any order.
    for (const [form, order] of table) {
      expect(Object.keys(form)).toEqual(order);
      expect(form.auth_key).toBe(KEY);
    }
    expect(relayForm('123', '', '0').turn).toBe('');
    expect(lightColourForm('123', { red: 255, green: 100, blue: 100 })).toMatchObject({
      green: '100',
      red: '255',
      blue: '100',
    });
  });

  it('send the white channel as 0 to 255, rounded halves away from zero on the product as it is', () => {
    // 10 × 2.55 gives 25.5 and goes up to 26, and 70 gives 178.5 and goes to 179. 90 falls just
    // short of 229.5 in floating point and becomes 229. Rounding the product to one decimal first
    // would change the results for 50 and 90.
    const sent = [10, 50, 70, 90, 100, 0].map((w) => lightWhiteForm('1', w).white);
    expect(sent).toEqual(['26', '127', '179', '229', '255', '0']);
    expect(['gain', 'brightness'].map((k) => lightLevelForm('1', k as 'gain', 39.5)[k])).toEqual(['40', '40']);
  });

  it('reach the cloud with the key intact in a form body and in a query', async () => {
    const status = await request('POST', `${cloud.url}${Setting.shellyStatusApi}`, 'none', {
      form: relayForm('123', '', '0'),
    });
    expect(JSON.parse(status.body).isok).toBe(true);
    // The empty turn has to arrive as a field of its own, since that is what tells a status
    // request from a switching one.
    expect(cloud.requests.at(-1)).toMatchObject({ authorized: true, fields: { channel: '0', id: '123', turn: '' } });

    const history = temperatureHistoryUrl('123');
    // Cutting off the base address removes the port, which differs from run to run. An unencoded
    // "+" in a query would be read as a space, so the key must arrive with "+" as %2B, "/" as %2F
    // and "=" as %3D.
    expect(history.slice(cloud.url.length)).toBe(
      `${ApiShelly.extTempSensors}?id=123&auth_key=${encodeURIComponent(KEY)}&date_range=day`,
    );
    expect(consumptionUrl('9', '2026-12-01', '2026-12-27')).toContain(
      '&date_range=custom&date_from=2026-12-01&date_to=2026-12-27',
    );
    await request('GET', history, 'none');
    expect(cloud.requests.at(-1)).toMatchObject({
      method: 'GET',
      authorized: true,
      fields: { id: '123', date_range: 'day' },
    });
  });
});
