// The simulated Tasmota devices on the stand-in broker, seen by a plain mqtt.js peer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, startPeer, type Peer } from '../test/mqttPeers';
import { config } from '../src/base/config';
import { startBroker, type Broker } from './broker';
import { startTasmotaControl, startTasmotaDevices, type TasmotaDevices } from './tasmota';

/**
 * One broker, one set of devices and one listening peer serve the whole file, and the devices keep
 * their state from test to test. Several expectations below rely on what earlier tests left
 * behind, so the order of the tests matters.
 */
let broker: Broker;
let sims: TasmotaDevices;
let peer: Peer;
let url: string;

// The broker starts first because its port is known only once it runs, and both the devices and
// the peer connect through the url built from it.
beforeAll(async () => {
  broker = await startBroker({ password: config.mqttPassword });
  url = `mqtt://127.0.0.1:${broker.tcpPort}`;
  sims = await startTasmotaDevices({
    url,
    password: config.mqttPassword,
    devices: [
      { code: 'lamp', kind: 'light' },
      { code: 'cool', kind: 'ac' },
      { code: 'tank', kind: 'tank', sensor: 'ANALOG' },
      { code: 'gone', kind: 'plug' },
      { code: 'gate', kind: 'gateway' },
      { code: 'plug', kind: 'plug' },
    ],
  });
  // The peer listens to answers and telemetry but not to cmnd/, so the commands it publishes
  // itself never show up among the received messages.
  peer = await startPeer(url, config.mqttPassword, ['stat/#', 'tele/#']);
});

// Closes in the reverse order of starting. The optional calls cover a setup that failed halfway
// and left some of these variables undefined.
afterAll(async () => {
  await peer?.end();
  await sims?.close();
  await broker?.close();
});

beforeEach(() => void (peer.received.length = 0));

/**
 * Joins topic and payload with one blank, so a message with an empty payload gives a line that
 * ends in that blank.
 */
const seen = () => peer.received.map((m) => `${m.topic} ${m.payload.toString()}`);

/**
 * Sends one command and returns the device's messages up to a marker, as "topic payload" lines in
 * order of arrival. Calls must be awaited one after another: each one empties the shared list and
 * expects the device's counter to rise by exactly one.
 */
async function ask(code: string, command: string, payload: string): Promise<string[]> {
  peer.received.length = 0;
  // Read before publishing: a quick device could otherwise have counted this command already, and
  // the wait for one more would never end.
  const before = sims.get(code).answered;
  await peer.client.publishAsync(`cmnd/${code}/${command}`, payload, { qos: 1 });
  // The marker goes out once the device has published every answer, so it arrives after them.
  await eventually(() => expect(sims.get(code).answered).toBe(before + 1));
  await sims.get(code).publish(`stat/${code}/end`, '');
  await eventually(() => expect(seen().at(-1)).toBe(`stat/${code}/end `));
  // Only this device's messages: a late answer of another one may land in between.
  return seen()
    .slice(0, -1)
    .filter((m) => m.split(' ')[0]!.split('/')[1] === code);
}

describe('simulated Tasmota devices', () => {
  // The second peer subscribes after the devices have announced themselves, so a true retain flag
  // shows that the broker had stored the message. The lines are sorted because the order in which
  // devices come up is not fixed.
  it('say Online, retained, and the broker sends their will when they drop', async () => {
    const late = await startPeer(url, config.mqttPassword, ['tele/+/LWT']);
    try {
      await eventually(() =>
        expect(late.received.map((m) => `${m.topic} ${m.payload} ${m.retain}`).sort()).toEqual(
          ['cool', 'gate', 'gone', 'lamp', 'plug', 'tank'].map((c) => `tele/${c}/LWT Online true`),
        ),
      );
      // A broker publishes the will when a connection breaks without a proper goodbye. This device
      // exists for that purpose and no later test uses it.
      sims.get('gone').drop();
      await eventually(() => expect(seen()).toContain('tele/gone/LWT Offline'));
    } finally {
      await late.end();
    }
  });

  // The rows for one device build on each other: lamp starts OFF, "on" switches it, STATE only
  // reads it back, and Toggle returns it to OFF. With a single relay the answer says POWER, while
  // cool, which has several, answers a bare POWER as POWER1.
  it.each([
    {
      code: 'lamp',
      command: 'POWER',
      payload: '',
      answers: ['stat/lamp/RESULT {"POWER":"OFF"}', 'stat/lamp/POWER OFF'],
    },
    {
      code: 'lamp',
      command: 'POWER',
      payload: 'on',
      answers: ['stat/lamp/RESULT {"POWER":"ON"}', 'stat/lamp/POWER ON'],
    },
    {
      code: 'lamp',
      command: 'Power',
      payload: 'STATE',
      answers: ['stat/lamp/RESULT {"POWER":"ON"}', 'stat/lamp/POWER ON'],
    },
    {
      code: 'lamp',
      command: 'POWER',
      payload: 'Toggle',
      answers: ['stat/lamp/RESULT {"POWER":"OFF"}', 'stat/lamp/POWER OFF'],
    },
    { code: 'lamp', command: 'POWER', payload: 'half', answers: ['stat/lamp/RESULT {"Command":"Error"}'] },
    {
      code: 'cool',
      command: 'POWER',
      payload: 'ON',
      answers: ['stat/cool/RESULT {"POWER1":"ON"}', 'stat/cool/POWER1 ON'],
    },
    {
      code: 'cool',
      command: 'POWER3',
      payload: '',
      answers: ['stat/cool/RESULT {"POWER3":"OFF"}', 'stat/cool/POWER3 OFF'],
    },
    { code: 'tank', command: 'Mem1', payload: '', answers: ['stat/tank/RESULT {"Mem1":""}'] },
    { code: 'tank', command: 'Mem1', payload: '20', answers: ['stat/tank/RESULT {"Mem1":"20"}'] },
    { code: 'tank', command: 'PowerOnState', payload: '', answers: ['stat/tank/RESULT {"PowerOnState":3}'] },
    {
      code: 'tank',
      command: 'IpAddress',
      payload: '',
      answers: [expect.stringMatching(/^stat\/tank\/RESULT \{"IPAddress1":"127\.0\.0\.\d+"\}$/)],
    },
    { code: 'tank', command: 'Bogus', payload: '', answers: ['stat/tank/RESULT {"Command":"Unknown"}'] },
  ])('$code $command "$payload"', async ({ code, command, payload, answers }) => {
    // Compares the whole list, so an extra, missing or misplaced message fails too.
    expect(await ask(code, command, payload)).toEqual(answers);
  });

  it('status 8, the timers in five answers, the time, a report and an RF key', async () => {
    const [status] = await ask('cool', 'STATUS', '8');
    expect(JSON.parse(status!.slice('stat/cool/STATUS8 '.length))).toMatchObject({
      StatusSNS: { ENERGY: { Power: [100, 250] }, AM2301: {} },
    });
    // Each answer is an object with one key of interest; its first key tells which part of the
    // timer list it carries.
    const timers = (await ask('lamp', 'Timers', '')).map(
      (line) => Object.keys(JSON.parse(line.slice('stat/lamp/RESULT '.length)))[0],
    );
    expect(timers).toEqual(['Timers', 'Timers1', 'Timers2', 'Timers3', 'Timers4']);
    expect(await ask('lamp', 'Time', '')).toEqual([
      expect.stringMatching(/^stat\/lamp\/RESULT \{"Time":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d"\}$/),
    ]);

    // The commands above left their answers in the list, and the next expectation covers the
    // entire list.
    peer.received.length = 0;
    sims.get('tank').setReadings({ ANALOG: { A0: 640 } });
    // A report sends STATE and then SENSOR. Setting the readings directly on the device publishes
    // nothing by itself, or a fourth message would appear below.
    await sims.get('tank').report();
    await sims.get('tank').rfKey(3, 'T');
    await eventually(() =>
      expect(seen()).toEqual([
        expect.stringMatching(
          /^tele\/tank\/STATE \{"Time":".+","POWER":"(ON|OFF)","Wifi":\{"SSId":"Velmora-Home","RSSI":76\}\}$/,
        ),
        expect.stringMatching(/^tele\/tank\/SENSOR \{"Time":".+","ANALOG":\{"A0":640\}\}$/),
        expect.stringMatching(/^tele\/tank\/RESULT \{"Time":"T","RfReceived":\{.*"RfKey":3\}\}$/),
      ]),
    );
  });
});

describe('the telemetry a device sends on its own', () => {
  it('with a period: STATE, with its Wi-Fi, and SENSOR, once each period', async () => {
    // Added for this test alone and ended with it, so its periodic messages do not land in later
    // tests that compare everything received. Its code is also "tele", hence topics such as
    // tele/tele/STATE.
    const device = await sims.add({ code: 'tele', kind: 'light', telePeriodMs: 120 });
    const own = () => seen().filter((m) => m.startsWith('tele/tele/STATE') || m.startsWith('tele/tele/SENSOR'));
    // Four messages make two periods of STATE and SENSOR. More may arrive while waiting, so only
    // the first four are compared.
    await eventually(() => expect(own().length).toBeGreaterThanOrEqual(4));
    expect(own().slice(0, 4)).toEqual([
      expect.stringMatching(
        /^tele\/tele\/STATE \{"Time":".+","POWER":"OFF","Wifi":\{"SSId":"Velmora-Home","RSSI":76\}\}$/,
      ),
      expect.stringMatching(/^tele\/tele\/SENSOR \{"Time":".+","ENERGY":\{/),
      expect.stringMatching(/^tele\/tele\/STATE /),
      expect.stringMatching(/^tele\/tele\/SENSOR /),
    ]);
    await device.end();
  });
});

/**
 * Cuts at the first blank only, since the JSON after it may contain blanks as well. It suits
 * RESULT and STATUS8 lines; a plain line such as "stat/lamp/POWER ON" would make the parse throw.
 */
const answer = (line: string) => JSON.parse(line.slice(line.indexOf(' ') + 1));

describe('memories, rules, timers and settings, as the firmware answers them', () => {
  it('memories: stored, echoed, cleared by a lone quote, all sixteen at once', async () => {
    // The command name matches in any letter case and is echoed in its standard spelling, and the
    // blanks around the value are trimmed.
    expect(await ask('lamp', 'mem4', ' 21.5 ')).toEqual(['stat/lamp/RESULT {"Mem4":"21.5"}']);
    expect(await ask('lamp', 'MEM10', 'Light is on')).toEqual(['stat/lamp/RESULT {"Mem10":"Light is on"}']);
    // An empty payload reads a memory, so clearing one needs a payload of its own: a single double
    // quote.
    expect(await ask('lamp', 'Mem4', '"')).toEqual(['stat/lamp/RESULT {"Mem4":""}']);
    const [all] = await ask('lamp', 'mem', '');
    expect(Object.keys(answer(all!))).toEqual(Array.from({ length: 16 }, (_, i) => `Mem${i + 1}`));
    expect(answer(all!)).toMatchObject({ Mem4: '', Mem10: 'Light is on', Mem16: '' });
    expect(await ask('lamp', 'Mem', '')).toHaveLength(1);
  });

  it('rule sets: set, append after a blank, state and one-shot words, refusal past the free space, Rule0', async () => {
    // Returns only the first answer, parsed; a rule command is answered by one message.
    const rule = async (n: number, payload: string) => answer((await ask('lamp', `Rule${n}`, payload))[0]!);
    // Length and Free add up to 511 throughout this test, the room one rule set has.
    expect(await rule(1, '"')).toEqual({
      Rule1: 'OFF',
      Once: 'OFF',
      StopOnError: 'OFF',
      Length: 0,
      Free: 511,
      Rules: '',
    });
    await rule(1, ' ON Power1#State=1 DO Mem3 1 ENDON');
    expect(await rule(1, ' + ON Power1#State=0 DO Mem3 0 ENDON')).toMatchObject({
      Rules: 'ON Power1#State=1 DO Mem3 1 ENDON ON Power1#State=0 DO Mem3 0 ENDON',
    });
    // No blank follows the plus here, yet the stored text still gets exactly one between the
    // rules. The length is 33 + 1 + 33 + 1 + 30 = 98, which leaves 511 - 98 = 413 free.
    const three = await rule(1, '+ON Time#Minute DO Var1 2 ENDON');
    expect(three.Rules).toBe(
      'ON Power1#State=1 DO Mem3 1 ENDON ON Power1#State=0 DO Mem3 0 ENDON ON Time#Minute DO Var1 2 ENDON',
    );
    expect([three.Length, three.Free]).toEqual([98, 413]);
    // 5 and 4 switch the one-shot flag on and off, 1 and 0 the set itself. Neither pair touches
    // the other, and the rule text stays as it is.
    expect(await rule(1, '5')).toMatchObject({ Rule1: 'OFF', Once: 'ON' });
    expect(await rule(1, '1')).toMatchObject({ Rule1: 'ON', Once: 'ON' });
    expect(await rule(1, '4')).toMatchObject({ Rule1: 'ON', Once: 'OFF' });
    expect(await rule(1, '0')).toMatchObject({ Rule1: 'OFF' });

    // 413 free: a 412-character fragment fits after its blank, one more does not.
    const fragment = (length: number) => `ON x DO y ${'z'.repeat(length - 16)} ENDON`;
    // With the joining blank this would come to 98 + 1 + 413 = 512, one too many. The refusal
    // takes the place of ON or OFF in the answer and the stored text stays at 98 characters; the
    // next size down gives exactly 511.
    expect(await rule(1, `+${fragment(413)}`)).toMatchObject({ Rule1: 'Rule too long', Free: 413 });
    expect(sims.get('lamp').rules[1].rules).toHaveLength(98);
    expect(await rule(1, `+${fragment(412)}`)).toMatchObject({ Length: 511, Free: 0 });
    // Fills a second set, so that Rule0 is seen to clear more than the first one.
    await rule(2, 'ON a DO b ENDON');
    expect(await ask('lamp', 'Rule0', '"')).toEqual(['stat/lamp/RESULT {"Rule0":"Done"}']);
    expect([1, 2, 3].map((n) => sims.get('lamp').rules[n as 1 | 2 | 3].rules)).toEqual(['', '', '']);
  });

  it('timers: each stored and echoed, cleared by 0, reported under "Enable" or "Arm"', async () => {
    const lamp = sims.get('lamp');
    const set = '{"Enable":1,"Mode":0,"Time":"07:30","Window":0,"Days":"0111110","Repeat":1,"Output":1,"Action":1}';
    // The echo is compared as text, so the order of the keys counts as well as their values.
    expect(await ask('lamp', 'Timer4', set)).toEqual([`stat/lamp/RESULT {"Timer4":${set}}`]);
    expect(await ask('lamp', 'Timers', '1')).toHaveLength(5);
    const replies = (await ask('lamp', 'timers', '')).map(answer);
    expect(replies[0]).toEqual({ Timers: 'ON' });
    // The sixteen timers come in groups of four: Timer4 is the last of Timers1, and Timers4 holds
    // 13 to 16.
    expect(replies[1].Timers1.Timer4).toEqual(JSON.parse(set));
    expect(Object.keys(replies[4].Timers4)).toEqual(['Timer13', 'Timer14', 'Timer15', 'Timer16']);

    // Changes only the name under which the flag is reported: Timer4, stored with "Enable", now
    // comes back with "Arm" and the same value. Fields left out of a new timer, such as Action,
    // are filled with defaults.
    lamp.timerKey = 'Arm';
    try {
      expect(answer((await ask('lamp', 'Timer4', ''))[0]!).Timer4).toMatchObject({ Arm: 1, Time: '07:30' });
      expect(answer((await ask('lamp', 'Timer5', '{"Arm":1,"Time":"18:00"}'))[0]!).Timer5).toMatchObject({
        Arm: 1,
        Time: '18:00',
        Action: 0,
      });
    } finally {
      // The lamp is shared, and the checks that follow expect "Enable" again.
      lamp.timerKey = 'Enable';
    }
    expect(answer((await ask('lamp', 'Timer4', '0'))[0]!).Timer4).toMatchObject({ Enable: 0, Time: '00:00' });
    expect(await ask('lamp', 'Timer6', '{"Enable":')).toEqual(['stat/lamp/RESULT {"Timer6":"Invalid JSON"}']);
    expect(await ask('lamp', 'Timers', '0')).toHaveLength(5);
    expect(lamp.timersOn).toBe(false);
  });

  // The answer may differ from what was sent: "+4" comes back as the number 4, the password as
  // asterisks. Backlog runs its parts in order and trims the blanks around them; its four messages
  // count as one answered command, which is what ask waits for.
  it.each([
    { command: 'TimeZone', payload: '+4', answers: ['stat/plug/RESULT {"Timezone":4}'] },
    { command: 'Password2', payload: 'secret-pass', answers: ['stat/plug/RESULT {"Password2":"****"}'] },
    { command: 'Ssid2', payload: 'Guest Net', answers: ['stat/plug/RESULT {"SSId2":"Guest Net"}'] },
    { command: 'SwitchMode', payload: '1', answers: ['stat/plug/RESULT {"SwitchMode1":1}'] },
    { command: 'MaxPower', payload: '2000.0', answers: ['stat/plug/RESULT {"MaxPower":2000}'] },
    { command: 'MaxPower', payload: '-1', answers: ['stat/plug/RESULT {"Command":"Error"}'] },
    {
      command: 'Backlog',
      payload: 'Mem1 24.0; Power1 1;Mem2 auto',
      answers: [
        'stat/plug/RESULT {"Mem1":"24.0"}',
        'stat/plug/RESULT {"POWER":"ON"}',
        'stat/plug/POWER ON',
        'stat/plug/RESULT {"Mem2":"auto"}',
      ],
    },
  ])('$command "$payload"', async ({ command, payload, answers }) => {
    expect(await ask('plug', command, payload)).toEqual(answers);
  });

  it('keeps every payload byte for byte, and the settings it was given', async () => {
    // Sent directly rather than through ask, which takes text: these bytes are not valid UTF-8 and
    // could not be written as a string.
    peer.received.length = 0;
    await peer.client.publishAsync('cmnd/lamp/Mem10', Buffer.from([0x43, 0xe9, 0x22]), { qos: 1 });
    await eventually(() => expect(sims.get('lamp').commandBytes.at(-1)).toBe('43e922'));
    expect(sims.get('lamp').commands.at(-1)?.command).toBe('Mem10');
    // Waits for the answer, so that it does not arrive in the middle of the next test.
    await eventually(() => expect(seen().some((m) => m.startsWith('stat/lamp/RESULT {"Mem10"'))).toBe(true));
    // These values come from the rows above, which must have run first. The time zone is kept as
    // the text that was sent, and the refused MaxPower of -1 left 2000 in place.
    expect(sims.get('plug').snapshot().settings).toEqual({
      timeZone: '+4',
      password2: 'secret-pass',
      ssid2: 'Guest Net',
      switchMode: 1,
      maxPower: 2000,
    });
  });

  it('reports Wi-Fi in STATE, and the sensors it has in SENSOR and STATUS8', async () => {
    const cool = sims.get('cool');
    const [state] = await ask('cool', 'STATE', '');
    expect(answer(state!)).toMatchObject({ POWER1: expect.any(String), Wifi: { SSId: 'Velmora-Home', RSSI: 76 } });
    expect(answer((await ask('cool', 'Status', '8'))[0]!).StatusSNS).toMatchObject({
      ENERGY: { Factor: 0.92 },
      AM2301: { Temperature: 24.5 },
    });
    // Null takes a sensor away, and its key then disappears from the status instead of showing an
    // empty value. The finally block puts the readings back for later tests.
    cool.setReadings({ AM2301: null });
    try {
      expect(answer((await ask('cool', 'STATUS', '8'))[0]!).StatusSNS).not.toHaveProperty('AM2301');
    } finally {
      cool.setReadings({ AM2301: { Temperature: 24.5, Humidity: 48.0, DewPoint: 12.7 } });
    }
  });

  it('a gateway learns a key: "Start learning", then the scripted outcome', async () => {
    const gate = sims.get('gate');
    expect(await ask('gate', 'RfKey3', '2')).toEqual(['stat/gate/RESULT {"RfKey3":"Start learning"}']);
    expect(gate.learning).toBe(3);
    peer.received.length = 0;
    // Without a script the gateway stays in learning mode until it is told the outcome. A failed
    // attempt stores no key, and finishing when nothing is being learnt is rejected.
    await gate.finishLearning('Learn failed');
    await eventually(() => expect(seen()).toEqual(['stat/gate/RESULT {"RfKey3":"Learn failed"}']));
    expect(gate.learnt.has(3)).toBe(false);
    await expect(gate.finishLearning()).rejects.toThrow(/not learning/);

    // With a script set, the gateway gives the outcome itself, within the same command, so ask
    // returns both messages.
    gate.learnScript = 'Learned';
    try {
      expect(await ask('gate', 'rfkey5', '2')).toEqual([
        'stat/gate/RESULT {"RfKey5":"Start learning"}',
        'stat/gate/RESULT {"RfKey5":"Learned"}',
      ]);
    } finally {
      gate.learnScript = undefined;
    }
    expect(gate.snapshot()).toMatchObject({ learnt: [5], learning: null });
    expect(await ask('lamp', 'RfKey1', '2')).toEqual(['stat/lamp/RESULT {"Command":"Unknown"}']);
  });
});

describe('the control routes over HTTP', () => {
  it('press, set readings, read commands, drop and bring back a device; unknown devices and relays are refused', async () => {
    const control = await startTasmotaControl(sims);
    const post = (path: string, body: unknown) =>
      fetch(`${control.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    try {
      // Read from the device instead of assumed, so the press is checked as a change from whatever
      // state relay 3 is in.
      const was = sims.get('cool').power.get(3);
      const now = was ? 'OFF' : 'ON';
      const pressed = await post('/__press', { code: 'cool', relay: 3 });
      expect(await pressed.json()).toMatchObject({ code: 'cool', online: true, power: { '3': !was } });
      await eventually(() =>
        expect(seen()).toEqual([`stat/cool/RESULT {"POWER3":"${now}"}`, `stat/cool/POWER3 ${now}`]),
      );

      peer.received.length = 0;
      await post('/__readings', { code: 'lamp', readings: { ENERGY: { Power: 99 } } });
      await eventually(() => expect(seen().find((m) => m.startsWith('tele/lamp/SENSOR'))).toContain('"Power":99'));

      await ask('lamp', 'POWER', 'ON');
      const commands = await (await fetch(`${control.url}/__commands?code=lamp`)).json();
      expect(commands.commands.at(-1)).toEqual({ command: 'POWER', payload: 'ON' });
      expect(commands.bytes.at(-1)).toBe('4f4e');

      // A journey starts a gateway learning, ends it, and reads the device back.
      expect((await post('/__learn', { code: 'gate' })).status).toBe(409);
      await ask('gate', 'RfKey2', '2');
      // Key 5 was learnt earlier, so the list is only required to contain key 2.
      expect(await (await post('/__learn', { code: 'gate', result: 'Learned' })).json()).toMatchObject({
        learnt: expect.arrayContaining([2]),
      });
      // Only the signal strength is given. The network name survives, as the check on wifi further
      // down shows, so the values are merged rather than replaced.
      await post('/__script', { code: 'gate', learn: 'Learn failed', wifi: { RSSI: 30 } });
      expect(await ask('gate', 'RfKey4', '2')).toEqual([
        'stat/gate/RESULT {"RfKey4":"Start learning"}',
        'stat/gate/RESULT {"RfKey4":"Learn failed"}',
      ]);
      // Null removes the script, and the gateway waits for an outcome again.
      await post('/__script', { code: 'gate', learn: null });
      await ask('lamp', 'Mem5', 'x');
      expect(await (await fetch(`${control.url}/__state?code=lamp`)).json()).toMatchObject({
        mem: { Mem5: 'x' },
        rules: { 1: { on: false } },
      });
      expect(sims.get('gate').wifi).toEqual({ SSId: 'Velmora-Home', RSSI: 30 });

      // An unknown device and an unknown path both give 404, while a relay the single-relay lamp
      // does not have gives 400.
      for (const [path, body, status] of [
        ['/__press', { code: 'nobody' }, 404],
        ['/__press', { code: 'lamp', relay: 2 }, 400],
        ['/__nothing', { code: 'lamp' }, 404],
      ] as const)
        expect((await post(path, body)).status, path).toBe(status);

      peer.received.length = 0;
      expect(await (await post('/__drop', { code: 'lamp' })).json()).toMatchObject({ online: false });
      await eventually(() => expect(seen()).toContain('tele/lamp/LWT Offline'));
      await post('/__connect', { code: 'lamp' });
      await eventually(() => expect(seen()).toContain('tele/lamp/LWT Online'));
      // The relay was switched ON before the drop and still is, so losing the connection does not
      // reset a device's state.
      const listed = (await (await fetch(`${control.url}/__devices`)).json()).devices;
      expect(listed.find((d: { code: string }) => d.code === 'lamp')).toMatchObject({
        online: true,
        power: { '1': true },
      });
    } finally {
      await control.close();
    }
  });
});
