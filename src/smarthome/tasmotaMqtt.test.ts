// The page's Tasmota road against the stand-in's aedes broker and simulated devices (one mqtt.js
// client each), with real sql.js for the gateway's keys; the message rules also on their own.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, resetMqttConnection, unreachableAddress } from '../../test/mqttPeers';
import { withTasmotaWorld } from '../../test/tasmotaWorld';
import { fakes, waitFor } from '../../test/world';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLogLines } from '../base/log';
import { MQTTConnection, type MqttMessage } from '../core/mqtt';
import { InfoSmart, ProfileInfo, Services, Setting, type JsonMap } from '../base/records';
import { homePageState, type HotelHomePageState } from '../../test/homePage';
import { DataBridgeRF } from './bridgeRF';
import { calculateLevel, levelDefaults, onOffTotal } from './tasmotaMessages';
import { deviceOf, entries, figures } from '../../test/smartDevices';

/**
 * The recorders below tell the app's clients from the simulated devices by a client id that begins
 * with this address, which beforeEach sets as the user's.
 */
const EMAIL = 'tasmota@velmora.app';
/**
 * Ids of the app's clients the broker holds at the moment. A test may start once this is empty, so
 * that no earlier client adds to its counts.
 */
const appSessions = new Set<string>();
/**
 * What the app subscribed to and published, in order of arrival. The broker's handlers keep hold
 * of these two arrays, so beforeEach empties them in place.
 */
const subscriptions: string[] = [];
const publications: string[] = [];

// Each test connects the app itself.
const world = withTasmotaWorld(
  [
    { code: 'L1', kind: 'light' },
    { code: 'L9', kind: 'light' },
    { code: 'A1', kind: 'ac' },
    { code: 'P1', kind: 'plug' },
    { code: 'T1', kind: 'tank' },
    { code: 'G1', kind: 'gateway' },
    { code: 'S1', kind: 'light' },
  ],
  { connect: false },
);

beforeAll(() => {
  // The handlers are attached once and serve all tests of the file, which share one broker and one
  // set of simulated devices.
  const broker = world.broker;
  const isApp = (id: string | undefined) => id?.startsWith(EMAIL) === true;
  broker.aedes.on('clientReady', (c) => isApp(c.id) && appSessions.add(c.id));
  broker.aedes.on('clientDisconnect', (c) => appSessions.delete(c.id));
  broker.aedes.on('subscribe', (subs, c) => {
    // One subscribe packet can carry several topics, each recorded on its own. Topics under end/
    // are the markers of sentAll and would otherwise spoil the exact lists the tests compare.
    if (isApp(c.id)) for (const sub of subs) if (!sub.topic.startsWith('end/')) subscriptions.push(sub.topic);
  });
  // In the order the packets arrive: the broker may pass QoS 2 messages on in another.
  broker.aedes.authorizePublish = (c, p, done) => {
    if (c && isApp(c.id) && !p.topic.startsWith('end/')) publications.push(`${p.topic} ${p.payload.toString()}`);
    // Called without an error, this lets the publish through; a packet for which it is never
    // called would not be passed on.
    done(null);
  };
});

beforeEach(() => {
  // Set anew for each test, because the test without a broker points these shared settings at an
  // unreachable address.
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = world.broker.tcpPort;
  ProfileInfo.userEmail = EMAIL;
  subscriptions.length = 0;
  publications.length = 0;
});

afterEach(async () => {
  // The spies go first, so that the reset runs on the real connection methods. The wait then lets
  // the broker notice the disconnects; a session left over would upset the next test's count of
  // sessions or its recorded topics.
  vi.restoreAllMocks();
  await resetMqttConnection();
  await eventually(() => expect(appSessions.size).toBe(0));
});

/**
 * The code is of unknown type so that rows can hold a number or undefined, as the case of unusable
 * codes needs. The extra fields come last and replace the defaults, which is how the tank cases
 * set device to "Analog".
 */
const device = (code: unknown, name = `Device ${String(code)}`, extra: JsonMap = {}): JsonMap => ({
  id: String(code),
  company: 'Velmora',
  name,
  code,
  device: '',
  ...extra,
});

/**
 * A list left out stands for a category without devices.
 */
interface Lists {
  lights?: JsonMap[];
  acs?: JsonMap[];
  onOffs?: JsonMap[];
  dimmers?: JsonMap[];
  tanks?: JsonMap[];
  gateways?: JsonMap[];
}

/** A page whose lists hold the devices as the device load leaves them, every category Velmora. */
function page(lists: Lists): HotelHomePageState {
  const s = homePageState();
  const n = (l?: JsonMap[]) => l ?? [];
  const p = s.smartHome;
  // The second argument gives the figures an entry starts with, so a test that expects power 0
  // sees that no report has changed it.
  p.devices.light = entries(n(lists.lights), { power: 0 });
  p.devices.ac = entries(n(lists.acs), { power: 0, cooling: false });
  p.devices.onOff = entries(n(lists.onOffs), { power: 0 });
  // The dimmers' figures come with their reports.
  p.devices.dimming = n(lists.dimmers).map(deviceOf);
  // Each tank gets a record of its own with the range 0–100, so a SENSOR message can be turned
  // into a level before any Mem1 or Mem2 answer has arrived.
  p.devices.tank = entries(n(lists.tanks)).map((d) => ({ ...d, report: levelDefaults() }));
  p.devices.gateway = entries(n(lists.gateways));
  // The tank kind is not added here, yet the tank cases below expect subscriptions and queries all
  // the same.
  for (const kind of ['light', 'ac', 'onOff', 'dimming', 'gateway'] as const) p.velmoraKinds.add(kind);
  return s;
}

/**
 * Text is encoded as UTF-8; bytes pass through untouched, which lets a test send a payload that is
 * not valid UTF-8.
 */
const msg = (topic: string, payload: string | Uint8Array): MqttMessage => ({
  topic,
  payload: typeof payload === 'string' ? new TextEncoder().encode(payload) : payload,
});

/** Everything the app sent before this has reached the broker. */
async function sentAll(): Promise<void> {
  // The marker follows the app's own traffic on the same connection, and both steps are awaited.
  // Its end/ topic keeps it out of the recorded lists.
  await MQTTConnection.subScribeToTopic('end/marker');
  await MQTTConnection.publishToTopic('end/marker', '');
}

async function connected(s: HotelHomePageState): Promise<void> {
  // The connection has to stand before getReadMQTT: without one, subscriptions and queries are
  // dropped, as the test without a broker shows.
  await s.smartHome.connectServerMQTT();
  s.smartHome.getReadMQTT();
  await sentAll();
}

describe('subscriptions and queries', () => {
  it('two lights and an air conditioner: 18 subscriptions and 7 queries, lights first', async () => {
    // L2 has no simulated device. That does not matter here, since the lists are recorded at the
    // broker and need no answer.
    const s = page({ acs: [device('A1')], lights: [device('L1'), device('L2')] });
    await connected(s);
    const light = (c: string) => [
      `tele/${c}/LWT`,
      `stat/${c}/POWER`,
      `stat/${c}/STATUS8`,
      `stat/${c}/RESULT`,
      `tele/${c}/STATE`,
      `tele/${c}/SENSOR`,
    ];
    // Comparing whole arrays fixes the order, the lights before the air conditioner, and would
    // also catch a topic subscribed to twice.
    await eventually(() => {
      expect(subscriptions).toEqual([
        ...light('L1'),
        ...light('L2'),
        ...['tele/A1/LWT', 'stat/A1/POWER', 'stat/A1/STATUS8', 'stat/A1/RESULT', 'tele/A1/SENSOR', 'tele/A1/STATE'],
      ]);
      expect(publications).toEqual([
        'cmnd/L1/POWER STATE',
        'cmnd/L1/STATUS 8',
        'cmnd/L2/POWER STATE',
        'cmnd/L2/STATUS 8',
        'cmnd/A1/POWER STATE',
        'cmnd/A1/STATUS 8',
        'cmnd/A1/POWER3 ',
      ]);
    });
  });

  // The order of the topics differs from kind to kind and is part of what each row checks. In the
  // last row a slash would add a topic level, + and # are MQTT wildcards, and a topic may not
  // contain a null character; of its eight codes just "ok" leads to any traffic.
  it.each([
    {
      what: 'a water tank: its own code on the calibration queries',
      lists: { tanks: [device('T7')] },
      subs: ['tele/T7/LWT', 'stat/T7/STATUS8', 'stat/T7/POWER', 'stat/T7/RESULT', 'tele/T7/SENSOR', 'tele/T7/STATE'],
      pubs: ['cmnd/T7/POWER STATE', 'cmnd/T7/STATUS 8', 'cmnd/T7/Mem1 ', 'cmnd/T7/Mem2 '],
    },
    {
      what: 'an on/off device: its telemetry RESULT too',
      lists: { onOffs: [device('P7')] },
      subs: [
        'tele/P7/LWT',
        'stat/P7/POWER',
        'stat/P7/STATUS8',
        'tele/P7/RESULT',
        'stat/P7/RESULT',
        'tele/P7/STATE',
        'tele/P7/SENSOR',
      ],
      pubs: ['cmnd/P7/POWER STATE', 'cmnd/P7/STATUS 8'],
    },
    {
      what: 'a dimmer',
      lists: { dimmers: [device('D7')] },
      subs: ['tele/D7/LWT', 'tele/D7/SENSOR', 'stat/D7/STATUS8', 'stat/D7/RESULT', 'tele/D7/STATE', 'stat/D7/POWER'],
      pubs: ['cmnd/D7/POWER STATE', 'cmnd/D7/STATUS 8'],
    },
    {
      what: 'an RF gateway: its received keys, and POWER only',
      lists: { gateways: [device('G7')] },
      subs: ['tele/G7/LWT', 'tele/G7/RESULT', 'stat/G7/RESULT', 'tele/G7/STATE', 'stat/G7/POWER'],
      pubs: ['cmnd/G7/POWER STATE'],
    },
    {
      what: 'codes that would widen or break a topic: none at all, the good one still',
      lists: { lights: ['a/b', 'x+', '#', 'n\u0000ul', '', undefined, 42, 'ok'].map((c) => device(c)) },
      subs: ['tele/ok/LWT', 'stat/ok/POWER', 'stat/ok/STATUS8', 'stat/ok/RESULT', 'tele/ok/STATE', 'tele/ok/SENSOR'],
      pubs: ['cmnd/ok/POWER STATE', 'cmnd/ok/STATUS 8'],
    },
  ])('$what', async ({ lists, subs, pubs }) => {
    const s = page(lists);
    await connected(s);
    await eventually(() => {
      expect(subscriptions).toEqual(subs);
      expect(publications).toEqual(pubs);
    });
  });

  it('a category that is not Velmora gets nothing, even with devices', async () => {
    const s = page({ lights: [device('L1')], acs: [device('A1')] });
    // page() marks both kinds as Velmora, so they are taken out again after it has filled the
    // lists.
    s.smartHome.velmoraKinds.delete('light');
    s.smartHome.velmoraKinds.delete('ac');
    await connected(s);
    // An absence cannot be polled for: a check on an empty list would pass at once. The pause
    // gives stray packets time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(subscriptions).toEqual([]);
    expect(publications).toEqual([]);
  });

  it('no broker: no listener, every subscription and query dropped, the tiles as loaded', async () => {
    const nowhere = await unreachableAddress();
    Object.assign(Services, { hostMQTT: nowhere.host, portMQTT: nowhere.port });
    const s = page({ lights: [device('L1')] });
    // A value no default would give, so that the last check can tell a tile left alone from one
    // that was reset.
    s.smartHome.devices.light[0]!.on = true;
    // The helper connected() is not used, because its marker would add a subscription and a
    // publish of its own to the dropped calls counted below.
    await s.smartHome.connectServerMQTT();
    s.smartHome.getReadMQTT();
    expect(MQTTConnection.updates.listenerCount).toBe(0);
    expect(s.smartHome.mqttListenerEnd).toBeUndefined();
    // One light has six subscriptions and two queries, and each of the eight leaves a line in the
    // log.
    expect(debugLogLines().filter((l) => l.includes('no connection'))).toHaveLength(8);
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true]);
  });

  it('a page listens once, however often it connects; after the close its listener goes', async () => {
    const s = page({ lights: [device('L1')] });
    // The spy still runs the real method; it merely records the batches the listener hands over.
    const handled = vi.spyOn(s.smartHome, 'listenMQTT');
    // The simulated device is shared and keeps its list of commands from test to test, so queries
    // are counted from where the list stands now.
    const powerQueries = () => world.sims.get('L1').commands.filter((c) => c.command === 'POWER').length;
    const queriesBefore = powerQueries();
    await connected(s);
    await s.smartHome.connectServerMQTT();
    s.smartHome.getReadMQTT();
    await sentAll();
    // The page has connected twice by now; a second listener would handle each message twice.
    expect(MQTTConnection.updates.listenerCount).toBe(1);
    // The second client is subscribed afresh.
    await eventually(() => expect(subscriptions.filter((t) => t === 'stat/L1/POWER')).toHaveLength(2));
    // Both clients' queries are answered before the presses, so the device sends those answers first.
    const l1 = world.sims.get('L1');
    // Two connects mean two POWER queries. Waiting until L1 has answered all its commands keeps a
    // late query answer from being counted as the answer to a press.
    await eventually(() => {
      expect(powerQueries()).toBe(queriesBefore + 2);
      expect(l1.answered).toBeGreaterThanOrEqual(l1.commands.length);
    });
    // Counts the handled batches that begin with L1's switch state and carry the given value. The
    // payload is decoded here because the spy sees the raw message.
    const powerAnswers = (state: 'ON' | 'OFF') =>
      handled.mock.calls.filter(
        ([batch]) => batch[0]?.topic === 'stat/L1/POWER' && new TextDecoder().decode(batch[0].payload) === state,
      ).length;
    const stateNow = (): 'ON' | 'OFF' => (l1.power.get(1) ? 'ON' : 'OFF');
    // Earlier tests may have left L1 on or off, so its state is read instead of assumed; press()
    // then turns it to the other one.
    const before = stateNow();
    await l1.press();
    const pressed = stateNow();
    await eventually(() => expect(s.smartHome.devices.light[0]!.on).toBe(l1.power.get(1)));
    // Exactly one: the tile alone would look right even if two listeners had each handled the
    // answer.
    await eventually(() => expect(powerAnswers(pressed)).toBe(1));
    // The query answers came in ahead of the press's, so none is still on its way.
    const answersBefore = powerAnswers(before);
    // The second press takes L1 back to its earlier state. Had the closed page still handled the
    // answer, the count for that state would have grown.
    s.closed = true;
    await l1.press();
    await eventually(() => expect(MQTTConnection.updates.listenerCount).toBe(0));
    expect(powerAnswers(before)).toBe(answersBefore);
    expect(powerAnswers(pressed)).toBe(1);
  });
});

describe('a page closed while it connects', () => {
  it('ends only its own client, not the one the next page connected meanwhile', async () => {
    const closing = page({ lights: [device('L1')] });
    const next = page({ lights: [device('L1')] });
    // Taken before the spy replaces the method, so that the delayed version can call the real one
    // and not itself.
    const connectClient = MQTTConnection.connectClient.bind(MQTTConnection);
    // A promise runs its executor at once, so release is already the real resolver on the next
    // line; the empty function just gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first connect comes back late, after the next page's connect.
    vi.spyOn(MQTTConnection, 'connectClient').mockImplementationOnce(async () => {
      // The first client really connects and is then held back. The replacement serves one call,
      // so the next page's connect runs the real method without delay.
      const client = await connectClient();
      await held;
      return client;
    });
    const late = closing.smartHome.connectServerMQTT();
    // The closing page's client must be at the broker before the next page connects, or there
    // would be nothing for the late return to clean up.
    await eventually(() => expect(appSessions.size).toBe(1));
    closing.closed = true;
    await next.smartHome.connectServerMQTT();
    const nextClient = MQTTConnection.client;
    release();
    await late;
    // When the held connect returns, its page is closed and has to end the client it was given.
    // Ending the shared current one instead would cut off the next page.
    expect(MQTTConnection.client).toBe(nextClient);
    expect(nextClient?.connected).toBe(true);
    // One session is left: the late client's has gone and the next page's remains.
    await eventually(() => expect(appSessions.size).toBe(1));
  });
});

describe('the simulated devices and the tiles', () => {
  it('answers to the start queries and reports fill every per-device list', async () => {
    // The relays are set before the page connects, so the answers to its start queries carry them.
    // Relay 1 of the air conditioner becomes on and relay 3, reported as POWER3, becomes cooling.
    world.sims.get('L1').power.set(1, true);
    world.sims.get('A1').power.set(1, true);
    world.sims.get('A1').power.set(3, true);
    const tank = world.sims.get('T1');
    // Calibration values travel as text; the tank rule turns "20" and "120" into the numbers
    // expected below.
    tank.mem.Mem1 = '20';
    tank.mem.Mem2 = '120';
    const s = page({ lights: [device('L1')], acs: [device('A1')], onOffs: [device('P1')], tanks: [device('T1')] });
    await connected(s);
    // The powers 12, 350 and 45 are the simulated devices' own readings. Everything is checked in
    // one poll because the answers of different devices may arrive in any order.
    await eventually(() => {
      expect(figures(s.smartHome, 'light', 'online')).toEqual([true]);
      expect(figures(s.smartHome, 'light', 'on')).toEqual([true]);
      expect(figures(s.smartHome, 'light', 'power')).toEqual([12]);
      expect(figures(s.smartHome, 'ac', 'on')).toEqual([true]);
      expect(figures(s.smartHome, 'ac', 'cooling')).toEqual([true]);
      expect(figures(s.smartHome, 'ac', 'power')).toEqual([350]);
      expect(s.smartHome.powerTotals.ac).toBe(350);
      expect(s.smartHome.devices.ac[0]!.report?.AM2301).toMatchObject({ Temperature: 24.5 });
      expect(figures(s.smartHome, 'onOff', 'power')).toEqual([45]);
      expect(s.smartHome.powerTotals.onOff).toBe(45);
      expect(s.smartHome.devices.tank[0]!.report).toMatchObject({ min: 20, max: 120 });
    });
    // Within 20–120 a distance of 45 gives (45 − 20) / 100 = 0.25, and a distance sensor reads the
    // other way round, so the level is 1 − 0.25 = 0.75.
    tank.setReadings({ SR04: { Distance: 45 } });
    await tank.report();
    await eventually(() =>
      expect(s.smartHome.devices.tank[0]!.report).toMatchObject({
        distance: 45,
        percentageValue: 0.75,
        SR04: { Distance: 45 },
      }),
    );
    // The tank's report has left the lights' total as it was.
    expect(s.smartHome.powerTotals.light).toBe(12);

    // The switch on the device itself: the tile follows the device's own answer.
    await world.sims.get('L1').press();
    await eventually(() => expect(figures(s.smartHome, 'light', 'on')).toEqual([false]));
  });

  it('a dropped device: the will says Offline, one notice with its name, none for a second Offline', async () => {
    const s = page({ lights: [device('L9', 'Hall light')] });
    await connected(s);
    // The notice is shown for a device that was online, so the drop has to wait for this.
    await eventually(() => expect(figures(s.smartHome, 'light', 'online')).toEqual([true]));
    const shown = fakes().localNotifications.shown;
    // The connection ends without a proper goodbye, which makes the broker publish the device's
    // will.
    world.sims.get('L9').drop();
    await eventually(() => expect(figures(s.smartHome, 'light', 'online')).toEqual([false]));
    // A repeated Offline, handed in directly: the light is already marked offline, so the rule
    // shows no second notice.
    await s.smartHome.listenMQTT([msg('tele/L9/LWT', 'Offline')]);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'Smart device offline',
      body: 'Hall light disconnect',
      payload: 'SmartHome',
      channel: { id: 'SmartHomeId', name: 'SmartHome', description: 'SmartHomeDescription', importance: 'default' },
    });
    // The id is a random whole number below 10000, so its bounds are all that can be checked.
    expect(shown[0]!.id).toBeGreaterThanOrEqual(0);
    expect(shown[0]!.id).toBeLessThanOrEqual(9999);
    // The simulated device is shared by the file, so it is brought back online for whatever runs
    // next.
    await world.sims.get('L9').connect(`mqtt://127.0.0.1:${world.broker.tcpPort}`, config.mqttPassword);
    await eventually(() => expect(figures(s.smartHome, 'light', 'online')).toEqual([true]));
  });

  it('a silent device gets the queries and the tiles keep what was loaded', async () => {
    const silent = world.sims.get('S1');
    // S1 still receives and records commands, but sends no answers.
    silent.silent = true;
    const s = page({ lights: [device('S1')] });
    s.smartHome.devices.light[0]!.on = true;
    await connected(s);
    await eventually(() =>
      expect(silent.commands.map((c) => `${c.command} ${c.payload}`)).toEqual(['POWER STATE', 'STATUS 8']),
    );
    // Time for an unexpected answer to arrive before the tile is checked for no change.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true]);
    expect(figures(s.smartHome, 'light', 'power')).toEqual([0]);
  });

  it('malformed reports over the broker change nothing, and the next answer still lands', async () => {
    const s = page({ lights: [device('L1')] });
    await connected(s);
    const l1 = world.sims.get('L1');
    // The first STATUS8 answer must have landed, so that the 12 checked at the end is a value the
    // bad reports could have spoiled.
    await eventually(() => expect(figures(s.smartHome, 'light', 'power')).toEqual([12]));
    // Neither object is closed, so the parse fails despite the many digits. The next payload is
    // not valid UTF-8 and is read one character a byte, which is no JSON either. The third is
    // valid JSON, but a text where the rule needs an object.
    await l1.publish('tele/L1/SENSOR', `{"ENERGY":{"Power":${'9'.repeat(100_000)}`);
    await l1.publish('tele/L1/SENSOR', Buffer.from([0xff, 0xfe, 0x00, 0x7b]));
    await l1.publish('tele/L1/STATE', '"ON"');
    await l1.press();
    await eventually(() => expect(figures(s.smartHome, 'light', 'on')).toEqual([l1.power.get(1)]));
    expect(figures(s.smartHome, 'light', 'power')).toEqual([12]);
    // The empty list means that no status was stored for the light.
    expect(figures(s.smartHome, 'light', 'status')).toEqual([]);
  });

  it('the device screens’ answers land in the shared records', async () => {
    const s = page({ onOffs: [device('P1')] });
    await connected(s);
    const p1 = world.sims.get('P1');
    p1.mem.Mem10 = 'Pump on';
    p1.mem.Mem4 = '7';
    // Sent without a payload, these ask for the stored value. The answer to Mem10 goes to Setting
    // and that to Mem4 to InfoSmart, by the table of keys in sharedRecords.
    await MQTTConnection.publishToTopic('cmnd/P1/Mem10', '');
    await MQTTConnection.publishToTopic('cmnd/P1/Mem4', '');
    await MQTTConnection.publishToTopic('cmnd/P1/PowerOnState', '1');
    await MQTTConnection.publishToTopic('cmnd/P1/IpAddress', '');
    await MQTTConnection.publishToTopic('cmnd/P1/Timers', 'ON');
    await eventually(() => {
      expect(Setting.textOnNotify).toBe('Pump on');
      expect(InfoSmart.mem4).toBe('7');
      expect(Setting.powerOnState).toBe(1);
      expect(InfoSmart.deviceIp).toBe(p1.ip);
      expect(InfoSmart.timersState).toBe(true);
      // Timers1 starts the map afresh and the groups Timers2 to Timers4 are merged into it as long
      // as they come from the same device.
      expect(Object.keys(InfoSmart.timers)).toHaveLength(16);
    });
    expect(InfoSmart.deviceIp).toMatch(/^127\./);
  });

  it('an RF gateway: key 3 is recorded by its stored name, "None" and a gateway without a row record nothing', async () => {
    // The row has to exist before a key arrives, since a key is looked up by its column: key 3 is
    // read from key3.
    await PropertiesMethod.addGateway('G1');
    await PropertiesMethod.editGateway({ code: 'G1', key3: 'Front door' });
    const s = page({ gateways: [device('G1'), device('G2')] });
    await connected(s);
    const g1 = world.sims.get('G1');
    // "None" is sent ahead of the real key. The list expected below holds a single entry, so it
    // would show if "None" had been recorded as well.
    await g1.rfKey('None');
    await g1.rfKey(3, '2026-12-26T10:00:00');
    await eventually(async () =>
      expect(await PropertiesMethod.getRegisterSensor('G1')).toEqual([
        expect.objectContaining({ code: 'G1', keyName: 'Front door', register: '2026-12-26T10:00:00' }),
      ]),
    );
    // G2 has no row, so the lookup of its key fails and ends that message. The POWER message after
    // it in the batch is still handled, which the last check confirms.
    await s.smartHome.listenMQTT([
      msg('tele/G2/RESULT', '{"Time":"t","RfReceived":{"RfKey":3}}'),
      msg('stat/G2/POWER', 'ON'),
    ]);
    expect(await PropertiesMethod.getRegisterSensor('G2')).toEqual([]);
    expect(figures(s.smartHome, 'gateway', 'on')).toEqual([false, true]);
  });
});

// These tests hand batches straight to the panel without connecting. listenMQTT waits for each
// message in turn, so the results can be checked as soon as it returns.
describe('message rules', () => {
  it('every message of a batch is handled', async () => {
    const s = page({ lights: [device('L1'), device('L2')], onOffs: [device('P1')] });
    await s.smartHome.listenMQTT([msg('stat/L1/POWER', 'ON'), msg('stat/L2/POWER', 'ON'), msg('stat/P1/POWER', 'ON')]);
    expect([figures(s.smartHome, 'light', 'on'), figures(s.smartHome, 'onOff', 'on')]).toEqual([[true, true], [true]]);
  });

  it('a telemetry RESULT with Time and IPAddress1 sets those two and nothing else', async () => {
    const s = page({ onOffs: [device('P1')] });
    const before =
      JSON.stringify(figures(s.smartHome, 'onOff', 'status')) + JSON.stringify(figures(s.smartHome, 'onOff', 'power'));
    // The topic ends in RESULT, so the shared records read it, but the on/off category has no rule
    // for telemetry RESULT and the device's entry stays as it was.
    await s.smartHome.listenMQTT([msg('tele/P1/RESULT', '{"Time":"2026-12-26T09:00:00","IPAddress1":"127.0.0.40"}')]);
    expect([InfoSmart.deviceTime, InfoSmart.deviceIp]).toEqual(['2026-12-26T09:00:00', '127.0.0.40']);
    expect(
      JSON.stringify(figures(s.smartHome, 'onOff', 'status')) + JSON.stringify(figures(s.smartHome, 'onOff', 'power')),
    ).toBe(before);
  });

  it('a timers answer ends the message: no memories, no calibration', async () => {
    const s = page({ tanks: [device('T1')] });
    // The Timers key ends the handling before Mem1 is looked at, both in the shared records and in
    // the tank's own rule.
    await s.smartHome.listenMQTT([msg('stat/T1/RESULT', '{"Timers":"ON","Mem1":"30"}')]);
    expect(InfoSmart.timersState).toBe(true);
    expect(InfoSmart.mem1).toBe('');
    expect(s.smartHome.devices.tank[0]!.report).toEqual(levelDefaults());
    // The second group comes from the same device, so it is merged with the first. From another
    // device it would have started the map again.
    await s.smartHome.listenMQTT([
      msg('stat/T1/RESULT', '{"Timers1":{"Timer1":{"Enable":1}}}'),
      msg('stat/T1/RESULT', '{"Timers2":{"Timer5":{"Enable":0}}}'),
    ]);
    expect(InfoSmart.timers).toEqual({ Timer1: { Enable: 1 }, Timer5: { Enable: 0 } });
  });

  // Rows without a range of their own use 20–120. A distance of 150 is cut to 120 and gives 1 − 1
  // = 0; 5 is raised to 20 and gives 1 − 0 = 1. The analog reading is divided by ten and not
  // turned round: 700 becomes 70, and (70 − 20) / 100 = 0.5.
  it.each([
    {
      what: 'distance sensor, 45 within 20–120',
      device: '',
      reading: { SR04: { Distance: 45 } },
      distance: 45,
      level: 0.75,
    },
    {
      what: 'distance sensor above the range',
      device: '',
      reading: { SR04: { Distance: 150 } },
      distance: 120,
      level: 0,
    },
    { what: 'distance sensor below the range', device: '', reading: { SR04: { Distance: 5 } }, distance: 20, level: 1 },
    { what: 'analog, A0 700', device: 'Analog', reading: { ANALOG: { A0: 700 } }, distance: 70, level: 0.5 },
    {
      what: 'min equal to max',
      device: '',
      reading: { SR04: { Distance: 50 } },
      distance: 50,
      level: 0,
      min: 50,
      max: 50,
    },
  ])('tank level: $what', async ({ device: kind, reading, distance, level, min = 20, max = 120 }) => {
    const s = page({ tanks: [device('T1', 'Roof tank', { device: kind })], lights: [device('L1')] });
    s.smartHome.powerTotals.light = 9;
    // Two messages, because the tank rule takes either Mem1 or Mem2 from one answer. They come
    // before the report, since the level is worked out when the report arrives.
    await s.smartHome.listenMQTT([
      msg('stat/T1/RESULT', JSON.stringify({ Mem1: String(min) })),
      msg('stat/T1/RESULT', JSON.stringify({ Mem2: String(max) })),
    ]);
    await s.smartHome.listenMQTT([msg('tele/T1/SENSOR', JSON.stringify({ Time: 't', ...reading }))]);
    // Time shows that the device's own fields are kept in the record beside the computed ones.
    // With min and max both 50, the turned-round level would be 1 − 0 = 1, and the final check of
    // the range makes it 0.
    expect(s.smartHome.devices.tank[0]!.report).toMatchObject({
      min,
      max,
      distance,
      percentageValue: level,
      Time: 't',
    });
    expect(s.smartHome.powerTotals.light).toBe(9);
  });

  it('levels stay within 0–1 and min = max reads 0', () => {
    // With min equal to max the division is 0 / 0, which is not finite and counts as 0. The values
    // 150 and −5 give 1.5 and −0.05 and are cut to 1 and 0.
    expect([
      calculateLevel(0, 100, 25),
      calculateLevel(10, 10, 10),
      calculateLevel(0, 100, 150),
      calculateLevel(0, 100, -5),
    ]).toEqual([0.25, 0, 1, 0]);
  });

  it('power: a list sums on an air conditioner, leaves a light unchanged; on/off totals from text', async () => {
    const s = page({
      acs: [device('A1')],
      lights: [device('L1')],
      onOffs: [device('P1'), device('P2'), device('P3'), device('P4')],
    });
    // A start value that differs from both 0 and the reported sum, so that a light left unchanged
    // can be told from one reset or summed.
    s.smartHome.devices.light[0]!.power = 7;
    const report = JSON.stringify({ ENERGY: { Power: [100, 250] } });
    await s.smartHome.listenMQTT([msg('tele/A1/SENSOR', report), msg('tele/L1/SENSOR', report)]);
    expect([
      figures(s.smartHome, 'ac', 'power'),
      s.smartHome.powerTotals.ac,
      figures(s.smartHome, 'light', 'power'),
      s.smartHome.powerTotals.light,
    ]).toEqual([[350], 350, [7], 7]);
    // The light keeps its old power for a list reading, but the report itself is still stored.
    expect(s.smartHome.devices.light[0]!.report).toEqual({ ENERGY: { Power: [100, 250] } });
    await s.smartHome.listenMQTT([
      msg('tele/P1/SENSOR', '{"ENERGY":{"Power":45}}'),
      msg('stat/P2/STATUS8', '{"StatusSNS":{"ENERGY":{"Power":[10,5]}}}'),
      msg('tele/P3/SENSOR', '{"ENERGY":{"Power":12.5}}'),
    ]);
    // 45 + (10 + 5) + 12.5 = 72.5; P4 has sent nothing and adds its starting 0.
    expect(s.smartHome.powerTotals.onOff).toBe(72.5);
    // "not json" fails to parse and is skipped. The quoted x parses to a text that holds no
    // number, so it adds nothing either.
    expect(onOffTotal(['45', '[10,5]', '12.5', 0.0, 'not json', '"x"'])).toBe(72.5);
  });

  // Each payload makes its rule throw before it writes to the device's entry, and listenMQTT
  // catches the error for that message alone.
  it.each([
    { what: 'not JSON', topic: 'tele/L1/SENSOR', payload: 'ENERGY=12' },
    { what: 'ENERGY not an object', topic: 'tele/L1/SENSOR', payload: '{"ENERGY":5}' },
    { what: 'a STATE that is a list', topic: 'tele/L1/STATE', payload: '[1,2]' },
    { what: 'an AC power that is text', topic: 'tele/A1/SENSOR', payload: '{"ENERGY":{"Power":"abc"}}' },
    { what: 'a distance report without SR04', topic: 'tele/T1/SENSOR', payload: '{"ANALOG":{"A0":3}}' },
    { what: 'a Mem1 that is no number', topic: 'stat/T1/RESULT', payload: '{"Mem1":"abc"}' },
    { what: 'a PowerOnState that is no integer', topic: 'stat/L1/RESULT', payload: '{"PowerOnState":"on"}' },
    { what: 'an RF report without RfReceived', topic: 'tele/G1/RESULT', payload: '{"Time":"t"}' },
    { what: '100 kB of garbage', topic: 'tele/L1/SENSOR', payload: '{'.repeat(100_000) },
    { what: 'a result that is no object', topic: 'stat/A1/RESULT', payload: '{"POWER1":' },
  ])('$what ends that message alone', async ({ topic, payload }) => {
    const s = page({ lights: [device('L1')], acs: [device('A1')], tanks: [device('T1')], gateways: [device('G1')] });
    // The page's parts point back at the page: the snapshot leaves those references out.
    const snapshot = () =>
      JSON.stringify({ ...s, bridgeKey: 0, revision: 0 }, (key, value: unknown) =>
        key !== '' && value === s ? undefined : value,
      );
    // This covers the page, not the shared records, which are filled first: the text "abc" of the
    // Mem1 row does reach InfoSmart.mem1 before the tank rule refuses it.
    const before = snapshot();
    // The second message proves that the batch goes on. Its effect is undone below, so the
    // snapshots compare what the bad message did and nothing else.
    await s.smartHome.listenMQTT([msg(topic, payload), msg('stat/L1/POWER', 'ON')]);
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true]);
    s.smartHome.devices.light[0]!.on = false;
    expect(snapshot()).toBe(before);
    expect(Setting.powerOnState).toBe(3);
  });

  it('payloads are UTF-8, and one character a byte when they are not', async () => {
    const s = page({ lights: [device('L1')] });
    await s.smartHome.listenMQTT([msg('tele/L1/STATE', '{"Name":"café ضوء"}')]);
    expect(s.smartHome.devices.light[0]!.status).toEqual({ Name: 'café ضوء' });
    // The byte 0xe9 announces a longer UTF-8 sequence, but a quote follows it, so strict decoding
    // fails. Read one character a byte, 0xe9 is é, and the last two bytes close the text and the
    // object.
    await s.smartHome.listenMQTT([
      msg('tele/L1/STATE', Uint8Array.from([...'{"Name":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]))),
    ]);
    expect(s.smartHome.devices.light[0]!.status).toEqual({ Name: 'café' });
  });

  it('the open gateway screen hears its own gateway’s replies only', async () => {
    const s = page({ gateways: [device('G1'), device('G2')] });
    const heard: JsonMap[] = [];
    // Stands in for an open gateway screen that belongs to G1 and collects the replies passed to
    // it.
    s.smartHome.bridgeKey.currentState = { code: 'G1', methodReadGatewayData: async (r) => void heard.push(r) };
    await s.smartHome.listenMQTT([msg('stat/G1/RESULT', '{"key":1}'), msg('stat/G2/RESULT', '{"key":2}')]);
    // The screen is there, but the control page flag is off, so neither reply is passed on.
    expect(heard).toEqual([]);
    DataBridgeRF.inControlPage = true;
    try {
      await s.smartHome.listenMQTT([
        msg('stat/G1/RESULT', '{"key":1}'),
        msg('stat/G2/RESULT', '{"key":2}'),
        msg('stat/G1/POWER', 'ON'),
      ]);
    } finally {
      // The flag is shared by the whole program; the finally block clears it even if a check
      // fails, so that later tests do not start with it set.
      DataBridgeRF.inControlPage = false;
    }
    expect(heard).toEqual([{ key: 1 }]);
    expect(figures(s.smartHome, 'gateway', 'on')).toEqual([true, false]);
  });

  it('an air conditioner RESULT sets cooling and fan; an unknown state changes nothing', async () => {
    const s = page({ acs: [device('A1')] });
    await s.smartHome.listenMQTT([msg('stat/A1/RESULT', '{"POWER3":"ON","POWER1":"ON"}')]);
    expect([figures(s.smartHome, 'ac', 'cooling'), figures(s.smartHome, 'ac', 'on')]).toEqual([[true], [true]]);
    // The two relays are judged separately: "maybe" leaves cooling as it was, while POWER1 in the
    // same message still switches the unit off.
    await s.smartHome.listenMQTT([msg('stat/A1/RESULT', '{"POWER1":"OFF","POWER3":"maybe"}')]);
    expect([figures(s.smartHome, 'ac', 'cooling'), figures(s.smartHome, 'ac', 'on')]).toEqual([[true], [false]]);
  });
});

describe('finding a message’s device, and drawing a burst', () => {
  it('a device added after the load gets its messages; a removed or replaced one’s go nowhere', async () => {
    const s = page({ lights: [device('L1')] });
    const p = s.smartHome;
    // This first message builds the panel's topic index, so the changes below test whether an
    // index already in use is renewed.
    await s.smartHome.listenMQTT([msg('stat/L1/POWER', 'ON')]);
    expect(figures(p, 'light', 'on')).toEqual([true]);

    // The panel's refresh: S1 joins the lights.
    p.devices.light.push(...entries([device('S1', 'S1')], { power: 0 }));
    p.devicesChanged();
    await s.smartHome.listenMQTT([msg('stat/S1/POWER', 'ON'), msg('tele/S1/LWT', 'Online')]);
    // S1 follows its two messages; L1 stays offline because no LWT message has come for it.
    expect([figures(p, 'light', 'on'), figures(p, 'light', 'online')]).toEqual([
      [true, true],
      [false, true],
    ]);

    // L9 takes L1's place in the same list; then S1 leaves.
    p.devices.light[0] = {
      ...p.devices.light[0]!,
      ...deviceOf(device('L9', 'L9')),
      on: false,
      online: p.devices.light[0]!.online,
      power: 0,
    };
    // The list is the same array with the same length, so its size gives no hint of the change.
    // Without this call the index would still lead L1's topics to the old entry and know none for
    // L9.
    p.devicesChanged();
    await s.smartHome.listenMQTT([
      msg('stat/L1/POWER', 'ON'),
      msg('tele/L1/LWT', 'Online'),
      msg('stat/L9/POWER', 'OFF'),
    ]);
    // L1's ON and Online no longer find a device. The first place belongs to L9 and shows its OFF.
    expect([figures(p, 'light', 'on'), figures(p, 'light', 'online')]).toEqual([
      [false, true],
      [false, true],
    ]);
    // Here devicesChanged is not called: the list went from two entries to one, and the differing
    // length is enough to have the index built anew.
    p.devices.light.splice(1, 1);

    await s.smartHome.listenMQTT([msg('stat/S1/POWER', 'OFF'), msg('tele/S1/LWT', 'Offline')]);
    expect([figures(p, 'light', 'on'), figures(p, 'light', 'online')]).toEqual([[false], [false]]);
    // S1 was online when it was removed, so an Offline message that still reached its entry would
    // have shown a notice.
    expect(fakes().localNotifications.shown).toEqual([]);
  });

  it('a hundred messages in one tick are drawn once, in the state the last one left', async () => {
    const s = page({ lights: [device('L1'), device('L9')], tanks: [device('T1')] });
    const drawn: unknown[] = [];
    // Each draw notes a copy of the switch states and the tank's distance, so that a later message
    // cannot alter what was noted.
    s.subscribe(() =>
      drawn.push([[...figures(s.smartHome, 'light', 'on')], s.smartHome.devices.tank[0]!.report?.distance]),
    );
    // As the connection hands them over: one message a call, all in one turn of the event loop.
    for (let k = 0; k < 100; k++) {
      // Even turns switch a light, L1 when k divides by four and L9 otherwise; odd turns report
      // the tank. The last messages are k = 96 (L1 off), 98 (L9 off) and 99 (distance 99, inside
      // the default range 0–100).
      const m =
        k % 2 === 0
          ? msg(`stat/${k % 4 === 0 ? 'L1' : 'L9'}/POWER`, k < 96 ? 'ON' : 'OFF')
          : msg('tele/T1/SENSOR', JSON.stringify({ SR04: { Distance: k } }));
      // Not awaited, so that all hundred calls happen in the same turn of the event loop.
      void s.smartHome.listenMQTT([m]);
    }
    // The states have changed by now, but drawing is put off until after this turn.
    expect(drawn).toEqual([]);
    await waitFor(() => expect(drawn).toHaveLength(1));
    expect(drawn).toEqual([[[false, false], 99]]);
  });
});
