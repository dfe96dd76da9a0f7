// The stand-in Shelly cloud's own rules, which the app's tests and the journeys lean on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../src/base/config';
import { waitFor } from '../test/world';
import { DEMO_DOORS } from './seed';
import { startShellyCloud, type ShellyCloud } from './shellyCloud';

let cloud: ShellyCloud;
beforeAll(async () => {
  cloud = await startShellyCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.reset());

const gate = DEMO_DOORS.gateRelayCode;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const control = (
  fields: Record<string, string>,
  type = 'application/x-www-form-urlencoded; charset=utf-8',
  signal?: AbortSignal,
) =>
  fetch(`${cloud.url}/device/relay/control`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: type.startsWith('application/json') ? JSON.stringify(fields) : form(fields),
    signal,
  }).then(async (r) => ({ status: r.status, text: await r.text() }));
const relayOf = (fields: Partial<Record<string, string>> = {}) =>
  ({ auth_key: config.shellyCloudKey, channel: '0', id: gate, turn: 'on', ...fields }) as Record<string, string>;

describe('relay control', () => {
  it('switches the relay with the key, refuses a wrong key or a JSON body, and lists requests without the key', async () => {
    expect(JSON.parse((await control(relayOf())).text)).toEqual({ isok: true, data: { device_id: gate } });
    expect(cloud.device(gate)!.relays).toEqual([true]);

    const wrongKey = await control(relayOf({ auth_key: 'guessed', turn: 'off' }));
    expect(wrongKey.status).toBe(401);
    expect(JSON.parse(wrongKey.text).isok).toBe(false);
    expect((await control(relayOf({ turn: 'off' }), 'application/json')).status).toBe(415);
    expect(cloud.device(gate)!.relays).toEqual([true]);

    expect(JSON.parse((await control(relayOf({ turn: 'toggle' }))).text).isok).toBe(true);
    expect(cloud.device(gate)!.relays).toEqual([false]);
    for (const [fields, error] of [
      [{ id: 'unknown' }, 'device_not_found'],
      [{ channel: '1' }, 'invalid_channel'],
      [{ turn: 'open' }, 'invalid_turn'],
    ] as const) {
      expect(JSON.parse((await control(relayOf(fields))).text).errors).toHaveProperty(error);
    }

    const listed = await (await fetch(`${cloud.url}/__requests`)).json();
    expect(listed.requests).toHaveLength(7);
    expect(listed.requests[0]).toMatchObject({
      method: 'POST',
      path: '/device/relay/control',
      fields: { channel: '0', id: gate, turn: 'on' },
      authorized: true,
      status: 200,
    });
    expect(listed.requests[1]).toMatchObject({ authorized: false, status: 401 });
    expect(JSON.stringify(listed)).not.toContain(config.shellyCloudKey);
  });

  it('answers a browser preflight with CORS headers', async () => {
    const reply = await fetch(`${cloud.url}/device/relay/control`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('device scripts', () => {
  it.each([
    ['notOk', 200, (text: string) => expect(JSON.parse(text).isok).toBe(false)],
    ['notJson', 200, (text: string) => expect(text.startsWith('<')).toBe(true)],
    ['error500', 500, (text: string) => expect(JSON.parse(text).isok).toBe(false)],
  ] as const)(
    '"%s" answers the scripted reply once, changes no relay, then the cloud answers again',
    async (kind, status, check) => {
      const scripted = await fetch(`${cloud.url}/__script`, {
        method: 'POST',
        body: JSON.stringify({ device: gate, kind, times: 1 }),
      });
      expect(scripted.status).toBe(200);
      const reply = await control(relayOf());
      expect(reply.status).toBe(status);
      check(reply.text);
      expect(cloud.device(gate)!.relays).toEqual([false]);
      expect(JSON.parse((await control(relayOf())).text).isok).toBe(true);
      expect(cloud.requests.map((r) => r.script)).toEqual([kind, undefined]);
    },
  );

  it('"noAnswer" keeps the request open until a reset drops it', async () => {
    cloud.script(gate, 'noAnswer');
    const pending = control(relayOf()).then(
      () => 'answered',
      () => 'dropped',
    );
    await waitFor(() => expect(cloud.requests).toHaveLength(1));
    const early = await Promise.race([pending, new Promise((resolve) => setTimeout(() => resolve('still open'), 100))]);
    expect(early).toBe('still open');
    await fetch(`${cloud.url}/__reset`, { method: 'POST' });
    expect(await pending).toBe('dropped');
    expect(cloud.device(gate)!.relays).toEqual([false]);
  });

  it('refuses a script of an unknown kind', async () => {
    expect(
      (await fetch(`${cloud.url}/__script`, { method: 'POST', body: JSON.stringify({ device: gate, kind: 'sleepy' }) }))
        .status,
    ).toBe(400);
  });
});

describe('device state', () => {
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${cloud.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ auth_key: config.shellyCloudKey, ...fields }),
    }).then((r) => r.json());
  const meter = () => cloud.devices.find((d) => d.emeters)!;

  it('status follows relay, bulk and light commands; settings keep temperature actions', async () => {
    const plug = cloud.devices.find((d) => d.power && d.relays.length > 0 && !d.emeters)!;
    expect((await post('/device/status', { id: plug.id })).data.device_status).toMatchObject({
      relays: [{ ison: false }],
      meters: [{ power: 0 }],
    });
    await post('/device/relay/control', { id: plug.id, channel: '0', turn: 'on' });
    expect((await post('/device/status', { id: plug.id })).data.device_status.meters[0].power).toBe(plug.power![0]);
    expect(
      await post('/device/relay/bulk_control', {
        turn: 'off',
        devices: JSON.stringify([
          { id: plug.id, channel: 0 },
          { id: gate, channel: 0 },
        ]),
      }),
    ).toMatchObject({ isok: true });
    expect([plug.relays, cloud.device(gate)!.relays]).toEqual([[false], [false]]);
    expect((await post('/device/relay/bulk_control', { turn: 'on', devices: 'not json' })).isok).toBe(false);

    const dimmer = cloud.devices.find((d) => d.lights)!;
    await post('/device/light/control', { id: dimmer.id, channel: '0', turn: 'on', brightness: '80' });
    expect((await post('/device/status', { id: dimmer.id })).data.device_status.lights).toEqual([
      { ison: true, brightness: 80, mode: 'white', white: 153 },
    ]);

    await post('/device/relay/settings/temperature_actions', {
      id: plug.id,
      channel: '0',
      overtemp_threshold_tC: '27',
      overtemp_act: 'off',
    });
    expect((await post('/device/settings', { id: plug.id })).data.device_settings.temperature_actions).toEqual({
      0: { overtemp_threshold_tC: '27', overtemp_act: 'off' },
    });
  });

  it.each(['Wh', 'KWh', 'MWh'] as const)('answers the consumption GET in %s, only with the key', async (unit) => {
    const id = meter().id;
    await fetch(`${cloud.url}/__device`, {
      method: 'POST',
      body: JSON.stringify({ id, consumption: { total: 3.5, unit } }),
    });
    const url = (key: string) =>
      `${cloud.url}/statistics/emeter/consumption3p?${new URLSearchParams({ id, auth_key: key, date_range: 'custom', date_from: '2026-12-01', date_to: '2026-12-18' })}`;
    expect((await (await fetch(url(config.shellyCloudKey))).json()).data).toMatchObject({
      total_c3: 3.5,
      units: { consumption: unit },
    });
    expect((await fetch(url('guessed'))).status).toBe(401);
  });

  it('a colour light keeps its mode, white and colour; levels out of range are refused', async () => {
    const light = cloud.devices.find((d) => d.lights?.[0]?.mode === 'color')!;
    expect(await post('/device/light/control', { id: light.id, green: '20', red: '10', blue: '30' })).toMatchObject({
      isok: true,
    });
    await post('/device/light/control', { id: light.id, white: '127', gain: '40' });
    await post('/device/light/control', { id: light.id, mode: 'white', brightness: '55' });
    expect((await post('/device/status', { id: light.id })).data.device_status.lights[0]).toMatchObject({
      mode: 'white',
      red: 10,
      green: 20,
      blue: 30,
      white: 127,
      gain: 40,
      brightness: 55,
    });
    for (const bad of [{ white: '256' }, { gain: '101' }, { red: '-1' }, { mode: 'party' }] as Record<string, string>[])
      expect(await post('/device/light/control', { id: light.id, ...bad })).toMatchObject({ isok: false });
    expect(light.lights![0]).toMatchObject({ white: 127, gain: 40, red: 10 });
  });

  it("serves a day of external temperatures and each phase's consumption history", async () => {
    const query = (path: string, fields: Record<string, string>) =>
      fetch(`${cloud.url}${path}?${new URLSearchParams({ auth_key: config.shellyCloudKey, ...fields })}`).then((r) =>
        r.json(),
      );
    const plug = cloud.devices.find((d) => d.extTemperature)!;
    const day = await query('/statistics/relay/ext_temp_sensors', { id: plug.id, date_range: 'day' });
    expect(day.data).toMatchObject({
      history_interval: 'hour',
      units: { temperature: 'C' },
      timezone: expect.any(String),
    });
    expect(day.data.history).toHaveLength(24);
    expect(day.data.history[0]).toEqual({
      datetime: '2026-12-27 00:00:00',
      max_temperature_0: expect.any(Number),
      min_temperature_0: expect.any(Number),
    });
    expect((await query('/statistics/relay/ext_temp_sensors', { id: meter().id, date_range: 'day' })).isok).toBe(false);
    expect((await post('/device/status', { id: plug.id })).data.device_status).toMatchObject({
      wifi_sta: { ssid: expect.any(String), rssi: -67 },
      ext_temperature: [{ tC: 23.4 }],
    });

    const used = await query('/statistics/emeter/consumption3p', {
      id: meter().id,
      date_range: 'custom',
      date_from: '2026-12-01',
      date_to: '2026-12-27',
    });
    const phases = ['0', '1', '2', '3'].map(
      (k) => used.data[k].history_data as { datetime: string; consumption: number }[],
    );
    expect(phases.map((p) => p.length)).toEqual([24, 24, 24, 24]);
    expect(phases[3]![5]!.consumption).toBeCloseTo(
      phases[0]![5]!.consumption + phases[1]![5]!.consumption + phases[2]![5]!.consumption,
      1,
    );
    expect(phases[0]![13]!.datetime).toBe('2026-12-01 13:00:00');
  });

  it('"slow" answers normally, late', async () => {
    cloud.script(gate, 'slow', 1, 150);
    const started = Date.now();
    expect((await post('/device/status', { id: gate })).isok).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(cloud.requests[0]!.script).toBe('slow');
  });
});
