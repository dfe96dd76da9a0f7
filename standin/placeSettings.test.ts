// The stand-in's answers to the Shelly subsystem's platform requests: the limits of a place
// ("edit_property", kept for the next sync), a device's readings ("get_device_report") and the
// two forms of an added device's reply ("addSmartHome").
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO, DEMO_SMART_HOME } from './seed';
import { readingsUntil } from './seed/deviceReports';

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
// Tests write limits, readings and the reply form straight into the server's data, and the count
// of seeded readings below holds only if those changes are undone.
beforeEach(() => server.reset());

/**
 * A function rather than a constant, because the server that issues the token exists only once
 * beforeAll has run.
 */
const headers = (extra: Record<string, string> = {}) => ({ security_token: server.tokenFor(DEMO.accountId), ...extra });
const editProperty = async (body: unknown) =>
  (
    await fetch(`${server.url}/Api/edit_property`, {
      method: 'POST',
      headers: headers({ 'content-type': 'application/json' }),
      body: JSON.stringify(body),
    })
  ).json();

describe('edit_property', () => {
  it('keeps a limit in the place record, which the next sync of the places carries', async () => {
    expect(await editProperty({ property_id: '201', key: 'c_high', value: '900' })).toMatchObject({ success: true });
    // Read back through the sync rather than from the server's data, to prove that the stored
    // limit reaches the app. The two other limits show that an edit writes its own key alone.
    const sync = await (await fetch(`${server.url}/Api/my_properties_parking`, { headers: headers() })).json();
    expect(sync.properties.find((p: { id: string }) => p.id === '201')).toMatchObject({
      c_high: '900',
      p_high: '5000',
      p_over: '10000',
    });
  });

  // The handler checks the place, then the key, then the value. The first two rows therefore name
  // a place the caller may edit, while the last two stop at the first check: a visitor is neither
  // owner nor tenant.
  it.each([
    { what: 'an unknown key', body: { property_id: '201', key: 'description', value: '1' } },
    { what: 'a value that is not a number', body: { property_id: '201', key: 'p_high', value: 'lots' } },
    { what: 'a place the caller does not hold', body: { property_id: '240', key: 'p_high', value: '1' } },
    { what: 'a visited place', body: { property_id: '203', key: 'p_high', value: '1' } },
  ])('refuses $what and changes nothing', async ({ body }) => {
    // The handler changes place records in place, so without a deep copy the list would be
    // compared with itself and the test would always pass.
    const before = structuredClone(server.data.places);
    expect(await editProperty(body)).toMatchObject({ success: false });
    expect(server.data.places).toEqual(before);
  });
});

describe('get_device_report', () => {
  const report = async (code: string, from: string, to: string) =>
    (
      await fetch(
        `${server.url}/Api/get_device_report?code=${code}&s_date=${from.replace(' ', '%20')}&e_date=${to.replace(' ', '%20')}`,
        { headers: headers() },
      )
    ).json();

  it('answers the readings within the range, ends included, in the order they were posted', async () => {
    // Date counts months from zero, so 4 is May. The range asked for below starts and ends exactly
    // on a reading, which would expose a bound that left its own end out.
    server.data.deviceReports = {
      [DEMO_SMART_HOME.velmoraAc]: readingsUntil(new Date(2021, 4, 12, 13, 45), 5, { temperature: 20, humidity: 50 }),
    };
    const rows = (await report(DEMO_SMART_HOME.velmoraAc, '2021-05-12 13:10', '2021-05-12 13:30')).message;
    expect(rows.map((r: { date: string }) => r.date)).toEqual([
      '2021-05-12 13:10:00',
      '2021-05-12 13:20:00',
      '2021-05-12 13:30:00',
    ]);
    expect(rows[0]).toEqual({
      date: '2021-05-12 13:10:00',
      temperature: expect.stringMatching(/^\d+\.\d$/),
      humidity: expect.stringMatching(/^\d+\.\d$/),
    });
  });

  it("seeds two days of readings, one every 10 minutes, and refuses another account's device or a bad range", async () => {
    // Six readings an hour for 48 hours make 288.
    expect(server.data.deviceReports?.[DEMO_SMART_HOME.velmoraAc]).toHaveLength(288);
    expect(await report(DEMO.takenDeviceCode, '2020-01-01 00:00', '2030-01-01 00:00')).toMatchObject({
      success: false,
      message: 'Device not found',
    });
    // Only the start lacks its time of day, so one malformed end is enough for a refusal.
    expect(await report(DEMO_SMART_HOME.velmoraAc, '2020-01-01', '2030-01-01 00:00')).toMatchObject({ success: false });
  });
});

describe('addSmartHome', () => {
  it.each([
    { reply: undefined, expected: { success: true, message: 'Device added successfully' } },
    { reply: 'without success' as const, expected: { message: 'Device added successfully' } },
  ])('adds the device and answers $expected', async ({ reply, expected }) => {
    // The form of the reply is chosen in the server's data, not by the request, so both rows send
    // the same body.
    server.data.addDeviceReply = reply;
    const answer = await (
      await fetch(`${server.url}/Api/addSmartHome`, {
        method: 'POST',
        headers: headers({ 'content-type': 'application/x-www-form-urlencoded' }),
        body: 'DeviceName=Hall&Company=Velmora&Code=hall-7&Type=Light&Device=&property_id=201',
      })
    ).json();
    // toEqual is needed for the second row: a "success" field in the answer would fail it, where
    // toMatchObject would let it through.
    expect(answer).toEqual({ ...expected, message_ar: expect.any(String) });
    // The device is stored in both cases; a reply without "success" does not mean that adding it
    // failed.
    expect(server.data.smartHome.some((d) => d.code === 'hall-7')).toBe(true);
  });
});
