// The level sensor screen against the stand-in's aedes broker and simulated tanks (an SR04 and an
// analog one, plus a tank of another code that must never reach the screen).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TasmotaDevice } from '../../standin/tasmota';
import { eventually } from '../../test/mqttPeers';
import { withTasmotaWorld } from '../../test/tasmotaWorld';
import { ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { MQTTConnection } from '../core/mqtt';
import { ProfileInfo, Services, Setting } from '../base/records';
import { _DistanceSensor } from './DistanceSensor.state';
import { DEMO, DEMO_DOORS, DEMO_SMART_HOME } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav } from '../../test/world';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { deviceRowOf, SmartHomeInfo } from '../core/db/models';
import { MyPropertyInfo } from '../base/records';

/**
 * The rename and delete tests go through this server: they plant replies in server.faults and read
 * server.requests to see what was sent.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
/**
 * T1 and T2 cover the two sensor kinds, and T9 has the same kind as T1, so its reports differ only
 * by the device code. connect is false because beforeEach connects itself, after it has set the
 * host and port.
 */
const world = withTasmotaWorld(
  [
    { code: 'T1', kind: 'tank', sensor: 'SR04' },
    { code: 'T2', kind: 'tank', sensor: 'ANALOG' },
    { code: 'T9', kind: 'tank', sensor: 'SR04' },
  ],
  { connect: false },
);

/**
 * Screens made by open() are collected here so that afterEach can unmount them even when a test
 * fails halfway.
 */
const opened: _DistanceSensor[] = [];

// The simulated devices outlive a single test, so their memories, command logs and rules are reset
// here. The broker's host and port must be set before connect is called. The default readings are
// 45 cm for the SR04 and a raw A0 of 700, which the screen reads as 70.
beforeEach(async () => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = world.broker.tcpPort;
  ProfileInfo.userEmail = 'level@velmora.app';
  // This host ends up inside the rule texts the screen writes, so it must equal HOST further down.
  ApiKivara.hostIP = '127.0.0.1:8080';
  for (const d of world.sims.devices.values()) {
    d.mem = {};
    d.commands = [];
    d.answered = 0;
    for (const n of [1, 2, 3] as const) d.rules[n] = { on: false, once: false, stopOnError: false, rules: '' };
    d.setReadings(d.sensor === 'ANALOG' ? { ANALOG: { A0: 700 } } : { SR04: { Distance: 45.0 } });
  }
  expect(await MQTTConnection.connect()).toBe(true);
});

// splice(0) empties the list while handing over its screens, so the next test starts with none. A
// screen that a test has closed itself is unmounted a second time here.
afterEach(() => {
  for (const s of opened.splice(0)) s.unmount();
});

const tank = (code: string): TasmotaDevice => world.sims.get(code);

/** Opens the screen and waits until the device has answered its opening queries. */
async function open(code: string, device = code === 'T2' ? 'Analog' : 'SR04'): Promise<_DistanceSensor> {
  // Only the exact device text 'Analog' selects the analog input, so T2 gets it by default and the
  // other codes get 'SR04'.
  const s = new _DistanceSensor({
    code,
    name: `Tank ${code}`,
    device: deviceRowOf({ id: '7', code, name: `Tank ${code}`, device, company: 'Velmora', type: 'LevelSensor' }),
    on: false,
  });
  // Registered before mounting, so a timeout in one of the waits below still leaves the screen to
  // be cleaned up.
  opened.push(s);
  s.mount();
  // STATUS is the last query the screen sends when it opens, so seeing it means the memory and
  // rule queries have gone out before it.
  await eventually(() => expect(tank(code).commands.map((c) => c.command)).toContain('STATUS'));
  // Both sides are read afresh at each try, so a command that arrives meanwhile raises the number
  // of answers waited for.
  await eventually(() => expect(tank(code).answered).toBeGreaterThanOrEqual(tank(code).commands.length));
  // The answers are on their way back; a last round trip makes sure they are in.
  await MQTTConnection.subScribeToTopic('end/marker');
  await MQTTConnection.publishToTopic('end/marker', '');
  return s;
}

describe('reading and level', () => {
  // For an SR04 a short distance means a full tank: (150 − 35.5) / (150 − 20) = 114.5 / 130 =
  // 0.8808. That gives 88.08 and 11.92 for the rest, with 114.50 cm filled and 35.50 cm empty.
  it('subscribes, asks for the memories and a reading, and shows 35.5 cm in 20–150 cm as 88.1 %', async () => {
    // The memories have to be set before the screen opens, because it asks for them once on
    // opening.
    tank('T1').mem = { Mem1: '20', Mem2: '150' };
    tank('T1').setReadings({ SR04: { Distance: 35.5 } });
    const s = await open('T1');
    // An entry is the command, a space and the payload, so the trailing space in 'Mem1 ' marks an
    // empty payload, which asks for the value instead of setting it.
    expect(world.sent('T1')).toEqual(['Mem1 ', 'Mem2 ', 'Mem3 ', 'Mem4 ', 'Mem5 ', 'Mem6 ', 'Rule1 ', 'STATUS 8']);
    await eventually(() => expect(s.texts.level).toBe('88.1'));
    expect(s.texts).toMatchObject({ circle: '88.08', reverse: '11.92', fill: '114.50', empty: '35.50' });
    expect(s.rangeText).toBe('Min : 20.0 cm - Max : 150.0 cm');
    const from = tank('T1').commands.length;
    s.switchPower(true);
    s.askReading();
    // switchPower sets the screen's state at once and does not wait for the device, so this needs
    // no eventually.
    expect(s.powerState).toBe(true);
    await eventually(() => expect(world.sent('T1', from)).toEqual(['Power toggle', 'STATUS 8']));
    await eventually(() => expect(tank('T1').power.get(1)).toBe(true));
  });

  // A0 is divided by ten: 500 reads as 50, and (50 − 10) / (90 − 10) = 0.5. The second value reads
  // as 95, lies above the range and is clamped to 90, which gives 100.0.
  it('reads the analog input in tenths, from SENSOR reports as from STATUS8 answers', async () => {
    tank('T2').mem = { Mem1: '10', Mem2: '90' };
    tank('T2').setReadings({ ANALOG: { A0: 500 } });
    const s = await open('T2');
    expect(s.analog).toBe(true);
    await eventually(() => expect(s.level).toBeCloseTo(0.5, 12));
    tank('T2').setReadings({ ANALOG: { A0: 950 } });
    await tank('T2').report();
    await eventually(() => expect(s.texts.level).toBe('100.0'));
  });

  it('takes an SR04 for any device text but "Analog" exactly', async () => {
    const s = await open('T1', 'analog');
    expect(s.analog).toBe(false);
  });

  // Each message here would change the screen if it were taken: T9's Mem1 would move the minimum
  // to 0, and SENSOR2 checks that topics are compared whole and not by prefix. The text that is
  // not JSON makes the decoder throw, and the listener has to survive that.
  it('ignores other devices and other topics, and payloads it cannot read', async () => {
    tank('T1').mem = { Mem1: '20', Mem2: '150' };
    const s = await open('T1');
    await eventually(() => expect(s.reading).toBe(45));
    tank('T9').setReadings({ SR04: { Distance: 100 } });
    await tank('T9').report();
    await tank('T9').publish('stat/T9/RESULT', JSON.stringify({ Mem1: '0' }));
    await tank('T1').publish('tele/T1/SENSOR2', JSON.stringify({ SR04: { Distance: 100 } }));
    await tank('T1').publish('tele/T1/SENSOR', 'not json');
    // The distance is a string here, which does not count as a reading although it looks like a
    // number.
    await tank('T1').publish('tele/T1/SENSOR', JSON.stringify({ SR04: { Distance: '100.0' } }));
    // An empty Mem2 is no number, so the maximum stays at 150 instead of turning into 0.
    await tank('T1').publish('stat/T1/RESULT', JSON.stringify({ Mem2: '' }));
    // A last report that does count: everything before it has been handled by then.
    tank('T1').setReadings({ SR04: { Distance: 46 } });
    await tank('T1').report();
    await eventually(() => expect(s.reading).toBe(46));
    expect([s.rangeMin, s.rangeMax]).toEqual([20, 150]);
  });

  // Unmounting has to remove the listener; otherwise the count would grow by two and the closed
  // screen would go on taking readings.
  it('listens once after the screen is closed and opened again, and a closed screen hears nothing', async () => {
    const before = MQTTConnection.updates.listenerCount;
    const first = await open('T1');
    first.unmount();
    const second = await open('T1');
    expect(MQTTConnection.updates.listenerCount).toBe(before + 1);
    // Counting starts after open() has let the opening answers in, so the one redraw belongs to
    // the single report sent below.
    let redraws = 0;
    second.subscribe(() => redraws++);
    const firstReading = first.reading;
    tank('T1').setReadings({ SR04: { Distance: 60 } });
    await tank('T1').report();
    await eventually(() => expect(second.reading).toBe(60));
    expect(redraws).toBe(1);
    expect(first.reading).toBe(firstReading);
  });
});

describe('range dialog', () => {
  // The rows mark the edges: 300 is the highest maximum accepted, 20.9 is cut to 20 and not
  // rounded, the minimum must lie below the maximum, and a negative minimum is refused.
  it.each([
    ['0', '300', ['Mem1 0', 'Mem2 300'], 'Distance has set successfully'],
    ['20.9', '150', ['Mem1 20', 'Mem2 150'], 'Distance has set successfully'],
    ['0', '301', [], 'Wrong entry'],
    ['40', '40', [], 'Wrong entry'],
    ['-1', '100', [], 'Wrong entry'],
  ])('min %s, max %s', async (min, max, commands, toast) => {
    const s = await open('T1');
    const from = tank('T1').commands.length;
    // In the tests this promise resolves while the dialog is still held open, so the fields can be
    // filled in afterwards.
    await s.tapRange();
    // T1 has no stored range in this test, so the fields start from the screen's defaults of 0 and
    // 100.
    expect([s.minField, s.maxField]).toEqual(['0', '100']);
    s.minField = min;
    s.maxField = max;
    await s.saveRange();
    expect(ui().toastTexts).toEqual([toast]);
    // The dialog closes for the refused rows as well, since both of their fields are numbers; only
    // a field that is no number keeps it open.
    expect(s.openDialog).toBeUndefined();
    if (commands.length > 0) {
      await eventually(() => expect(world.sent('T1', from)).toEqual(commands));
      // The range follows the device's echo, not the dialog.
      await eventually(() => expect(s.rangeMax).toBe(Number(max)));
    } else {
      await tank('T1').report();
      await eventually(() => expect(tank('T1').answered).toBe(tank('T1').commands.length));
      expect(world.sent('T1', from)).toEqual([]);
    }
  });

  it('keeps the dialog open on a field that is no number', async () => {
    const s = await open('T1');
    await s.tapRange();
    s.maxField = 'abc';
    await s.saveRange();
    expect(ui().toastTexts).toEqual(['Wrong entry']);
    expect(s.openDialog?.kind).toBe('range');
  });
});

describe('calibration', () => {
  // The new A0 value is set after opening, and tapCalibration only starts step 1 and shows the
  // dialog. The point is measured when calibrateSet asks for a report.
  async function calibrating(a0: number) {
    const s = await open('T2');
    tank('T2').setReadings({ ANALOG: { A0: a0 } });
    await s.tapCalibration();
    expect([s.calibrationStep, s.openDialog?.kind]).toEqual([1, 'calibrate']);
    return s;
  }

  // 123 reads as 12.3 and goes out as 'Mem1 12.300', 456 as 45.6 and 'Mem2 45.600'. The three
  // STATUS 8 in the log are the first Set, the gauge and the second Set.
  it('takes the lowest point, then the highest, one report per Set', async () => {
    const s = await calibrating(123);
    const from = tank('T2').commands.length;
    await s.calibrateSet();
    await eventually(() => expect(s.calibrationStep).toBe(2));
    expect(s.rangeMin).toBeCloseTo(12.3, 12);
    // The dialog is presented twice because serving the lowest point closes it and opens a new one
    // for the highest.
    expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogCalibrate', 'alertDialogCalibrate']);
    // A reading asked for by a gauge is no calibration report.
    tank('T2').setReadings({ ANALOG: { A0: 456 } });
    s.askReading();
    await eventually(() => expect(s.reading).toBeCloseTo(45.6, 12));
    // askReading does not set calibrationAsked, so its answer updates the reading but leaves the
    // step waiting.
    expect(s.calibrationStep).toBe(2);
    await s.calibrateSet();
    await eventually(() => expect(s.calibrationStep).toBe(0));
    expect(s.rangeMax).toBeCloseTo(45.6, 12);
    await eventually(() =>
      expect(world.sent('T2', from)).toEqual(['STATUS 8', 'Mem1 12.300', 'STATUS 8', 'STATUS 8', 'Mem2 45.600']),
    );
    expect(ui().toastTexts).toEqual(['Wait a moment', 'Wait a moment', 'Distance has set successfully']);
    expect(ui().toasts[0].options?.durationMs).toBe(2000);
    expect(s.openDialog).toBeUndefined();
  });

  it('keeps "Wait a moment" up 3 s on iOS', async () => {
    // The platform is read when calibrateSet shows its toast, so it has to be changed before that
    // call.
    fakes().appShell.platform = 'ios';
    const s = await calibrating(123);
    await s.calibrateSet();
    expect(ui().toasts.map((t) => [t.text, t.options?.durationMs])).toEqual([['Wait a moment', 3000]]);
  });

  // The first answer clears calibrationAsked, so the report of 800 counts as a plain reading of
  // 80. Had it been served as the highest point, the maximum would be 80 instead of 100 and a Mem2
  // would have been sent.
  it('lets two quick reports settle only the lowest point', async () => {
    const s = await calibrating(123);
    const report = (a0: number) => JSON.stringify({ StatusSNS: { Time: '2026-01-01T00:00:00', ANALOG: { A0: a0 } } });
    // One Set, and a second report right behind its answer (a double press, or a gauge's tap).
    await s.calibrateSet();
    await eventually(() => expect(tank('T2').answered).toBe(tank('T2').commands.length));
    await tank('T2').publish('stat/T2/STATUS8', report(800));
    await eventually(() => expect(s.reading).toBe(80));
    expect([s.calibrationStep, s.rangeMin, s.rangeMax]).toEqual([2, 12.3, 100]);
    // The opening query is also a Mem2 command, but with an empty payload, so the filter leaves it
    // out and looks for writes alone.
    expect(tank('T2').commands.filter((c) => c.command === 'Mem2' && c.payload !== '')).toEqual([]);
  });

  // Both reports read 50, and the highest point must be strictly greater than the lowest. The step
  // stays at 2 and the maximum at 100, and a reading equal to the minimum gives the level 0.
  it('refuses a highest point at or below the lowest, and Back ends calibration', async () => {
    const s = await calibrating(500);
    await s.calibrateSet();
    await eventually(() => expect(s.calibrationStep).toBe(2));
    await s.calibrateSet();
    await eventually(() => expect(ui().toastTexts).toContain('Wrong entry'));
    expect([s.calibrationStep, s.rangeMax, s.level]).toEqual([2, 100, 0]);
    s.calibrateBack();
    expect([s.calibrationStep, s.openDialog]).toEqual([0, undefined]);
    expect(tank('T2').commands.filter((c) => c.command === 'Mem2' && c.payload !== '')).toEqual([]);
  });

  // With both ends at 40 the range has no width to divide by. The raw 700 is clamped to 40, and
  // the level has to come out as 0.0 rather than as no number.
  it('shows the level 0 with equal range ends', async () => {
    tank('T2').mem = { Mem1: '40', Mem2: '40' };
    const s = await open('T2');
    await eventually(() => expect(s.rangeMax).toBe(40));
    await tank('T2').report();
    await eventually(() => expect(s.reading).toBe(40));
    expect(s.texts.level).toBe('0.0');
  });
});

const HOST = '127.0.0.1:8080';
/**
 * Builds the call expected inside a rule. The code and body are inserted unencoded, so spaces and
 * the %Mem3% and %value% placeholders appear as written.
 */
const push = (code: string, body: string) => `WebSend [${HOST}] /Api/push_notification?code=${code}&body=${body}`;

describe('notifications', () => {
  // Level 75 in 20–150 cm gives the distance 150 − 0.75 × 130 = 52.5, and level 50 gives 85. As
  // distance shrinks when the tank fills, the low stage fires at or above its threshold and the
  // high stage at or below.
  it('saves the stages and the reconnect rules of an SR04, and reads them back from the device', async () => {
    // The high threshold is worked out from the range held when Mem6 arrives, so the answers for
    // Mem1 and Mem2 have to come first, as the order of the queries makes them.
    tank('T1').mem = { Mem1: '20', Mem2: '150', Mem6: '75' };
    const s = await open('T1');
    // The device's high level ticks its stage and gives its threshold for the range held.
    expect([s.highStageOn, s.highLevel, s.highThreshold]).toEqual([true, '75', 52.5]);
    await s.editStage(1);
    s.notifyTextField = 'Tank low';
    s.typeNotifyLevel('50');
    s.saveNotify();
    expect([s.lowThreshold, s.lowText, s.openDialog]).toEqual([85, 'Tank low', undefined]);
    // saveNotify stores the level, text and threshold but does not tick the stage, so the tick is
    // set separately. Nothing goes to the device before saveNotifications.
    s.tickStage(1, true);
    s.tickReconnect(true);
    const from = tank('T1').commands.length;
    await s.saveNotifications();
    expect(ui().toastTexts).toEqual(['Your notifications have been set successfully']);
    await eventually(() => expect(world.sent('T1', from)).toHaveLength(12));
    const lowRule = `+ON SR04#Distance>=85.0 DO ${push('T1', '%Mem3% Empty %value% cm')} ENDON`;
    const highRule = `+ON SR04#Distance<=52.5 DO ${push('T1', '%Mem4% Empty %value% cm')} ENDON`;
    const reconnect = `+ ON Mqtt#Connected DO ${push('T1', 'Device reconnected to internet')} ENDONON Wifi#Connected DO ${push('T1', 'Device reconnected to Wifi')} ENDON`;
    // The order matters: both rule sets are emptied first because the rule texts after them start
    // with + and are appended, and the sets are switched on at the end.
    expect(world.sent('T1', from)).toEqual([
      'Rule3 "',
      'Rule1 "',
      'Mem3 Tank low',
      // An empty text clears the memory instead of asking for it.
      'Mem4 "',
      'Mem5 50',
      `Rule3  ${lowRule}`,
      'Mem6 75',
      `Rule3  ${highRule}`,
      `Rule1  ${reconnect}`,
      'Rule1 1',
      'Rule3 1',
      'Rule3 5',
    ]);
    // The leading + only tells the device to append and is not stored, so slice(1) drops it from
    // the expected text.
    await eventually(() =>
      expect(tank('T1').rules[3]).toMatchObject({
        on: true,
        once: true,
        rules: `${lowRule.slice(1)} ${highRule.slice(1)}`,
      }),
    );
    expect(tank('T1').rules[1].on).toBe(true);
    expect(s.reconnectOn).toBe(true);
  });

  // For the analog input the level grows with the value, so the comparisons are the reverse of the
  // SR04's. Level 25 in 12.3–45.6 gives 12.3 + 0.25 × 33.3 = 20.625, and times ten that is the raw
  // threshold 206.25.
  it('compares the analog stages the way the A0 value grows, with thresholds in raw units', async () => {
    tank('T2').mem = { Mem1: '12.3', Mem2: '45.6', Mem5: '25', Mem6: '75', Mem3: 'Low', Mem4: 'High' };
    const s = await open('T2');
    expect([s.lowStageOn, s.lowThreshold, s.highStageOn, s.lowText, s.highText]).toEqual([
      true,
      206.25,
      true,
      'Low',
      'High',
    ]);
    expect(s.highThreshold).toBeCloseTo(372.75, 9);
    const from = tank('T2').commands.length;
    await s.saveNotifications();
    // One command fewer than for the SR04 above: without the reconnect tick, a single 'Rule1 0'
    // replaces the rule text and 'Rule1 1'.
    await eventually(() => expect(world.sent('T2', from)).toHaveLength(11));
    // The two spaces pick out the commands that append a rule, since their payload itself starts
    // with a space; the emptying and switching commands have one.
    const rules = world.sent('T2', from).filter((c) => c.startsWith('Rule3  '));
    expect(rules.map((r) => r.split(' DO ')[0])).toEqual([
      'Rule3  +ON Analog#A0<=206.25',
      `Rule3  +ON Analog#A0>=${s.highThreshold}`,
    ]);
    expect(world.sent('T2', from).slice(-3)).toEqual(['Rule1 0', 'Rule3 1', 'Rule3 5']);
  });

  // The levels still read 'Unselected' here, but a level is checked only when its stage is ticked,
  // so the save is accepted and sends neither Mem5 nor Mem6.
  it('with nothing ticked still empties both rule sets and switches the empty rule set 3 on', async () => {
    const s = await open('T1');
    const from = tank('T1').commands.length;
    await s.saveNotifications();
    await eventually(() =>
      expect(world.sent('T1', from)).toEqual([
        'Rule3 "',
        'Rule1 "',
        'Mem3 "',
        'Mem4 "',
        'Rule1 0',
        'Rule3 1',
        'Rule3 5',
      ]),
    );
  });

  it.each([
    ['a ticked stage without a level', (s: _DistanceSensor) => s.tickStage(1, true)],
    ['a level above 100', (s: _DistanceSensor) => ((s.highStageOn = true), (s.highLevel = '101'))],
    ['a ";" in a text', (s: _DistanceSensor) => (s.lowText = 'low; Power off')],
    ['a "%" in a text', (s: _DistanceSensor) => (s.highText = '50%')],
    ['a line break in a text', (s: _DistanceSensor) => (s.lowText = 'low\nlevel')],
    ['a text of 101 characters', (s: _DistanceSensor) => (s.lowText = 'x'.repeat(101))],
  ])('refuses %s with Wrong entry and sends nothing', async (_case, change) => {
    const s = await open('T1');
    const from = tank('T1').commands.length;
    // Made after opening, so the device's answers to the opening queries cannot overwrite the bad
    // value.
    change(s);
    await s.saveNotifications();
    expect(ui().toastTexts).toEqual(['Wrong entry']);
    await s.disableNotifications();
    // Disable goes through: its commands are the first the device gets after the refused Save.
    await eventually(() => expect(world.sent('T1', from)[0]).toBe('Rule3 "'));
    // Seven is the length of the disable sequence alone, so the refused save added nothing to it.
    expect(world.sent('T1', from)).toHaveLength(7);
  });

  // Typing changes the stage's level at once, while the threshold follows only in saveNotify.
  // After Back the level is '30' but the threshold is still the default 10; after the refused save
  // the level is 'lots', the threshold still 70, and the dialog stays open.
  it('keeps a level typed before Back, and refuses a level that is no percentage in the dialog', async () => {
    tank('T1').mem = { Mem1: '20', Mem2: '150' };
    const s = await open('T1');
    await s.editStage(1);
    s.typeNotifyLevel('30');
    s.closeDialog();
    expect([s.lowLevel, s.lowThreshold]).toEqual(['30', 10]);
    await s.editStage(2);
    s.typeNotifyLevel('lots');
    s.saveNotify();
    expect(ui().toastTexts).toEqual(['Wrong entry']);
    expect([s.highLevel, s.highThreshold, s.openDialog?.kind]).toEqual(['lots', 70, 'notify']);
  });

  it('disables: rule sets emptied and off, levels cleared; the reconnect box follows the device', async () => {
    tank('T1').mem = { Mem5: '40', Mem6: '60' };
    const s = await open('T1');
    s.tickReconnect(true);
    await s.saveNotifications();
    await eventually(() => expect(tank('T1').rules[1].on).toBe(true));
    const from = tank('T1').commands.length;
    await s.disableNotifications();
    // disableNotifications clears the two ticks itself once the commands are sent; it leaves
    // reconnectOn alone.
    expect([s.lowStageOn, s.highStageOn]).toEqual([false, false]);
    expect(ui().toastTexts).toEqual([
      'Your notifications have been set successfully',
      'notifications are disabled for this device',
    ]);
    await eventually(() =>
      expect(world.sent('T1', from)).toEqual([
        'Rule3 "',
        'Rule3 0',
        'Rule1 "',
        'Rule1 0',
        'Rule3 4',
        'Mem5 "',
        'Mem6 "',
      ]),
    );
    // The box changes when the device answers on Rule1 with a state other than ON, so it has to be
    // waited for.
    await eventually(() => expect(s.reconnectOn).toBe(false));
    expect([tank('T1').mem.Mem5, tank('T1').rules[3]]).toEqual([
      '',
      { on: false, once: false, stopOnError: false, rules: '' },
    ]);
    // The device answers the cleared Mem5 with an empty value, which the screen ignores, so the
    // last level stays on show.
    expect(s.lowLevel).toBe('40');
  });
});

describe('the broker gone', () => {
  // The middle toast is not about the connection: stage 1 is ticked without a level, so that save
  // is refused before it sends. The failed disable returns before it clears the ticks, which is
  // why the stage is still on at the end.
  it('says No Connection instead of success, and keeps the screen as it was', async () => {
    const s = await open('T1');
    s.tickStage(1, true);
    await s.tapRange();
    s.minField = '10';
    await MQTTConnection.disConnect();
    await s.saveRange();
    await s.saveNotifications();
    await s.disableNotifications();
    expect(ui().toastTexts).toEqual(['No Connection', 'Wrong entry', 'No Connection']);
    expect(s.lowStageOn).toBe(true);
  });
});

describe('Arabic', () => {
  it('starts the stage levels as unselected in Arabic', async () => {
    // The language must be set before the screen is created, because the constructor copies it and
    // fills in the stage levels from it.
    Setting.language = false;
    const s = await open('T1');
    expect([s.lowLevel, s.textDirection]).toEqual(['غير محدد', 'rtl']);
  });
});

describe('rename, Wi-Fi and delete', () => {
  const TANK = {
    id: '845',
    code: DEMO_SMART_HOME.velmoraTank,
    name: 'Roof tank',
    company: 'Velmora',
    type: 'LevelSensor',
    device: 'Digital',
  };

  // Stores the tank as a local row and returns a screen that is neither mounted nor added to
  // opened, so it sends no MQTT queries and needs no clean-up.
  async function withRow(): Promise<_DistanceSensor> {
    MyPropertyInfo.propertyId = DEMO_DOORS.placeId;
    await PropertiesMethod.addSmartHome(new SmartHomeInfo({ ...TANK, propertyId: DEMO_DOORS.placeId, room: 'Roof' }));
    // The seed's tank is not on the broker here: the screen is used without opening it.
    return new _DistanceSensor({ code: TANK.code, name: TANK.name, device: deviceRowOf(TANK), on: false });
  }
  // Reduces a row to its id and name, as in '845 Roof tank', so one comparison shows both a rename
  // and a deletion.
  const rows = async () => (await PropertiesMethod.getAllSmartHome()).map((r) => `${String(r.id)} ${String(r.name)}`);

  it('deletes at once on success; a refusal shows its message and keeps the screen and the row', async () => {
    const s = await withRow();
    // times: 1 makes the refusal apply to the first delete only, so the second call on the same
    // screen reaches the normal reply.
    server.faults.set('deleteSmartHome', {
      kind: 'reply',
      json: { success: false, message: 'Device is in use' },
      times: 1,
    });
    expect(await s.deleteDevice()).toBe(false);
    // The empty alerts list shows that no question was asked, and the empty navigation events that
    // the refusal left the screen in place.
    expect([ui().toastTexts, ui().alerts, nav().events, await rows()]).toEqual([
      ['Device is in use'],
      [],
      [],
      ['845 Roof tank'],
    ]);
    expect(await s.deleteDevice()).toBe(true);
    expect(server.requests.filter((r) => r.endpoint === 'deleteSmartHome').map((r) => r.body)).toEqual([
      { Code: TANK.code },
      { Code: TANK.code },
    ]);
    expect([ui().toastTexts[1], nav().lastNamed, await rows()]).toEqual([
      'Device deleted successfully',
      '/Properties',
      [],
    ]);
  });

  // The first attempt gets a reply that cannot be parsed: the error toast appears, and both the
  // title and the stored row keep the old name. The second attempt succeeds and changes both.
  it('renames through the platform with its toasts in Arabic, and tells of a reply that is no JSON', async () => {
    Setting.language = false;
    const s = await withRow();
    s.platform.startEditing();
    s.platform.nameField = 'Roof tank 2';
    server.faults.set('updateSmartHome', { kind: 'notJson', times: 1 });
    await s.platform.confirmName();
    expect([ui().toastTexts, s.deviceName, await rows()]).toEqual([
      ['حدث خطأ ما\nيرجى المحاولة لاحقاً'],
      'Roof tank',
      ['845 Roof tank'],
    ]);
    s.platform.startEditing();
    s.platform.nameField = 'Roof tank 2';
    await s.platform.confirmName();
    expect([ui().toastTexts[1], s.deviceName, await rows()]).toEqual([
      'تم تغيير الاسم بنجاح',
      'Roof tank 2',
      ['845 Roof tank 2'],
    ]);
  });

  it('opens the Wi-Fi dialog once the networks are in, and sends the password before the name', async () => {
    const s = await open('T1');
    // The ! promises the compiler a value that is assigned only once the scan is called, so
    // release must not be used before changeWiFi has started.
    let release!: () => void;
    const scan = fakes().wifiList;
    const found = scan.found;
    // Keeps the scan pending until release is called, and then resolves with copies of the found
    // networks.
    scan.networks = () => new Promise((resolve) => (release = () => resolve(found.map((n) => ({ ...n })))));
    // Not awaited yet: the promise cannot settle before release, so awaiting it here would hang
    // the test.
    const opening = s.changeWiFi();
    await Promise.resolve();
    expect(ui().presented).toEqual([]);
    release();
    await opening;
    expect([s.openDialog?.kind, s.network.networkNames, s.network.chosenNetwork]).toEqual([
      'wifi',
      ['Velmora-Home', 'Velmora-Guest'],
      'Velmora-Home',
    ]);
    s.network.chooseNetwork('Velmora-Guest');
    // A refused password leaves the dialog open for another try, since setWiFi closes it only when
    // the network choice reports success.
    await s.setWiFi('short');
    expect(s.openDialog?.kind).toBe('wifi');
    const from = tank('T1').commands.length;
    await s.setWiFi('password8');
    expect([ui().toastTexts, s.openDialog]).toEqual([['Wrong entry', 'Set successfully'], undefined]);
    await eventually(() => expect(world.sent('T1', from)).toEqual(['Password2 password8', 'Ssid2 Velmora-Guest']));
  });
});
