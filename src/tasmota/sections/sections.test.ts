// The control screen's temperature, air-conditioner, power-limit, notification, record and timer
// sections and the timer editor, against the stand-in's aedes broker and simulated devices: what
// each device received, byte for byte and in order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TasmotaDevice } from '../../../standin/tasmota';
import { eventually } from '../../../test/mqttPeers';
import { withTasmotaWorld } from '../../../test/tasmotaWorld';
import { nav, ui } from '../../../test/world';
import { ApiKivara } from '../../core/api/ApiKivara';
import { MQTTConnection } from '../../core/mqtt';
import { InfoSmart, ProfileInfo, Services, type JsonMap } from '../../base/records';
import { _ControlSmartHome, type ControlSmartHomeArgs } from '../ControlSmartHome.state';
import { _SetTimer } from '../SetTimer.state';
import { deviceRowOf } from '../../core/db/models';

/**
 * Appears literally in the expected WebSend rules below, so the tests set it themselves and do not
 * depend on the configured host.
 */
const HOST = '127.0.0.1:8000';
/**
 * Read once while the module loads, before a beforeEach replaces the host, so that afterEach can
 * put the same value back.
 */
const startHost = ApiKivara.hostIP;
/**
 * One air conditioner and one plug, so that a test can address either by its code. The connection
 * is left to beforeEach, which first has to fill in the broker's port.
 */
const world = withTasmotaWorld(
  [
    { code: 'AC7', kind: 'ac' },
    { code: 'PL7', kind: 'plug' },
  ],
  { connect: false },
);

// Host and port must be set before connect, and the port is known only from the running broker.
// The command lists are emptied for every device because the tests compare them whole; a leftover
// from an earlier test would fail the next one. Checking the result of connect stops a test here
// rather than at a confusing later comparison.
beforeEach(async () => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = world.broker.tcpPort;
  ProfileInfo.userEmail = 'sections@velmora.app';
  ApiKivara.hostIP = HOST;
  for (const d of world.sims.devices.values()) d.commands = [];
  expect(await MQTTConnection.connect()).toBe(true);
});

// The void keeps the hook from returning the assigned text.
afterEach(() => void (ApiKivara.hostIP = startHost));

/**
 * Both devices are looked up at each call, not while the module loads.
 */
const ac = (): TasmotaDevice => world.sims.get('AC7');
const plug = (): TasmotaDevice => world.sims.get('PL7');

/** The screen as the panel opens it, left unmounted: only what a section sends reaches the device. */
function screen(extra: Partial<ControlSmartHomeArgs> = {}): _ControlSmartHome {
  // The extras are spread last and so win over the defaults. Passing only { code: 'PL7' } leaves
  // the device row at AC7, yet the commands reach the plug: the sections address the code
  // argument, not the row. The AM2301 sensor kind is what later appears in the rules as
  // Tele-AM2301.
  return new _ControlSmartHome({
    picture: 'Assests/Icon/light.png',
    code: 'AC7',
    name: 'Cooler',
    power: 120,
    sensorKind: 'AM2301',
    device: deviceRowOf({ id: '71', code: 'AC7', name: 'Cooler', type: 'Device', company: 'Velmora' }),
    id: '71',
    sensors: { AM2301: { Temperature: 24.3, Humidity: 40 }, ENERGY: { Power: 120, Factor: 0.91 } },
    status: {},
    ...extra,
  });
}

/**
 * Payloads are compared as text, so '20.0' and '20' count as different.
 */
type Sent = [command: string, payload: string];

/**
 * Compares the complete list, so an additional, missing or misplaced command fails the test.
 */
async function received(device: TasmotaDevice, expected: Sent[]): Promise<void> {
  // Delivery through the broker is asynchronous, hence the repeated check instead of a single one.
  await eventually(() => expect(device.commands.map((c) => [c.command, c.payload])).toEqual(expected));
}

/** Nothing arrives: a marker command sent after the action is the first thing the device gets. */
async function nothingSent(device: TasmotaDevice): Promise<void> {
  // An empty list would match at once, before a late command could arrive. The marker goes out on
  // the same connection after the action, so anything the action had sent would stand in front of
  // it.
  await MQTTConnection.publishToTopic(`cmnd/${device.code}/Mem16`, '');
  await received(device, [['Mem16', '']]);
}

const toasts = () => ui().toastTexts;
/**
 * A pop is how a section closes its screen, so 0 means the screen stayed open.
 */
const pops = () => nav().events.filter((e) => e.kind === 'pop').length;

describe('temperature alarms', () => {
  // The exact order matters: both rule sets are emptied first, the limits are stored in memories,
  // the rule texts are appended piece by piece with "+", and only the last two commands switch the
  // sets on. A half-written rule therefore never runs.
  it('Save rewrites rule sets 1 and 2 with capture, upload, sender and both trigger pairs, lower first', async () => {
    const s = screen();
    // Each limit gets a partner 0.1 away on the quiet side: 20 gives Mem4 20.0 and Mem14 20.1, 30
    // gives Mem5 30.0 and Mem15 29.9. The alarm timer starts below 20.0 and stops only above 20.1,
    // so a reading resting on the limit does not keep switching it.
    s.temperature.lowerLimit = 20;
    s.temperature.upperLimit = 30;
    s.temperature.lowerAlarm = s.temperature.upperAlarm = s.temperature.recordsOn = true;
    s.temperature.recordingPeriod = 5;
    // The cycle is typed in minutes but goes into the rule in seconds: 5 becomes RuleTimer1 300.
    // The recording period is also 5 here, and that one is what Mem6 and Time#Minute|5 carry.
    s.temperature.setAlarmCycleText('5');
    await s.temperature.saveTemperature();
    await received(ac(), [
      ['Rule1', '"'],
      ['Rule1', '4'],
      ['Rule2', '"'],
      ['Rule2', '5'],
      ['Mem4', '20.0'],
      ['Mem14', '20.1'],
      ['Mem5', '30.0'],
      ['Mem15', '29.9'],
      ['Mem6', '5'],
      ['Rule1', 'ON Tele-AM2301#Temperature DO var1 %value% ENDON ON Tele-AM2301#Humidity DO var2 %value% ENDON'],
      [
        'Rule1',
        `+ ON Time#Minute|5 DO WebSend [${HOST}]/Api/adddevice?temperature=%var1%&humidity=%var2%&code=AC7&date=%timestamp% ENDON`,
      ],
      ['Mem9', '1'],
      [
        'Rule1',
        `+ ON Rules#Timer=1 DO Backlog WebSend [${HOST}]/Api/push_notification?code=AC7&body=Value is %var1% C ; RuleTimer1 300 ENDON`,
      ],
      ['Rule2', '+ ON var1#State<%mem4% DO RuleTimer1 1 ENDON ON var1#State>%mem14% DO RuleTimer1 0 ENDON'],
      ['Mem7', '1'],
      ['Rule2', '+ ON var1#State>%mem5% DO RuleTimer1 1 ENDON ON var1#State<%mem15% DO RuleTimer1 0 ENDON'],
      ['Mem8', '1'],
      ['Rule1', '1'],
      ['Rule2', '1'],
    ]);
    // The simulated device applies the rules itself: "Rule2 5" shows up as once and "Rule2 1" as
    // on. With once set, a trigger fires on crossing the limit and not again on each reading
    // beyond it.
    await eventually(() => expect(ac().rules[2]).toMatchObject({ on: true, once: true }));
    // The appended pieces must have joined into one text, with the lower pair ahead of the upper
    // one.
    expect(ac().rules[2].rules).toMatch(/%mem4%.*%mem14%.*%mem5%.*%mem15%/);
    // Mem7, Mem8 and Mem9 record which parts were ticked: lower alarm, upper alarm and records.
    expect(ac().mem).toMatchObject({ Mem4: '20.0', Mem14: '20.1', Mem7: '1', Mem8: '1', Mem9: '1' });
    expect(toasts()).toEqual(['Your notifications have been set successfully']);
  });

  it('Save with nothing ticked keeps only the capture, with the default cycle; Disable empties both sets', async () => {
    const s = screen();
    // A text that is no number does not stop the save; the default cycle is used instead.
    s.temperature.setAlarmCycleText('x');
    await s.temperature.saveTemperature();
    await s.temperature.disableTemperature();
    // One list covers both actions. The limits are still at 0, which gives 0.1 and -0.1 as
    // partners, and the three flags are written as 0. Disable then works in the opposite order,
    // rule set 2 before rule set 1, emptying each before stopping it.
    await received(ac(), [
      ['Rule1', '"'],
      ['Rule1', '4'],
      ['Rule2', '"'],
      ['Rule2', '5'],
      ['Mem4', '0.0'],
      ['Mem14', '0.1'],
      ['Mem5', '0.0'],
      ['Mem15', '-0.1'],
      ['Mem6', '2'],
      ['Rule1', 'ON Tele-AM2301#Temperature DO var1 %value% ENDON ON Tele-AM2301#Humidity DO var2 %value% ENDON'],
      ['Mem9', '0'],
      ['Mem7', '0'],
      ['Mem8', '0'],
      ['Rule1', '1'],
      ['Rule2', '1'],
      ['Rule2', '"'],
      ['Rule2', '0'],
      ['Rule1', '"'],
      ['Rule1', '0'],
    ]);
    // 900 seconds, that is 15 minutes, since the state keeps the cycle in seconds.
    expect(s.temperature.alarmCycle).toBe(900);
    expect(toasts()).toEqual([
      'Your notifications have been set successfully',
      'notifications are disabled for this device',
    ]);
  });

  it('the period stays within 1 to 60 by its buttons; the limits have no bound', () => {
    const s = screen();
    // The period starts at 2, as Mem6 shows in the test above: the first step reaches 1 and the
    // second is refused.
    s.temperature.stepPeriod(-1);
    s.temperature.stepPeriod(-1);
    expect(s.temperature.recordingPeriod).toBe(1);
    // Set directly to stand one step below the top: the first step gives 60, the second changes
    // nothing.
    s.temperature.recordingPeriod = 59;
    s.temperature.stepPeriod(1);
    s.temperature.stepPeriod(1);
    expect(s.temperature.recordingPeriod).toBe(60);
    // The lower limit starts at 0, so three steps down give -3. A freezer's range needs values
    // below zero.
    for (let i = 0; i < 3; i++) s.temperature.stepLimit('lower', -1);
    expect(s.temperature.lowerLimit).toBe(-3);
  });

  it('"Logs Report" opens the temperature report with the code and the name', () => {
    screen().temperature.logsReport();
    // Comparing all events also shows that nothing else was opened or closed.
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'TemperatureTable', args: { deviceCode: 'AC7', deviceName: 'Cooler' } },
    ]);
  });
});

describe('air conditioner', () => {
  // The same device code with a row of type AC; the other arguments stay as in screen().
  const acScreen = () => screen({ device: deviceRowOf({ id: '71', code: 'AC7', type: 'AC', company: 'Velmora' }) });

  it('Set/enable Auto at 24 with the fan on Auto: the thermostat and the fan rule, then the screen closes', async () => {
    const s = acScreen();
    // The spaces around the number are accepted: " 24 " is sent as 24.0.
    s.temperature.setSetPointText(' 24 ');
    await s.temperature.setAuto();
    // The thermostat leaves half a degree on both sides: with 24, Power3 goes off below 23.5 and
    // on above 24.5, and between them it stays as it is. The first Rule1 text has no "+" and
    // replaces the old rule; the fan rule is appended, so it has to come second. It switches
    // Power2 off whenever Power3 goes off.
    await received(ac(), [
      ['Mem1', '24.0'],
      [
        'Rule1',
        ' ON Tele-AM2301#Temperature < 23.5 DO Power3 OFF ENDON ON Tele-AM2301#Temperature > 24.5 DO Power3 ON ENDON',
      ],
      ['Rule1', '+ ON Power3#state=0 DO Power2 OFF ENDON'],
      ['Mem2', 'auto'],
      ['Rule1', '1'],
    ]);
    expect(toasts()).toEqual(['Set successfully']);
    expect(pops()).toBe(1);
  });

  // Two kinds of refusal: a number just outside 17 to 38 is answered with the range, while a text
  // that is no number, or an empty one, is dropped without a toast. An undefined toast in the
  // table stands for the silent case.
  it.each([
    ['16.9', 'Wrong entry\nPlease set between 17 and 38'],
    ['38.1', 'Wrong entry\nPlease set between 17 and 38'],
    ['warm', undefined],
    ['', undefined],
  ])('Set/enable Auto refuses %j and sends nothing', async (text, toast) => {
    const s = acScreen();
    s.temperature.setSetPointText(text);
    await s.temperature.setAuto();
    await nothingSent(ac());
    expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
    // A refused set point must leave the screen open, so that the user can correct it.
    expect(pops()).toBe(0);
  });

  it('17 and 38 themselves are taken', async () => {
    const s = acScreen();
    // Set directly instead of through switchFan, which would send commands of its own.
    s.temperature.fanOn = true;
    for (const text of ['17', '38']) {
      s.temperature.setSetPointText(text);
      await s.temperature.setAuto();
    }
    // Only the Mem1 payloads are picked out, since each save also sends rule texts that do not
    // matter for the bounds.
    await eventually(() =>
      expect(
        ac()
          .commands.filter((c) => c.command === 'Mem1')
          .map((c) => c.payload),
      ).toEqual(['17.0', '38.0']),
    );
    // The fan always on: no fan rule.
    expect(ac().commands.map((c) => c.payload)).not.toContain('+ ON Power3#state=0 DO Power2 OFF ENDON');
  });

  it('the fan switch to ON checks the set point as Set does: refused, nothing goes and the switch stays on Auto', async () => {
    const s = acScreen();
    s.temperature.setSetPointText('40');
    // switchFan has to write the thermostat again, so it needs a valid set point even though the
    // user only touched the fan.
    await s.temperature.switchFan(true);
    await nothingSent(ac());
    // An unchanged fanOn is what makes SyncedToggle move the switch back on the screen.
    expect(s.temperature.fanOn).toBe(false);
    expect(toasts()).toEqual(['Wrong entry\nPlease set between 17 and 38']);
  });

  it('the fan switch: ON rewrites the thermostat alone and runs the fan, Auto brings the fan rule back; Disable Auto stops all', async () => {
    const s = acScreen();
    // 22.5 gives the band 22.0 to 23.0 in the expected rule.
    s.temperature.setSetPointText('22.5');
    await s.temperature.switchFan(true);
    await s.temperature.switchFan(false);
    await s.temperature.disableAuto();
    // Switching to ON empties rule set 1 and writes the thermostat without the fan rule, because a
    // rule once appended cannot be taken out singly. Going back to Auto therefore needs just the
    // appended fan rule. Disable stops the rule before it switches the three outputs off; the
    // other way round, the thermostat could turn one on again.
    await received(ac(), [
      ['Rule1', '"'],
      [
        'Rule1',
        ' ON Tele-AM2301#Temperature < 22.0 DO Power3 OFF ENDON ON Tele-AM2301#Temperature > 23.0 DO Power3 ON ENDON',
      ],
      ['Mem2', 'on'],
      ['Power2', 'on'],
      ['Rule1', '+ ON Power3#state=0 DO Power2 OFF ENDON'],
      ['Mem2', 'auto'],
      ['Rule1', '0'],
      ['Power1', '0'],
      ['Power2', '0'],
      ['Power3', '0'],
    ]);
    expect(s.temperature.fanOn).toBe(false);
    // Only Disable Auto speaks and closes the screen; a successful fan switch does neither.
    expect(toasts()).toEqual(['Disable auto successfully']);
    expect(pops()).toBe(1);
  });
});

describe('power limit', () => {
  // 0 and 30000 are the bounds and are both accepted. The number is sent and shown with one
  // decimal, so "2000" turns into 2000.0.
  it.each([
    ['2000', 'MaxPower 2000.0', 'Set power to 2000.0 W successfully'],
    ['0', 'MaxPower 0.0', 'Set power to 0.0 W successfully'],
    ['30000', 'MaxPower 30000.0', 'Set power to 30000.0 W successfully'],
  ])('Save of %s sends %s, says so and closes the screen', async (text, sent, toast) => {
    const s = screen({ code: 'PL7' });
    s.powerLimit.setMaxPowerText(text);
    await s.powerLimit.savePowerLimit();
    // Splitting at the space yields command and payload; the cast is needed because split is typed
    // as a plain string array.
    await received(plug(), [sent.split(' ') as Sent]);
    // Compared as a number, since the device has received "2000.0" while the table holds "2000".
    expect(plug().snapshot().settings.maxPower).toBe(Number(text));
    expect(toasts()).toEqual([toast]);
    expect(pops()).toBe(1);
  });

  // 30000.5 and -1 are numbers outside the range and get a toast. "lots" does not parse, and
  // savePowerLimit returns before it shows anything.
  it.each([
    ['30000.5', ['Wrong entry']],
    ['-1', ['Wrong entry']],
    ['lots', []],
  ])('Save of %s sends nothing', async (text, shown) => {
    const s = screen({ code: 'PL7' });
    s.powerLimit.setMaxPowerText(text);
    await s.powerLimit.savePowerLimit();
    await nothingSent(plug());
    expect(toasts()).toEqual(shown);
    expect(pops()).toBe(0);
  });

  it('"Disable limiter" sends MaxPower 0 and closes the screen', async () => {
    await screen({ code: 'PL7' }).powerLimit.disableLimiter();
    // The payload is a plain 0, not 0.0, because this command does not come from the typed number.
    await received(plug(), [['MaxPower', '0']]);
    expect(toasts()).toEqual(['Limiter power disabled']);
    expect(pops()).toBe(1);
  });
});

describe('notifications', () => {
  // The order in the device is fixed by the command builder and not by the order of ticking: power
  // factor, switched off, switched on, reconnected. The texts stand in Mem10 and Mem11 and also
  // inside the rules themselves.
  it('Save writes rule set 3 with the ticked notices in their order, the texts in Mem10 and Mem11', async () => {
    const s = screen({ code: 'PL7' });
    s.notifications.onText = 'Pump on';
    s.notifications.offText = 'Pump off';
    // All four notices start unticked, so one toggle each turns them on.
    for (const flag of ['switchOnNotice', 'switchOffNotice', 'reconnectNotice', 'powerFactorNotice'] as const)
      s.notifications.toggleNotice(flag);
    // One step down from the initial 0.5 gives the 0.49 seen in the rule.
    s.notifications.stepPowerFactor(-1);
    await s.notifications.saveNotifications();
    const push = `WebSend [${HOST}] /Api/push_notification?code=PL7&body=`;
    await received(plug(), [
      ['SwitchMode', '1'],
      ['Rule3', '"'],
      ['Rule3', '5'],
      ['Mem10', 'Pump on'],
      ['Mem11', 'Pump off'],
      ['Rule3', `+ ON Energy#Factor < 0.49 DO ${push}Power Factor is %value% ENDON`],
      ['Rule3', `+ ON switch1#state=0 DO Backlog Var10 Pump off; ${push}Pump off ENDON`],
      ['Rule3', `+ ON switch1#state=1 DO Backlog Var10 Pump on; ${push}Pump on ENDON`],
      [
        'Rule3',
        ` + ON Mqtt#Connected DO ${push}Reconnected and switch %var10% ENDON ON Switch1#Boot DO Var10 %value% ENDON`,
      ],
      ['Rule3', '1'],
    ]);
    expect(toasts()).toEqual(['Your notifications have been set successfully']);
    // Unlike the power limit, saving notifications leaves the screen open.
    expect(pops()).toBe(0);
  });

  it('empty texts clear Mem10 and Mem11 instead of asking for them; nothing ticked leaves rule set 3 empty', async () => {
    // An old value is planted so that the later check proves a real clearing. A Mem command
    // without a payload only asks the device for the value, which is why a lone double quote is
    // sent to empty it.
    plug().mem.Mem10 = 'old on';
    await screen({ code: 'PL7' }).notifications.saveNotifications();
    await received(plug(), [
      ['SwitchMode', '1'],
      ['Rule3', '"'],
      ['Rule3', '5'],
      ['Mem10', '"'],
      ['Mem11', '"'],
      ['Rule3', '1'],
    ]);
    // The command list alone shows only what was sent; this waits until the device has really
    // dropped the old text.
    await eventually(() => expect(plug().mem.Mem10).toBe(''));
  });

  // The texts end up inside a rule and inside the address of a WebSend: a semicolon would begin
  // another command, a percent sign marks a variable, and &, = and # have a meaning in the
  // address. The last case has 101 characters, one more than is allowed.
  it.each(['Pump; Power1 0', '100%', 'a&b', 'on#off', 'x=y', 'two\nlines', 'x'.repeat(101)])(
    'a text that would break the rule, %j, is refused and nothing is sent',
    async (text) => {
      const s = screen({ code: 'PL7' });
      // No notice is ticked here, yet the text is still checked, because both texts are written to
      // the device in every save.
      s.notifications.offText = text;
      await s.notifications.saveNotifications();
      await nothingSent(plug());
      expect(toasts()).toEqual(['Wrong entry']);
    },
  );

  it('the text dialog: Save stores a safe text, refuses an unsafe one, Back changes nothing', async () => {
    const s = screen({ code: 'PL7' });
    s.notifications.onText = 'first';
    // One answer is used up per dialog: a good text, a refused one, and undefined for leaving with
    // Back.
    ui().answers.push('Lamp is on', 'a;b', undefined);
    await s.notifications._alertDialog(true);
    // The dialog has to open with the text stored at that moment, not with an empty field.
    expect(ui().presented.at(-1)).toEqual({ view: 'alertDialogNotificationText', props: { text: 'first' } });
    await s.notifications._alertDialog(true);
    await s.notifications._alertDialog(true);
    // The first answer survives the other two. The single toast belongs to "a;b"; Back returns
    // without a word.
    expect(s.notifications.onText).toBe('Lamp is on');
    expect(toasts()).toEqual(['Wrong entry']);
    // Exactly 100 characters is the longest text accepted, the counterpart to the refused 101.
    const long = 'y'.repeat(100);
    ui().answers.push(long);
    await s.notifications._alertDialog(false);
    expect(s.notifications.offText).toBe(long);
  });

  it('the power factor limit stops at 1.00 and at 0.01, then says "None"', () => {
    const s = screen();
    // From 0.5 it takes 50 steps of 0.01 to reach 1.00. Adding 0.01 repeatedly leaves small
    // rounding errors, so the limit is compared after rounding to two decimals.
    for (let i = 0; i < 50; i++) s.notifications.stepPowerFactor(1);
    expect(s.notifications.powerFactorLimit.toFixed(2)).toBe('1.00');
    s.notifications.stepPowerFactor(1);
    expect(s.notifications.powerFactorLimit.toFixed(2)).toBe('1.00');
    // 99 steps lead from 1.00 down to 0.01, and one further step is refused.
    for (let i = 0; i < 99; i++) s.notifications.stepPowerFactor(-1);
    expect(s.notifications.powerFactorLimit.toFixed(2)).toBe('0.01');
    s.notifications.stepPowerFactor(-1);
    expect(s.notifications.powerFactorLimit.toFixed(2)).toBe('0.01');
    // One "None" for each end; the 149 steps in between must stay silent.
    expect(toasts()).toEqual(['None', 'None']);
  });

  it('Disable empties and stops rule set 3', async () => {
    await screen({ code: 'PL7' }).notifications.disableNotifications();
    // Emptied first and then stopped, so no old notice is left in the rule set.
    await received(plug(), [
      ['Rule3', '"'],
      ['Rule3', '0'],
    ]);
    expect(toasts()).toEqual(['notifications are disabled for this device']);
  });
});

describe('records', () => {
  it('Enable with "Switch State", "None", "Energy": captures into var1 and var3, uploads all five names', async () => {
    const s = screen({ code: 'PL7' });
    s.records.setRecordPeriodText('10');
    // Slots count from 1, and slot n is captured into var n. Slot 2 is left at "None", so var2
    // gets no capture.
    s.records.chooseRecordParameter(1, 'Switch State');
    s.records.chooseRecordParameter(3, 'Energy');
    await s.records.enableRecords();
    // Rule set 1 captures the readings and rule set 2 uploads them every ten minutes. The upload
    // always lists five names and five values, so the empty slots appear as None with their unused
    // variables. "Energy" reads the power from Tele-Energy.
    await received(plug(), [
      ['Rule1', '"'],
      ['Rule1', '4'],
      ['Rule2', '"'],
      ['Rule2', '5'],
      ['Rule1', ' + ON Switch1#State DO var1 %value% ENDON + ON Tele-Energy#Power DO var3 %value% ENDON'],
      [
        'Rule2',
        `ON Time#Minute|10 DO WebSend [${HOST}]/Api/add_record_device?par1=Switch State&par2=None&par3=Energy&par4=None&par5=None&val1=%var1%&val2=%var2%&val3=%var3%&val4=%var4%&val5=%var5%&device_id=PL7&date=%timestamp% ENDON`,
      ],
      ['Rule1', '1'],
      ['Rule2', '1'],
    ]);
    expect(toasts()).toEqual(['Set records successfully']);
  });

  // Power Factor is read from the energy report under a fixed name, while Temperature uses the
  // screen's sensor key, here AM2301. The slot number becomes the number of the variable, and
  // "None" yields no rule text at all.
  it('the captures of "Power Factor" and "Temperature" name their readings', () => {
    const s = screen();
    expect(s.records.buildRecordData('Power Factor', 2)).toBe(' + ON Tele-Energy#Factor DO var2 %value% ENDON');
    expect(s.records.buildRecordData('Temperature', 5)).toBe(' + ON Tele-AM2301#Temperature DO var5 %value% ENDON');
    expect(s.records.buildRecordData('None', 1)).toBe('');
  });

  // An empty period has a message of its own because it is tested before parsing. 0 and 61 lie
  // just outside the range of 1 to 60, 2.5 is no whole number, and the last case would carry a
  // second command into the rule.
  it.each([
    ['', 'Please select time period per records'],
    ['0', 'Wrong entry'],
    ['61', 'Wrong entry'],
    ['2.5', 'Wrong entry'],
    ['5; Power1 0', 'Wrong entry'],
  ])('Enable with the period %j sends nothing', async (period, toast) => {
    const s = screen({ code: 'PL7' });
    s.records.setRecordPeriodText(period);
    await s.records.enableRecords();
    await nothingSent(plug());
    expect(toasts()).toEqual([toast]);
  });

  it('Disable stops both rule sets and leaves their texts', async () => {
    await screen({ code: 'PL7' }).records.disableRecords();
    // No emptying command is sent, in contrast to disabling the temperature alarms: the rules stay
    // on the device, merely switched off.
    await received(plug(), [
      ['Rule1', '0'],
      ['Rule2', '0'],
    ]);
    expect(toasts()).toEqual(['Records have been disabled']);
  });
});

describe('timers', () => {
  // Used by two tests, so neither may change it.
  const listed: JsonMap[] = [
    { name: 'Timer2', Enable: 1, Time: '06:15', Days: '1111111', Repeat: 1, Output: 1, Action: 1 },
    { name: 'Timer3', Enable: 1, Time: '22:00', Days: '0000011', Repeat: 0, Output: 1, Action: 0 },
  ];

  it('the master switch shows only its own device; off sends Timers 0 and leaves the list; a delete removes only its row', async () => {
    const s = screen();
    // A copy of the array, so that deleting a row cannot shorten the shared list.
    s.timers.timerList = [...listed];
    // InfoSmart holds one state for the whole app together with the code of the device it belongs
    // to. With another code stored, the switch has to read as off even though the stored state is
    // true.
    InfoSmart.timersState = true;
    InfoSmart.codes.Timers = 'ANOTHER';
    expect(s.timers.timersState).toBe(false);
    InfoSmart.codes.Timers = s.code;
    expect(s.timers.timersState).toBe(true);
    // Only "Timers 0" goes out; the single timers keep their settings on the device.
    await s.timers.switchTimers(false);
    expect([InfoSmart.timersState, s.timers.timersState]).toEqual([false, false]);
    // The stored state belongs to another device again. Switching on must claim it for this one,
    // otherwise timersState would still read false afterwards.
    InfoSmart.codes.Timers = 'ANOTHER';
    await s.timers.switchTimers(true);
    expect(s.timers.timersState).toBe(true);
    expect(s.timers.timerList).toHaveLength(2);
    // Deleting sends the timer's own name with payload 0 and then drops that row from the list.
    await s.timers.deleteTimer(s.timers.timerList[1]);
    await received(ac(), [
      ['Timers', '0'],
      ['Timers', '1'],
      ['Timer3', '0'],
    ]);
    expect(s.timers.timerList.map((t) => t.name)).toEqual(['Timer2']);
  });

  it('"Add new timer" and the edit button open the editor', () => {
    const s = screen();
    s.timers.addTimer();
    s.timers.editTimer(listed[0]);
    // A new timer is opened with an empty record, an existing one with the fields of its row.
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'SetTimer', args: { code: 'AC7', editing: false, timer: {} } },
      { kind: 'push', screen: 'SetTimer', args: { code: 'AC7', editing: true, timer: listed[0] } },
    ]);
  });
});

describe('timer editor', () => {
  const editor = (editing: boolean, timer: JsonMap = {}) => {
    const t = new _SetTimer({ code: 'AC7', editing, timer });
    // Mounted by hand, since no component renders the editor in these tests.
    t.mount();
    return t;
  };

  it('a new timer 4 at 07:30, repeating Monday to Friday, "Device (ON)": one JSON command, then back past the control screen', async () => {
    const t = editor(false);
    // The chosen number becomes the command's name, Timer4.
    t.chooseNumber('4');
    t.setTime(7, 30);
    t.chooseAction('Device (ON)');
    t.toggleRepeat();
    // Days are positions in a text of seven digits that begins with Sunday, so ticking 1 to 5
    // gives "0111110".
    for (let day = 1; day <= 5; day++) t.toggleDay(day);
    await t.setTimer();
    await received(ac(), [
      [
        'Timer4',
        '{"Enable":"1","Arm":"1","Mode":"0","Time":"07:30","Window":"0","Days":"0111110","Repeat":"1","Output":"1","Action":"1"}',
      ],
    ]);
    // The values are sent as texts, but the simulated device stores Enable as a number.
    await eventually(() => expect(ac().timers.Timer4).toMatchObject({ Enable: 1, Time: '07:30', Days: '0111110' }));
    expect(toasts()).toEqual(['Your timer set successfully']);
    // Two screens close: the editor and the control screen beneath it.
    expect(pops()).toBe(2);
  });

  it('editing Timer7 of seven days reads it back; unticking Monday keeps the all-days box and sends to Timer7', async () => {
    // All seven digits are 1, so the all-days box must come up ticked, and Action 0 with Output 1
    // is shown as "Device (OFF)".
    const t = editor(true, { name: 'Timer7', Arm: 1, Time: '18:05', Days: '1111111', Repeat: 1, Output: 1, Action: 0 });
    expect([t.time, t.repeat, t.actionShown, t.allDays, t.timerName]).toEqual([
      '18:05',
      true,
      'Device (OFF)',
      true,
      'Timer7',
    ]);
    // Only the digit at position 1 is cleared, which gives "1011111" in the command; the all-days
    // box is not worked out again from the days.
    t.toggleDay(1);
    expect(t.allDays).toBe(true);
    await t.setTimer();
    await received(ac(), [
      [
        'Timer7',
        '{"Enable":"1","Arm":"1","Mode":"0","Time":"18:05","Window":"0","Days":"1011111","Repeat":"1","Output":"1","Action":"0"}',
      ],
    ]);
  });

  // An output other than 1 has no matching action, so none is shown. Days are read digit by digit
  // and only a "1" counts: "11" fills two days and leaves five off, and in "1x0001y" the letters
  // count as off, leaving positions 0 and 5.
  it.each([
    [{ Action: 1, Output: 2, Days: '11' }, undefined, [true, true, false, false, false, false, false]],
    [{ Action: 0, Output: 1, Days: '1x0001y' }, 'Device (OFF)', [true, false, false, false, false, true, false]],
  ])('reading %j: action %s, days as far as the text goes', (fields, action, days) => {
    const t = editor(true, { name: 'Timer1', Time: '01:00', ...fields });
    expect(t.actionShown).toBe(action);
    expect(t.days).toEqual(days);
    expect(t.allDays).toBe(false);
  });

  it('"Set timer" needs a time and an action', async () => {
    const t = editor(false);
    // Neither time nor action is set for the first try; the second has the time but still no
    // action. Both get the same message.
    await t.setTimer();
    t.setTime(9, 5);
    await t.setTimer();
    await nothingSent(ac());
    expect(toasts()).toEqual(['Please select the time and the action', 'Please select the time and the action']);
    // Hour and minute are padded to two digits each.
    expect(t.time).toBe('09:05');
    expect(pops()).toBe(0);
  });
});

describe('with the broker gone', () => {
  it('no section reports success: "No Connection", the screen, the editor and the timer row stay', async () => {
    await MQTTConnection.disConnect();
    const s = screen({ device: deviceRowOf({ id: '71', type: 'AC' }) });
    s.timers.timerList = [{ name: 'Timer2', Enable: 1 }];
    // The inputs are all valid, so each section gets past its own checks and fails only at the
    // sending.
    s.temperature.setSetPointText('24');
    s.powerLimit.setMaxPowerText('100');
    s.records.setRecordPeriodText('5');
    // Awaited one after the other because sendSection returns at once, without a toast, while
    // another send is running.
    await s.temperature.saveTemperature();
    await s.temperature.setAuto();
    await s.temperature.switchFan(true);
    await s.powerLimit.savePowerLimit();
    await s.notifications.saveNotifications();
    await s.records.enableRecords();
    await s.timers.switchTimers(true);
    await s.timers.deleteTimer(s.timers.timerList[0]);
    const t = new _SetTimer({ code: 'AC7', editing: false, timer: {} });
    // Without time and action the editor would refuse by itself and never try to send.
    t.setTime(7, 0);
    t.chooseAction('Device (OFF)');
    await t.setTimer();
    // One toast for each of the nine attempts, the editor included, and no success message among
    // them.
    expect(toasts()).toEqual(Array(9).fill('No Connection'));
    expect(pops()).toBe(0);
    // The state changes only after a successful send: the fan stays on Auto, the master switch
    // stays off and the row is kept.
    expect([s.temperature.fanOn, InfoSmart.timersState, s.timers.timerList.length]).toEqual([false, false, 1]);
    expect(ac().commands).toEqual([]);
  });
});
