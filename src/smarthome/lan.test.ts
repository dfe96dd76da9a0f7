// Local-network mode against stand-in devices on loopback addresses NET.N (a port of the test's
// choosing), found by the real Node probe from a phone at NET.1, with real sql.js. NET is a loopback
// /24 of this run's own: a scan probes every host of its network on the devices' port, and on
// 127.0.0.x it would also find whatever else listens on that port there (another test's server,
// another run on the machine) and count it as a device.
import { randomInt } from 'node:crypto';
import { createServer } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLanDevices, type LanDevice, type LanDevices } from '../../standin/lan';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { SmartHomeInfo } from '../core/db/models';
import { Services, Setting, type JsonMap } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { installPorts } from '../platform/ports';
import { NodeLanProbe } from '../platform/lanProbeNode';
import { homePageState, type HotelHomePageState } from '../../test/homePage';
import { lanRelaySwitch, lanTasmotaSwitch } from './lan';
import { deviceOf, figures, placeDevices, setFigures } from '../../test/smartDevices';
import { categoryAt } from './categories';

/**
 * Taken before a test installs fake timers, because `scan` has to pause for real while the faked
 * `setTimeout` stands still.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * `randomInt` leaves out its upper bound, so the second number runs from 1 to 254 and the third
 * from 0 to 255. The second is never 0, which keeps the network apart from 127.0.0.x.
 */
const NET = `127.${randomInt(1, 255)}.${randomInt(0, 256)}`;
/**
 * Cut from the same text the requests carry, up to the next `&`, so devices and requests agree on
 * it. A text without `password=` throws here while the module loads, before a test runs.
 */
const PASSWORD = Services.authTASMOTA.match(/password=([^&]*)/)![1]!;
const startPort = config.lanDevicePort;
let lan: LanDevices | undefined;

/**
 * Starts the devices and points `config.lanDevicePort` at their port; `lanUrl` reads that setting
 * at each call, so later requests go there. Call it once per test: a second call would replace
 * `lan`, and `afterEach` would close just the later set.
 */
async function network(devices: LanDevice[]): Promise<LanDevices> {
  lan = await startLanDevices({ password: PASSWORD, devices });
  config.lanDevicePort = lan.port;
  return lan;
}

// Real timers come back first, so closing the devices is awaited on the real clock. The port is
// restored before the close, and `lan` stays undefined in tests that never call `network`.
afterEach(async () => {
  vi.useRealTimers();
  config.lanDevicePort = startPort;
  await lan?.close();
  lan = undefined;
});

/**
 * The 2 is the place index; the case that reopens the page expects it back as `position`.
 */
const page = (localNetworkMode = false) => homePageState(localNetworkMode, 2);

/**
 * Counts on through all tests of the file, so no two records made by `rows` share an id.
 */
let nextId = 500;
/**
 * Stores one record per pair, without an address, and returns plain copies in the same order. The
 * order matters: the scan takes the first record whose code fits the host name.
 */
async function rows(...codes: [company: string, code: string][]): Promise<JsonMap[]> {
  const made: JsonMap[] = [];
  for (const [company, code] of codes) {
    const info = new SmartHomeInfo({
      id: String(nextId++),
      propertyId: '201',
      company,
      name: code,
      code,
      type: 'Light',
      device: '',
      room: '',
      ip: '',
    });
    await PropertiesMethod.addSmartHome(info);
    made.push({ ...info });
  }
  return made;
}

/**
 * Keyed by code, so two records with one code would fall together; the cases therefore use
 * distinct codes. The property id has to be the one `rows` writes.
 */
const storedIps = async () =>
  Object.fromEntries((await PropertiesMethod.getSmartHome('201')).map((r) => [r.code, r.ip]));

/**
 * The host names try the matching rules: VLM-LIGHT-01-1234 fits both VLM-LIGHT-01 and VLM-LIGHT,
 * whereas VLM-AC does not fit VLM-A, as no "-" follows the code. `shellyem-A1B2C3` fits A1B2C3 but
 * not B2C3, which has no "-" directly before it.
 */
const DEVICES = {
  light: { kind: 'tasmota', host: `${NET}.2`, code: 'VLM-LIGHT-01' }, // host name VLM-LIGHT-01-1234
  ac: { kind: 'tasmota', host: `${NET}.3`, code: 'VLM-AC', hostname: 'VLM-AC' },
  meter: { kind: 'shelly', host: `${NET}.4`, hostname: 'shellyem-A1B2C3', relays: [true], watts: 120.5 },
  html404: { kind: 'notFound', host: `${NET}.5` },
  silent: { kind: 'silent', host: `${NET}.6` },
  openTasmota: { kind: 'tasmota', host: `${NET}.7`, code: 'x', hostname: 'tasmota-NEW-77', open: true },
  plug: { kind: 'shelly', host: `${NET}.8`, hostname: 'shellyplug-XYZ9' },
} satisfies Record<string, LanDevice>;

describe('the network scan', () => {
  beforeEach(() => {
    installPorts({ lanProbe: new NodeLanProbe() });
    // The scan cuts this at its last dot, which leaves NET as the network to probe.
    fakes().wifi.address = `${NET}.1`;
    // Set to true so that the false expected after a scan can only come from the scan's end.
    Setting.opacityScreen = true;
  });

  /**
   * Scans, lets every answering host finish, then lets the 10 s pass (silent hosts time out on the
   * way). The fake clock stands still while the answering hosts are awaited: moved on meanwhile (as
   * waitFor does), a slow answer on a busy machine would meet its own host's time-out first.
   */
  async function scan(s: HotelHomePageState, answering: number): Promise<void> {
    // Just these two functions are faked. `Date` stays real, which the deadline below relies on.
    // Faking has to precede `scanNetwork`, or its report timer would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.busy = true;
    await s.smartHome.scanNetwork();
    // Kept in a variable because the report timer clears `scanRun` before it resolves `report`. It
    // is undefined when the scan ended at once for want of an address.
    const run = s.smartHome.scanRun;
    if (!run) return;
    // Hosts are added to `run.hosts` as the probe finds them, so the list is read after the probe
    // has ended.
    await run.probe;
    let settled = 0;
    // These promises do not reject, since `upDateLocalSmartHome` catches its errors; a 404 host
    // counts as settled too. A silent host stays pending until the fake clock moves.
    run.hosts.forEach((h) => void h.then(() => settled++));
    for (const deadline = Date.now() + 15_000; settled < answering && Date.now() < deadline;)
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    // Fails both when the deadline passed with too few answers and when more hosts answered than
    // the test set up.
    expect(settled).toBe(answering);
    // As long as the scan's own report delay, so this fires the timer that ends the scan, shows
    // the toast and resolves `report`.
    await vi.advanceTimersByTimeAsync(10_000);
    await run.report;
  }

  const CASES: {
    name: string;
    devices: LanDevice[];
    records: [string, string][];
    /**
     * The address expected in the database for each code, empty where no host matched. The number
     * of filled ones is also the expected match count.
     */
    stored: Record<string, string>;
    /**
     * Must be written in sort order, because the test sorts the names found but not these.
     * Capitals come first: VLM-LIGHT-01-1234 stands before em-A1B2C3.
     */
    fresh: string[];
    toast: string;
    /**
     * The names inside are compared with `arrayContaining`, as hosts answer in no fixed order.
     */
    nav: unknown[];
  }[] = [
    {
      name: 'exact matches only, the first record of two wins, unknown hosts offered for adding',
      devices: Object.values(DEVICES),
      records: [
        ['Velmora', 'VLM-LIGHT-01'],
        ['Velmora', 'VLM-LIGHT'],
        ['Velmora', 'VLM-A'],
        ['Velmora', 'VLM-AC'],
        ['SH', 'B2C3'],
        ['SH', 'A1B2C3'],
      ],
      stored: {
        'VLM-LIGHT-01': `${NET}.2`,
        'VLM-LIGHT': '',
        'VLM-A': '',
        'VLM-AC': `${NET}.3`,
        B2C3: '',
        A1B2C3: `${NET}.4`,
      },
      fresh: ['plug-XYZ9', 'tasmota-NEW-77'],
      toast: 'Found 3 smart devices\nFound 2 new smart devices',
      nav: [
        {
          kind: 'push',
          screen: 'AddNewDevices',
          args: { newDevices: expect.arrayContaining(['plug-XYZ9', 'tasmota-NEW-77']) },
        },
      ],
    },
    {
      name: 'no records: every host name is new (Shelly without its first six characters) and nothing is counted',
      devices: [DEVICES.light, DEVICES.meter, DEVICES.html404],
      records: [],
      stored: {},
      fresh: ['VLM-LIGHT-01-1234', 'em-A1B2C3'],
      toast: 'Found 2 new smart devices',
      nav: [
        {
          kind: 'push',
          screen: 'AddNewDevices',
          args: { newDevices: expect.arrayContaining(['VLM-LIGHT-01-1234', 'em-A1B2C3']) },
        },
      ],
    },
    {
      name: 'only known devices: the page reopens in local-network mode',
      devices: [DEVICES.light, DEVICES.silent],
      records: [['Velmora', 'VLM-LIGHT-01']],
      stored: { 'VLM-LIGHT-01': `${NET}.2` },
      fresh: [],
      toast: 'Found 1 smart devices',
      nav: [
        {
          kind: 'replace',
          screen: 'HotelHomePage',
          args: { position: 2, localNetworkMode: true, chatPageKey: expect.any(GlobalKey) },
        },
      ],
    },
    {
      name: 'hosts without a host name: nothing found, the page stays',
      devices: [DEVICES.html404, DEVICES.silent],
      records: [['Velmora', 'VLM-LIGHT-01']],
      stored: { 'VLM-LIGHT-01': '' },
      fresh: [],
      toast: 'Could not find any smart device\nmake sure that you are connected to the correct network',
      nav: [],
    },
  ];

  it.each(CASES)('$name', async ({ devices, records, stored, fresh, toast, nav: events }) => {
    const world = await network(devices);
    const s = page(true);
    // The scan looks records up in this list but writes addresses to the database, so both have to
    // hold the same records.
    s.smartHome.localDeviceRows = await rows(...records);
    await scan(s, devices.filter((d) => d.kind !== 'silent').length);

    expect(await storedIps()).toEqual(stored);
    // Sorted as a copy, which leaves the panel's own list in the order the hosts were added.
    expect([...s.smartHome.newDevices].sort()).toEqual(fresh);
    expect(s.smartHome.scanMatchCount).toBe(Object.values(stored).filter((ip) => ip !== '').length);
    expect([Setting.opacityScreen, s.busy, s.localNetworkMode]).toEqual([false, false, true]);
    expect(ui().toasts).toEqual([{ text: toast, options: { durationMs: 2000, opacity: 0.8, position: 'middle' } }]);
    expect(nav().events).toEqual(events);
    // `toBe` asks for the very same array: the adding screen works on the panel's list, so a copy
    // would break the link between them.
    if (fresh.length > 0)
      expect((nav().events[0] as { args?: Record<string, unknown> }).args?.newDevices).toBe(s.smartHome.newDevices);
    // The page's own lists are not changed: only the database is.
    expect(s.smartHome.localDeviceRows.every((r) => r.ip === '')).toBe(true);
    // Every probed host was on the test's loopback network, and no host outside the devices was asked.
    expect(new Set(world.requests.map((r) => r.host))).toEqual(
      new Set(devices.filter((d) => d.kind !== 'silent' || world.requestsTo(d.host).length).map((d) => d.host)),
    );
  });

  it('sends the Tasmota password only to a host that answered the bare Hostname request as Tasmota does', async () => {
    const world = await network(Object.values(DEVICES));
    // Someone else's server on the devices' port, on the loopback address most things listen on.
    const elsewhere: string[] = [];
    const other = createServer((req, res) => (elsewhere.push(req.url ?? ''), res.end('{}')));
    // Resolves on an error as well as on listening, so the test goes on when the port is already
    // taken on that address.
    await new Promise<void>((resolve) => other.once('error', () => resolve()).listen(world.port, '127.0.0.1', resolve));
    const s = page();
    try {
      // Six of the seven devices answer; the silent one is left to its time-out.
      await scan(s, 6);
    } finally {
      other.close();
    }
    expect(elsewhere).toEqual([]);
    const withPassword = world.requests.filter((r) => r.withPassword);
    expect(withPassword.map((r) => r.host).sort()).toEqual([`${NET}.2`, `${NET}.3`]);
    expect(withPassword.every((r) => r.query.cmnd === 'Hostname' && r.query.password === PASSWORD)).toBe(true);
    for (const host of [`${NET}.2`, `${NET}.3`]) {
      // The order counts: the bare request comes first, and its 401 with JSON is what allows the
      // second one with the password.
      expect(world.requestsTo(host).map((r) => r.url)).toEqual([
        '/cm?cmnd=Hostname',
        `/cm?${Services.authTASMOTA}cmnd=Hostname`,
      ]);
    }
    // A Shelly and a 404 host get the bare request, then the Shelly one; the open Tasmota needs no password.
    expect(world.requestsTo(`${NET}.4`).map((r) => r.path)).toEqual(['/cm', '/settings']);
    // A 404 is neither a host name nor a 401, so the host is taken for no Tasmota and asked for
    // its Shelly settings.
    expect(world.requestsTo(`${NET}.5`).map((r) => r.path)).toEqual(['/cm', '/settings']);
    expect(world.requestsTo(`${NET}.7`).map((r) => r.url)).toEqual(['/cm?cmnd=Hostname']);
    // The time-out of the bare request ends the work on this host, so `/settings` is not asked.
    expect(world.requestsTo(`${NET}.6`).map((r) => r.path)).toEqual(['/cm']);
  });

  it('ends at once when the phone is on no Wi-Fi network; in Arabic', async () => {
    Setting.language = false;
    // Without an address `scanNetwork` goes straight to its end: no probe, no timer and no
    // `scanRun`, so this test needs no fake clock.
    fakes().wifi.address = undefined;
    const s = page(true);
    s.busy = true;
    await s.smartHome.scanNetwork();
    expect([Setting.opacityScreen, s.busy, s.smartHome.scanRun]).toEqual([false, false, undefined]);
    expect(ui().toastTexts).toEqual(['لم يتم العثور على اي جهاز ذكي\nتاكد من اتصالك بالشبكة الصحيحة']);
  });

  it("probes hosts 1 to 255 of the phone network on the devices' port, with 5 s per host", async () => {
    installPorts({ lanProbe: fakes().lanProbe });
    fakes().wifi.address = '127.0.0.1';
    config.lanDevicePort = 8081;
    // The clock is never moved here, so the report timer does not fire and the first scan still
    // counts as running at the second call.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = page();
    await s.smartHome.scanNetwork();
    expect(fakes().lanProbe.probes).toEqual([{ network: '127.0.0', port: 8081, timeoutMs: 5000 }]);
    await s.smartHome.scanNetwork(); // a second scan while one runs is not started
    expect(fakes().lanProbe.probes).toHaveLength(1);
  });
});

describe('a polling pass', () => {
  const velmora = (ip: string): JsonMap => ({ company: 'Velmora', code: 'c', ip });

  it('reads Velmora state and power, main meters on the smart-home tab, and recomputes every total', async () => {
    await network([
      { kind: 'tasmota', host: `${NET}.2`, code: 'L', power: true, watts: 35 },
      { kind: 'tasmota', host: `${NET}.3`, code: 'D', power: false, watts: 12 },
      DEVICES.meter,
      DEVICES.html404,
    ]);
    const s = page(true);
    // Main meters are polled on this tab alone; the other categories do not depend on the tab.
    s.selectedTab = 'Smart home';
    s.smartHome.velmoraKinds.add('light');
    s.smartHome.devices.light = [velmora(`${NET}.2`), velmora('')].map(deviceOf);
    // The start values differ from the expected ones where the pass should write. The second light
    // has no address: it goes offline and its power from 9 to 0, but its on-state stays true.
    setFigures(s.smartHome, 'light', 'online', [false, true]);
    setFigures(s.smartHome, 'light', 'on', [false, true]);
    setFigures(s.smartHome, 'light', 'power', [9, 9]);
    setFigures(s.smartHome, 'light', 'report', [{}, {}]);
    s.smartHome.velmoraKinds.add('dimming');
    s.smartHome.devices.dimming = [velmora(`${NET}.3`)].map(deviceOf);
    setFigures(s.smartHome, 'dimming', 'online', [false]);
    // Starts on and offline; the device answers OFF, so it ends online and off, and its 12 W still
    // count.
    setFigures(s.smartHome, 'dimming', 'on', [true]);
    setFigures(s.smartHome, 'dimming', 'power', [0]);
    s.smartHome.devices.onOff = [velmora(`${NET}.2`), velmora(`${NET}.2`)].map(deviceOf); // not Velmora: not asked, its total from its devices
    setFigures(s.smartHome, 'onOff', 'power', [3, 4]);
    // One meter that answers, one host without meter data, which goes offline, and one without an
    // address, which is skipped and keeps its 7 W. The total is 120.5 + 0 + 7 = 127.5.
    s.smartHome.devices.mainPhase = [{ ip: `${NET}.4` }, { ip: `${NET}.5` }, { ip: '' }].map(deviceOf);
    setFigures(s.smartHome, 'mainPhase', 'online', [false, true, true]);
    setFigures(s.smartHome, 'mainPhase', 'on', [false, false, true]);
    setFigures(s.smartHome, 'mainPhase', 'power', [0, 0, 7]);

    await s.smartHome.refreshSmartHomeLocal();

    expect([
      figures(s.smartHome, 'light', 'online'),
      figures(s.smartHome, 'light', 'on'),
      figures(s.smartHome, 'light', 'power'),
      s.smartHome.powerTotals.light,
    ]).toEqual([[true, false], [true, true], [35, 0], 35]);
    expect(s.smartHome.devices.light[0]!.report).toMatchObject({ ENERGY: { Power: 35 } });
    expect(s.smartHome.devices.light[1]!.report).toEqual({});
    expect([
      figures(s.smartHome, 'dimming', 'online'),
      figures(s.smartHome, 'dimming', 'on'),
      figures(s.smartHome, 'dimming', 'power'),
      s.smartHome.powerTotals.dimming,
    ]).toEqual([[true], [false], [12], 12]);
    expect(s.smartHome.powerTotals.onOff).toBe(7);
    expect([
      figures(s.smartHome, 'mainPhase', 'online'),
      figures(s.smartHome, 'mainPhase', 'on'),
      figures(s.smartHome, 'mainPhase', 'power'),
      s.smartHome.powerTotals.mainPhase,
    ]).toEqual([[true, false, true], [true, false, true], [120.5, 0, 7], 127.5]);
    // Two requests in all: the on/off devices share this address, so asking them too would
    // lengthen the list.
    expect(lan!.requestsTo(`${NET}.2`).map((r) => r.query.cmnd)).toEqual(['POWER', 'status 8']);
  });

  it('asks no main meter while another tab is shown', async () => {
    await network([DEVICES.meter]);
    const s = page(true);
    s.selectedTab = 'Posts';
    s.smartHome.devices.mainPhase = [{ ip: `${NET}.4` }].map(deviceOf);
    await s.smartHome.refreshSmartHomeLocal();
    expect(lan!.requests).toEqual([]);
  });

  it('a silent device ends the pass after the time-out; a tick meanwhile is skipped', async () => {
    await network([DEVICES.silent, { kind: 'tasmota', host: `${NET}.2`, code: 'L', power: true }]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = page(true);
    s.smartHome.velmoraKinds.add('light');
    // The silent device stands first, so its time-out ends the pass before the second light is
    // reached.
    s.smartHome.devices.light = [velmora(`${NET}.6`), velmora(`${NET}.2`)].map(deviceOf);
    setFigures(s.smartHome, 'light', 'online', [true, true]);
    setFigures(s.smartHome, 'light', 'on', [true, false]);
    setFigures(s.smartHome, 'light', 'power', [0, 0]);
    // Not awaited, since the pass cannot end until the fake clock is moved below.
    const pass = s.smartHome.refreshSmartHomeLocal();
    await waitFor(() => expect(lan!.requestsTo(`${NET}.6`)).toHaveLength(1));
    await s.smartHome.refreshSmartHomeLocal();
    expect(s.smartHome.localPassRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(config.lanWaitMs);
    await pass;
    expect(s.smartHome.localPassRunning).toBe(false);
    expect(lan!.requestsTo(`${NET}.6`)).toHaveLength(1);
    // The second light would have answered ON; that it was not asked is why its on-state is still
    // false below.
    expect(lan!.requestsTo(`${NET}.2`)).toEqual([]);
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true, false]);
  });
});

describe('the on-state recorder and the LAN switches', () => {
  it.each([
    [0, 'light'],
    [1, 'onOff'],
    [2, 'dimming'],
    [3, 'ac'],
    [4, 'curtain'],
    [6, 'mainPhase'],
  ] as const)('category %i sets the on-state of its %s device at the index', (category, _key) => {
    const s = page();
    for (const kind of ['light', 'onOff', 'dimming', 'ac', 'curtain', 'mainPhase'] as const)
      s.smartHome.devices[kind] = [{}, {}].map(deviceOf);
    const kind = categoryAt(category)!.key;
    setFigures(s.smartHome, kind, 'on', [false, false]);
    s.smartHome.stateLocalSmartHomeState(true, 1, category);
    expect(figures(s.smartHome, kind, 'on')).toEqual([false, true]);
    s.smartHome.stateLocalSmartHomeState(true, 2, category); // no such device
    expect(figures(s.smartHome, kind, 'on')).toEqual([false, true]);
  });

  it('category 5 changes nothing', () => {
    const s = page();
    placeDevices(s.smartHome, 'tank', [{}], { on: [false] });
    // Counts redraws, to show that the tank's category returns before `setState` and does not
    // merely write the same value.
    const redraw = vi.spyOn(s, 'setState');
    s.smartHome.stateLocalSmartHomeState(true, 0, 5);
    expect([figures(s.smartHome, 'tank', 'on'), redraw.mock.calls.length]).toEqual([[false], 0]);
  });

  it('a Velmora switch sends the state asked for; a relay switch addresses its own channel', async () => {
    await network([
      { kind: 'tasmota', host: `${NET}.2`, code: 'L', power: true },
      { kind: 'shelly', host: `${NET}.4`, hostname: 'shelly2-AB', relays: [false, false] },
    ]);
    const s = page(true);
    s.smartHome.devices.light = [{}].map(deviceOf);
    setFigures(s.smartHome, 'light', 'on', [true]);
    await lanTasmotaSwitch(s.smartHome, `${NET}.2`, true, categoryAt(0), s.smartHome.devices.light[0]!);
    await lanTasmotaSwitch(s.smartHome, `${NET}.2`, false, categoryAt(0), s.smartHome.devices.light[0]!);
    // Compares the part after the last `&`, which leaves the login text out and shows the space
    // still encoded as %20.
    expect(lan!.requestsTo(`${NET}.2`).map((r) => r.url.split('&').at(-1))).toEqual([
      'cmnd=Power%20On',
      'cmnd=Power%20Off',
    ]);
    expect(figures(s.smartHome, 'light', 'on')).toEqual([false]);

    s.smartHome.devices.mainPhase = [{}, {}].map(deviceOf);
    setFigures(s.smartHome, 'mainPhase', 'on', [false, false]);
    // Channel 1 with the second entry: the channel goes into the URL, while the answer's `ison`
    // goes into the entry passed in.
    await lanRelaySwitch(s.smartHome, `${NET}.4`, 1, true, categoryAt(6)!, s.smartHome.devices.mainPhase[1]!);
    expect(lan!.requestsTo(`${NET}.4`).map((r) => r.url)).toEqual(['/relay/1?turn=on']);
    // Index 1 is the Shelly, second in the list given to `network`; its first relay has to stay
    // off.
    expect(lan!.devices[1]).toMatchObject({ relays: [false, true] });
    expect(figures(s.smartHome, 'mainPhase', 'on')).toEqual([false, true]);
  });
});
