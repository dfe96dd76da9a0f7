// The Shelly device screen against the stand-in platform server and the stand-in Shelly cloud,
// with the local database of the test process.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_DOORS, DEMO_SMART_HOME } from '../../standin/seed';
import { startShellyCloud, type ShellyCloud } from '../../standin/shellyCloud';
import { withPlatformServer } from '../../test/platformServer';
import { nav, ui } from '../../test/world';
import { config } from '../base/config';
import { deviceRowOf, SmartHomeInfo } from '../core/db/models';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, Setting, type JsonMap } from '../base/records';
import { shellyDeviceStatusOf, shellyHistoryOf } from '../smarthome/shellyRecords';
import { _ControlSmartHomeShelly, signalQuality } from './ControlSmartHomeShelly.state';

/**
 * Runs the Shelly device screen's state object on its own, with no view rendered, against a
 * platform server and a Shelly cloud started for the tests. Before a test, the shared setup resets
 * the cloud, points the settings at it and stores one plug row in the local database; open() then
 * builds and mounts a screen for that same plug. Tests call the screen's methods and judge them by
 * what is left behind: toasts, navigation events, database rows and the requests both servers
 * recorded. Faults are set up for a single reply, so the next call meets a normal server again.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
let cloud: ShellyCloud;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the cloud
  // has started; that is why the setup reads cloud.url and does not use a constant.
  cloud = await startShellyCloud({ port: 0 });
});
afterAll(() => cloud.close());

/**
 * The same fields feed the database row and the device given to the screen, so a rename or delete
 * done on screen can be checked in the table. The code, not the id, is what the cloud requests and
 * the delete body carry.
 */
const PLUG = {
  id: '842',
  code: DEMO_SMART_HOME.plug,
  name: 'Coffee machine',
  company: 'SH',
  type: 'Device',
  device: 'plug',
};
const WIFI = { ip: '127.0.0.42', ssid: 'Marina-1204', rssi: -67 };

beforeEach(async () => {
  // The consumption test expects an empty request list, so requests of an earlier test must not be
  // left over.
  cloud.reset();
  Setting.usedShellyApi = cloud.url;
  Setting.shellyAuth = config.shellyCloudKey;
  MyPropertyInfo.propertyId = DEMO_DOORS.placeId;
  // The rename and delete tests compare the whole table, and expect this to be its one row when
  // they start.
  await PropertiesMethod.addSmartHome(new SmartHomeInfo({ ...PLUG, propertyId: DEMO_DOORS.placeId, room: 'Kitchen' }));
});

/**
 * Without a consumption argument the && passes undefined on, which is how a device with no
 * consumption entry is opened; an empty status likewise stands for a device that reported nothing.
 */
function open(status: JsonMap = {}, consumption?: JsonMap): _ControlSmartHomeShelly {
  const s = new _ControlSmartHomeShelly({
    picture: 'Assests/Icon/plug.png',
    device: deviceRowOf(PLUG),
    status: shellyDeviceStatusOf(status),
    consumption: consumption && shellyHistoryOf(consumption),
  });
  s.mount();
  return s;
}
/**
 * Reads the database and not the screen, so a name changed only in memory would not satisfy the
 * tests.
 */
const rows = async () => (await PropertiesMethod.getAllSmartHome()).map((r) => `${String(r.id)} ${String(r.name)}`);
/**
 * Toasts add up in order during a test, so index 1 is the second message shown.
 */
const toasts = () => ui().toasts.map((t) => t.text);

describe('sections', () => {
  it('show what the status and the consumption entry hold', () => {
    // The view leaves a section out when these are undefined or false, so this is the screen with
    // only the rename box and the delete button.
    const none = open();
    expect([none.strengthWiFiSignal(), none.connectionWiFi(), none.showsTemperature, none.showsConsumption]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    const all = open({ wifi_sta: WIFI, ext_temperature: [{ tC: 23.4 }] }, { history_interval: 'hour' });
    expect(all.connectionWiFi()).toEqual({
      title: 'SSID :Marina-1204',
      subtitle: 'Rssi -67',
      tooltip: 'IP : 127.0.0.42',
    });
    expect([
      all.strengthWiFiSignal()?.label,
      all.showsTemperature,
      all.showsConsumption,
      all.consumptionTooltip,
    ]).toEqual(['Strength WiFi :', true, true, 'History Interval : hour']);
  });

  // The rows fit (rssi + 90) / 40, held between 0 and 100 %: -67 gives 23 / 40 = 57.5 %, -100
  // stops at 0 and -30 stops at 100. The pair -74 and -73 pins the change from "Bad" to "Good"
  // between 40 % and 42.5 %.
  it.each([
    [-100, '0.0 % Bad', false],
    [-90, '0.0 % Bad', false],
    [-80, '25.0 % Bad', false],
    [-74, '40.0 % Bad', false],
    [-73, '42.5 % Good', true],
    [-70, '50.0 % Good', true],
    [-67, '57.5 % Good', true],
    [-79, '27.5 % Bad', false],
    [-68, '55.0 % Good', true],
    [-30, '100.0 % Good', true],
  ])('a signal of %i dBm reads "%s"', (rssi, text, good) => {
    expect(signalQuality(rssi)).toMatchObject({ text, good });
  });
});

describe('rename', () => {
  it('"No changes" sends nothing; a rename renames the row and becomes the name compared with', async () => {
    const s = open();
    s.editName();
    await s.platform.confirmName();
    expect([toasts(), s.platform.editing, server.requests.filter((r) => r.endpoint === 'updateSmartHome')]).toEqual([
      ['No changes'],
      false,
      [],
    ]);
    s.editName();
    s.typeName('Espresso');
    await s.platform.confirmName();
    // Comparing the key list as an array also fixes the order of the fields in the body, not just
    // their presence.
    expect(
      server.requests.filter((r) => r.endpoint === 'updateSmartHome').map((r) => Object.keys(r.body as object)),
    ).toEqual([['DeviceName', 'Company', 'Code', 'Type', 'property_id', 'id']]);
    expect([toasts()[1], s.deviceName, s.platform.editing, await rows()]).toEqual([
      'Name has changed successfully',
      'Espresso',
      false,
      ['842 Espresso'],
    ]);
    // Confirming again without typing shows that "Espresso" is now the name compared with; a
    // screen still holding "Coffee machine" would send a second rename.
    s.editName();
    await s.platform.confirmName();
    expect(toasts()[2]).toBe('No changes');
  });

  // Both cases show the same toast and differ only in the last column: a refusal ends the editing,
  // while an unreadable reply leaves the field open with the edit under way.
  it.each([
    ['refused', { kind: 'reply', json: { success: false, message: 'no' } }, false],
    ['no JSON', { kind: 'notJson' }, true],
  ] as const)('%s: "Something went wrong", the row kept', async (_name, fault, staysEditing) => {
    const s = open();
    s.editName();
    s.typeName('Espresso');
    server.faults.set('updateSmartHome', { ...fault, times: 1 });
    await s.platform.confirmName();
    expect([toasts(), s.deviceName, s.platform.editing, await rows()]).toEqual([
      ['Something went wrong\nPlease try later'],
      'Coffee machine',
      staysEditing,
      ['842 Coffee machine'],
    ]);
  });
});

describe('delete', () => {
  it('a refusal shows its message and the screen stays; no JSON says something went wrong; success leaves for the places', async () => {
    const s = open();
    server.faults.set('deleteSmartHome', {
      kind: 'reply',
      json: { success: false, message: 'Device is in use' },
      times: 1,
    });
    await s.deleteDevice();
    // Set only after the first delete has used up its own fault, since both belong to the same
    // endpoint.
    server.faults.set('deleteSmartHome', { kind: 'notJson', times: 1 });
    await s.deleteDevice();
    expect([toasts(), nav().events, await rows()]).toEqual([
      ['Device is in use', 'Something went wrong\nPlease try later'],
      [],
      ['842 Coffee machine'],
    ]);
    // No fault is left, so this third try succeeds: the row goes and the screen moves to the
    // places.
    await s.deleteDevice();
    expect([nav().lastNamed, await rows(), ui().alerts]).toEqual(['/Properties', [], []]);
    expect(server.requests.filter((r) => r.endpoint === 'deleteSmartHome').map((r) => r.body)).toEqual([
      { Code: PLUG.code },
      { Code: PLUG.code },
      { Code: PLUG.code },
    ]);
  });
});

describe('charts', () => {
  it('the temperature history asks the cloud for one day and opens its chart; the key is never logged', async () => {
    const s = open({ wifi_sta: WIFI, ext_temperature: [{ tC: 23.4 }] });
    await s.temperatureChart();
    expect(cloud.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/statistics/relay/ext_temp_sensors',
      authorized: true,
      fields: { id: PLUG.code, date_range: 'day' },
    });
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'ChartShelly',
        args: { history: expect.objectContaining({ temperatures: expect.any(Array) }), kind: 'temperature' },
      },
    ]);
    // The key is searched for in both spellings, because a logged form body would hold it
    // percent-encoded and a search for the plain text would miss that.
    expect(debugLogLines().join('\n')).not.toContain(encodeURIComponent(config.shellyCloudKey));
    expect(debugLogLines().join('\n')).not.toContain(config.shellyCloudKey);
  });

  it.each(['notOk', 'notJson', 'error500'] as const)(
    'a history answered %s says "Error connection" and opens nothing',
    async (kind) => {
      cloud.script(PLUG.code, kind, 1);
      // The chart method is called directly with an empty sensor list, so the result depends only
      // on the history reply.
      await open({ ext_temperature: [] }).temperatureChart();
      expect([toasts(), nav().events]).toEqual([['Error connection\nPlease try later'], []]);
    },
  );

  it('the consumption history opens its chart with the entry, without a request', () => {
    const consumption = { history_interval: 'hour', total_c3: 12 };
    // Nothing is awaited: the history came with the screen, so the push has happened by the time
    // the call returns.
    open({}, consumption).consumptionChart();
    expect([nav().events, cloud.requests]).toEqual([
      [{ kind: 'push', screen: 'ChartShelly', args: { history: shellyHistoryOf(consumption), kind: 'consumption' } }],
      [],
    ]);
  });
});
