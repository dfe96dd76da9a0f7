// The RF gateway screen against the stand-in's aedes broker and simulated gateways, fed by the place
// home page's own listener through its bridge key, with real sql.js for the key names and events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TasmotaDevice } from '../../standin/tasmota';
import { eventually, resetMqttConnection } from '../../test/mqttPeers';
import { withTasmotaWorld } from '../../test/tasmotaWorld';
import { fakes, ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { MQTTConnection } from '../core/mqtt';
import { ProfileInfo, Services, Setting, type JsonMap } from '../base/records';
import { homePageState, type HotelHomePageState } from '../../test/homePage';
import { DataBridgeRF } from '../smarthome/bridgeRF';
import { BridgeRFState, FAILED_HINT, REFRESH_MS } from './BridgeRF.state';
import {
  RULE_SET_SPACE,
  holdsKey,
  joinedRuleText,
  keyDisableCommands,
  keyNotificationPiece,
  relayRule,
  rulePieces,
  withKeyPiece,
} from './tasmotaCommands';
import { deviceOf, setFigures } from '../../test/smartDevices';

/**
 * The address becomes part of the rule text itself. piece() builds its expectation from this
 * constant and beforeEach stores the same value in ApiKivara.hostIP, so the two must agree for the
 * sent rules to match.
 */
const HOST = '127.0.0.1:8080';
const EMAIL = 'gateway@velmora.app';
// The page below connects itself, as the panel does, so the world only brings the broker and gateways.
const world = withTasmotaWorld(
  [
    { code: 'G1', kind: 'gateway' },
    { code: 'G2', kind: 'gateway' },
  ],
  { connect: false },
);

/**
 * Screens and pages the running test has opened. Anything pushed here is unmounted by afterEach,
 * even when an assertion fails halfway through the test.
 */
const opened: { unmount(): void }[] = [];

// Brings the static fields and both simulated gateways back to a known state, because rules,
// memories or a half-finished learning from one test would change what the next screen reads on
// opening.
beforeEach(() => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = world.broker.tcpPort;
  ProfileInfo.userEmail = EMAIL;
  ApiKivara.hostIP = HOST;
  DataBridgeRF.inControlPage = false;
  DataBridgeRF.numberKeyRF = '';
  for (const d of world.sims.devices.values()) {
    d.mem = {};
    d.learnScript = undefined;
    d.learning = undefined;
    d.learnt.clear();
    // Every rule set gets its own new object, so a test that fills one set leaves the others empty
    // and switched off.
    for (const n of [1, 2, 3] as const) d.rules[n] = { on: false, once: false, stopOnError: false, rules: '' };
  }
});

afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its entries, so nothing is carried into the next
  // test. A screen that its test has already unmounted is unmounted a second time here, which
  // unmount has to tolerate.
  for (const s of opened.splice(0)) s.unmount();
});

const gateway = (code = 'G1'): TasmotaDevice => world.sims.get(code);

/** Everything sent before it has reached the broker, and every answer before it has come back. */
async function settled(code = 'G1'): Promise<void> {
  // The first wait ends when the gateway has answered as many commands as it has received. The
  // marker below then travels through the same MQTTConnection as the screen's commands. An open
  // connection is therefore required, which is why tests without one use other waits.
  await eventually(() => expect(gateway(code).answered).toBe(gateway(code).commands.length));
  await MQTTConnection.subScribeToTopic('end/marker');
  await MQTTConnection.publishToTopic('end/marker', '');
}

/** The place home page with two gateways, subscribed and listening, as the panel leaves it. */
async function homePage(): Promise<HotelHomePageState> {
  // The two devices and their figures are parallel lists: position 0 belongs to G1 and position 1
  // to G2. They are filled in before connecting, and both gateways start as off and offline.
  const page = homePageState();
  page.smartHome.devices.gateway = ['G1', 'G2'].map((code) =>
    deviceOf({ id: code, company: 'Velmora', name: `Gateway ${code}`, code, device: '' }),
  );
  page.smartHome.velmoraKinds.add('gateway');
  setFigures(page.smartHome, 'gateway', 'on', [false, false]);
  setFigures(page.smartHome, 'gateway', 'online', [false, false]);
  // The page has no unmount of its own here, so closing it means setting its closed flag.
  opened.push({ unmount: () => void (page.closed = true) });
  await page.smartHome.connectServerMQTT();
  page.smartHome.getReadMQTT();
  await settled();
  return page;
}

/** Opens the screen for G1 behind the page's key and waits for the answers to its opening queries. */
async function open(page: HotelHomePageState): Promise<BridgeRFState> {
  // Remembers how many commands G1 had received before this screen existed, so the check below
  // sees just the opening queries. The same pattern with `from` is used throughout the tests.
  const from = gateway().commands.length;
  const s = new BridgeRFState({ bridgeKey: page.smartHome.bridgeKey, code: 'G1', name: 'Gateway G1' });
  opened.push(s);
  s.mount();
  // A command name followed by a blank and nothing else carries an empty payload, which asks for
  // the current value instead of setting one. The three rule sets are queried first and the
  // memories last.
  await eventually(() => expect(world.sent('G1', from)).toEqual(['Rule1 ', 'Rule2 ', 'Rule3 ', 'mem ']));
  // Seeing the queries arrive is not enough: the tests read fields that are filled from the
  // answers, so those must have come back too.
  await settled();
  return s;
}

/**
 * Expected pieces come from the same builder the screen's commands use, so later tests check how
 * pieces are combined, placed and sent. The wording itself is pinned with literal strings under
 * 'rule texts'.
 */
const piece = (key: number, text = false) => keyNotificationPiece(HOST, 'G1', key, text);

describe('rule texts', () => {
  it('the relay rule for one key and for any key', () => {
    // The first half switches the relay on when the key is received, and the second half switches
    // it off again once its state becomes 1, so the relay only pulses. With 'All' the "=3"
    // comparison is left out and any received key matches.
    expect(relayRule('3')).toBe('ON RfReceived#RfKey=3 DO Power1 on endon ON Power1#State=1 DO Power1 off endon');
    expect(relayRule('All')).toBe('ON RfReceived#RfKey DO Power1 on endon ON Power1#State=1 DO Power1 off endon');
  });

  // With a text, the rule holds just the reference %mem2%, so a longer message takes no extra room
  // in the rule set. A piece starts with a blank and has no "endon" of its own; joining the pieces
  // adds it.
  it('a key piece refers to its memory only when it has a text', () => {
    expect(piece(2, true)).toBe(
      ' ON RfReceived#RfKey=2 DO WebSend [127.0.0.1:8080] /Api/push_notification?code=G1&body=%mem2%',
    );
    expect(piece(6)).toBe(
      ' ON RfReceived#RfKey=6 DO WebSend [127.0.0.1:8080] /Api/push_notification?code=G1&body=Trigger %timestamp%',
    );
  });

  it('replaces a key piece where it stands, drops the short parts, and tells key 1 from key 10', () => {
    const stored = `${piece(1)} endon${piece(3)} endon`;
    const pieces = rulePieces(stored);
    // Two stored pieces give three parts, because splitting leaves a remainder behind the last
    // "endon". Joining must drop that remainder, or the text would gain an "endon" with no rule in
    // front of it.
    expect(pieces).toHaveLength(3);
    expect(joinedRuleText(withKeyPiece(pieces, 1, piece(1, true)))).toBe(`${piece(1, true)} endon${piece(3)} endon`);
    // The three trailing blanks shrink to the single one in front of "endon", so stray blanks do
    // not use up rule space.
    expect(joinedRuleText(withKeyPiece([], 4, `${piece(4)}   `))).toBe(`${piece(4)} endon`);
    // "RfKey=1" is also the beginning of "RfKey=10", so a plain substring search would wrongly
    // find key 1 here.
    expect(holdsKey(' ON RfReceived#RfKey=10 DO x', 1)).toBe(false);
    // Neither stored piece belongs to key 2, and undefined reports that there is nothing to
    // disable. This differs from a list of commands that empties the set.
    expect(keyDisableCommands(pieces, 2)).toBeUndefined();
  });
});

describe('opening and replies', () => {
  it('reads back rule sets and memories through the page, and a closed screen hears nothing more', async () => {
    // Set 1 holds the relay rule, while the key pieces are spread over set 2, which runs, and set
    // 3, which is stopped. The different on states let the checks below tell which set each field
    // was read from.
    gateway().rules[1] = { on: true, once: false, stopOnError: false, rules: relayRule('5') };
    gateway().rules[2] = { on: true, once: false, stopOnError: false, rules: `${piece(2, true)} endon` };
    gateway().rules[3] = { on: false, once: false, stopOnError: false, rules: `${piece(7)} endon` };
    gateway().mem = { Mem2: 'Back door open' };
    const page = await homePage();
    const s = await open(page);
    expect(DataBridgeRF.inControlPage).toBe(true);
    // The page hands gateway answers on through bridgeKey, so currentState has to point at the
    // mounted screen for any reply to arrive.
    expect(page.smartHome.bridgeKey.currentState).toBe(s);
    expect([s.relayOn, s.relayKey, s.notificationsOn, s.rule3On]).toEqual([true, '5', true, false]);
    // The flags count from zero while keys count from one: key 2 is at index 1 and key 7 at index
    // 6. Key 7 is flagged although its set is stopped, since the flag records that a piece exists,
    // not that it runs.
    expect(s.keyHasNotification).toEqual([false, true, false, false, false, false, true, false]);
    expect(s.memoryTexts[1]).toBe('Back door open');
    expect([s.rule2Free, s.rule3Free]).toEqual([
      RULE_SET_SPACE - gateway().rules[2].rules.length,
      RULE_SET_SPACE - gateway().rules[3].rules.length,
    ]);
    // Each tile follows its own rule set: key 7's is stopped.
    expect([s.keyEnabled(2), s.keyEnabled(7)]).toEqual([true, false]);

    // The other gateway's answers are not this screen's.
    await gateway('G2').publish('stat/G2/RESULT', JSON.stringify({ Rule1: 'OFF', Rules: '' }));
    // Waits on G2, the gateway that published, so the unchanged value below cannot be explained by
    // a message still under way.
    await settled('G2');
    expect(s.relayOn).toBe(true);

    s.unmount();
    expect([DataBridgeRF.inControlPage, page.smartHome.bridgeKey.currentState]).toEqual([false, undefined]);
    await gateway().publish('stat/G1/RESULT', JSON.stringify({ Rule1: 'OFF', Rules: '' }));
    await settled();
    // The answer just published says OFF, so a screen still attached to the page would have turned
    // this to false.
    expect(s.relayOn).toBe(true);
  });

  it.each([
    [
      'an empty rule 2 text keeps the pieces and flags',
      { Rule2: 'OFF', Free: 511, Rules: '' },
      { notificationsOn: false, flags: true },
    ],
    ['a rule 1 without "Key=" picks All', { Rule1: 'ON', Free: 511, Rules: '' }, { relayKey: 'All', relayOn: true }],
    ['a single memory answer is no memory list', { Mem1: 'x' }, { memory: '' }],
  ])('%s', async (_what, reply: JsonMap, expected) => {
    // Replies are passed straight to the reading method, without mounting or a broker, so each
    // case shows what that one reply does to known starting values.
    const s = new BridgeRFState({ code: 'G1', name: 'G' });
    // Starting from '4' makes the fall back to 'All' visible, since a value that was 'All' already
    // would prove nothing.
    s.relayKey = '4';
    s.arrangingRules(`${piece(1)} endon`);
    await s.methodReadGatewayData(reply);
    // The keys present in `expected` choose which checks run. One arranged piece gives two parts,
    // the piece and the remainder after its "endon", and both must survive the empty text.
    if ('notificationsOn' in expected)
      expect([s.notificationsOn, s.keyHasNotification[0], s.rule2Pieces.length]).toEqual([false, true, 2]);
    if ('relayKey' in expected) expect([s.relayKey, s.relayOn]).toEqual(['All', true]);
    if ('memory' in expected) {
      expect(s.memoryTexts).toEqual([]);
      expect(s.learningStatus).toBe('');
      expect(fakes().vibration.events).toEqual([{ vibrate: 250 }]);
    }
  });

  it('reloads the registered sensors every 10 s and after a deletion', async () => {
    // Only the interval functions are faked. Other timers stay real, so waits that depend on them
    // still make progress while the test moves the refresh clock by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await PropertiesMethod.addRegisterSensor('G1', 'Front door', '2026-12-26T10:00:00');
    // A row for another gateway, which must stay out of G1's list throughout.
    await PropertiesMethod.addRegisterSensor('G2', 'Other', '2026-12-26T10:00:01');
    const s = new BridgeRFState({ code: 'G1', name: 'G' });
    opened.push(s);
    s.mount();
    await eventually(() => expect(s.registeredSensors.map((r) => r.keyName)).toEqual(['Front door']));
    await PropertiesMethod.addRegisterSensor('G1', 'Window', '2026-12-26T10:00:02');
    // Stops one millisecond short of the refresh. The new sensor is already stored but must not
    // show yet; the single millisecond added further down makes the interval fire.
    vi.advanceTimersByTime(REFRESH_MS - 1);
    // Gives a reload that fired too early the time to finish, so the length check cannot pass
    // merely because its result was still pending.
    await settledDb();
    expect(s.registeredSensors).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await eventually(() => expect(s.registeredSensors.map((r) => r.keyName)).toEqual(['Front door', 'Window']));
    // The clock does not move here, so the shorter list must come from the reload that
    // deleteRegister itself waits for.
    await s.deleteRegister(Number(s.registeredSensors[0]?.id));
    expect(s.registeredSensors.map((r) => r.keyName)).toEqual(['Window']);
    s.unmount();
    vi.advanceTimersByTime(REFRESH_MS * 3);
    // An interval left running after unmount would be counted here and would go on reading the
    // database for a closed screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Lets pending database reads finish. */
const settledDb = async () => {
  // The result is ignored; the query serves only as something to wait for. It needs no broker,
  // unlike settled(), so it also works for a screen that was never connected.
  await PropertiesMethod.getGateway('none');
};

describe('learning', () => {
  // Each row gives the result the gateway reports and the hint that should follow: a learnt key
  // clears the hint, a failed one replaces it with FAILED_HINT.
  it.each([
    ['a learnt key', 'Learned', ''],
    ['a failed learning', 'Learn failed', FAILED_HINT],
  ])(
    '%s: status and hint follow the gateway, a second press while learning sends nothing',
    async (_what, result, hint) => {
      const page = await homePage();
      const s = await open(page);
      s.selectKey(3);
      const from = gateway().commands.length;
      s.startLearning();
      await eventually(() => expect(s.learningStatus).toBe('Start learning'));
      expect(s.learningHint).toBe('Please active your sensor');
      // The command name for the selected key is kept in a static field, outside the screen
      // instance. Key 3 gives 'RfKey3', which is sent with the payload 2 to start learning.
      expect(DataBridgeRF.numberKeyRF).toBe('RfKey3');
      // Learning is still running, so this press may change the hint but must not send a command.
      // The check on the sent commands below proves it, because it covers both presses.
      s.startLearning();
      expect(s.learningHint).toBe('learning active');
      await gateway().finishLearning(result);
      await eventually(() => expect(s.learningStatus).toBe(result));
      expect(s.learningHint).toBe(hint);
      expect(world.sent('G1', from)).toEqual(['RfKey3 2']);
      // There is one vibration for the answer that learning has started and one for its result;
      // the second press adds none.
      expect(fakes().vibration.events).toEqual([{ vibrate: 250 }, { vibrate: 250 }]);
    },
  );
});

describe('switches and the relay key', () => {
  it('the master switch runs rule sets 2 and 3; the relay rule follows the relay switch', async () => {
    const page = await homePage();
    const s = await open(page);
    let from = gateway().commands.length;
    s.switchNotifications(true);
    s.switchRelay(true);
    await settled();
    // The master switch covers sets 2 and 3 and leaves set 1 to the relay switch. That switch
    // writes the rule before turning the set on, so an outdated text never runs. The key is 'All'
    // because the empty rule 1 read on opening names no key.
    expect(world.sent('G1', from)).toEqual(['Rule2 1', 'Rule3 1', `Rule1 ${relayRule('All')}`, 'Rule1 1']);
    expect([gateway().rules[1].on, gateway().rules[2].on, gateway().rules[3].on]).toEqual([true, true, true]);

    // The relay is on: a pick rewrites its rule, with nothing else, whatever the master switch says.
    s.switchNotifications(false);
    await settled();
    from = gateway().commands.length;
    // The reply to the picker is queued beforehand, since pickRelayKey opens the picker and waits
    // for it within the same call.
    ui().answers.push('6');
    await s.pickRelayKey();
    await settled();
    // The set is already running, so replacing its text is enough and no 'Rule1 1' follows.
    expect(world.sent('G1', from)).toEqual([`Rule1 ${relayRule('6')}`]);
    expect(s.relayKey).toBe('6');

    // The relay is off: a pick changes only the badge.
    s.switchRelay(false);
    await settled();
    from = gateway().commands.length;
    s.switchNotifications(true);
    s.chooseRelayKey('2');
    await settled();
    expect(world.sent('G1', from)).toEqual(['Rule2 1', 'Rule3 1']);
    // The screen now shows 2 while the gateway still stores the rule for key 6. The stored rule
    // catches up when the relay switch is turned on, because that writes the text for the chosen
    // key first.
    expect([s.relayKey, gateway().rules[1].rules]).toEqual(['2', relayRule('6')]);
  });

  it('Clear All empties every rule set on a long press only', async () => {
    gateway().rules[2] = { on: true, once: false, stopOnError: false, rules: `${piece(1)} endon` };
    const page = await homePage();
    const s = await open(page);
    const from = gateway().commands.length;
    // A short tap shows the reminder toast and sends nothing, which protects the rules from an
    // accidental touch.
    s.tapClearAll();
    expect(world.sent('G1', from)).toEqual([]);
    await s.clearAll();
    await settled();
    // In Tasmota, Rule0 addresses all rule sets at once and a lone double quote as payload clears
    // the text. Set 1 is then switched off, and sets 2 and 3 are queried so the screen receives
    // their new state.
    expect(world.sent('G1', from)).toEqual(['Rule0 "', 'Rule1 0', 'Rule2 ', 'Rule3 ']);
    expect(gateway().rules[2].rules).toBe('');
    expect(ui().toastTexts).toEqual(['Long Press to Clear All', 'All Data Cleared Successfully']);
    expect(s.keyHasNotification[0]).toBe(true);
  });
});

describe('the key dialog', () => {
  // Leaves the dialog open for the given key. The gateway's row is added before the screen opens,
  // so the default names such as Key3 can be read from it, and the wait makes sure they have
  // loaded before editing starts.
  async function dialogFor(key: number, page: HotelHomePageState) {
    await PropertiesMethod.addGateway('G1');
    const s = await open(page);
    await eventually(() => expect(s.keyName(key)).toBe(`Key${key}`));
    await s.editKey(key);
    expect(ui().presented.at(-1)?.view).toBe('alertDialogSetKey');
    expect(s.dialogTitle()).toBe(`Key${key} Settings`);
    return s;
  }

  it('Set names the key, keeps the text in its memory and adds its piece; a second Set replaces it in place', async () => {
    gateway().rules[2] = { on: true, once: false, stopOnError: false, rules: `${piece(1)} endon` };
    const page = await homePage();
    const s = await dialogFor(3, page);
    const from = gateway().commands.length;
    s.keyNameField = 'Window';
    s.notificationField = 'Window opened';
    await s.setKey();
    await settled();
    const expected = `${piece(1)} endon${piece(3, true)} endon`;
    // The memory is written before the rule that refers to it, so %mem3% has its text by the time
    // the rule can fire. Then the set is switched on, and the last command asks for the memory
    // list that refreshes memoryTexts.
    expect(world.sent('G1', from)).toEqual(['mem3 Window opened', `Rule2 ${expected}`, 'Rule2 1', 'Mem ']);
    // The gateway stores the text without the leading blank that the first piece carries, hence
    // the trim in this and similar comparisons.
    expect(gateway().rules[2].rules).toBe(expected.trim());
    expect(gateway().mem.Mem3).toBe('Window opened');
    expect((await PropertiesMethod.getGateway('G1'))[0]?.key3).toBe('Window');
    expect([s.keyName(3), s.keyHasNotification[2], s.openDialog, ui().toastTexts]).toEqual([
      'Window',
      true,
      undefined,
      ['Set success'],
    ]);
    expect(s.memoryTexts[2]).toBe('Window opened');

    // Key 1 again, now with no text: its piece changes where it stands, no memory is written.
    await s.editKey(1);
    const again = gateway().commands.length;
    await s.setKey();
    await settled();
    // Key 1 keeps its place ahead of key 3. No mem1 command appears, because an empty text uses
    // the timestamp body, which needs no memory.
    expect(world.sent('G1', again)).toEqual([`Rule2 ${piece(1)} endon${piece(3, true)} endon`, 'Rule2 1', 'Mem ']);
  });

  it('Set of key 6 writes rule set 3 and runs it; its tile shows Enabled with rule set 3 on', async () => {
    const page = await homePage();
    const s = await dialogFor(6, page);
    await s.setKey();
    await settled();
    expect(gateway().rules[3]).toMatchObject({ on: true, rules: `${piece(6)} endon`.trim() });
    // The tile reads the state of set 3, which holds key 6, while notificationsOn follows set 2,
    // and that set was never started here.
    expect([s.keyEnabled(6), s.notificationsOn]).toEqual([true, false]);
  });

  // The whole new text replaces the set: its " endon"s count, and so does the room a replaced piece frees.
  const head = (key: number) => ` ON RfReceived#RfKey=${key} DO Var1 `;
  /** Key 4's piece, long enough that key 2's Set makes a rule text of `total` characters. */
  const key4Filling = (total: number) =>
    `${head(4)}${'x'.repeat(total - (head(4).length - 1) - ` endon${piece(2)} endon`.length)}`;
  // Traced for 511: key 4's head counts 30 characters without its leading blank, 363 x follow, and
  // " endon", key 2's piece of 106 and another " endon" add 118. With 512, the stored text takes
  // 400 and leaves 111 free, more than the 106 of the piece, yet the joined text is one too long.
  // In the last case just 5 are free, but the old piece goes and 111 characters remain.
  it.each([
    [
      'the new text at exactly 511 characters',
      `${key4Filling(511)} endon`,
      `${key4Filling(511)} endon${piece(2)} endon`,
      true,
    ],
    [
      'the new text one character over, though Free exceeds the piece',
      `${key4Filling(512)} endon`,
      `${key4Filling(512)} endon${piece(2)} endon`,
      false,
    ],
    [
      'key 2 replacing its own long piece in a set with less Free than the piece',
      `${head(2)}${'y'.repeat(470)} endon`,
      `${piece(2)} endon`,
      true,
    ],
  ])('Set counts the whole rule text: %s', async (_what, stored, ruleText, accepted) => {
    gateway().rules[2] = { on: true, once: false, stopOnError: false, rules: stored };
    const page = await homePage();
    const s = await dialogFor(2, page);
    // Checks the table itself: the accepted flag of each row has to agree with the limit applied
    // to the trimmed text.
    expect(ruleText.trim().length <= RULE_SET_SPACE).toBe(accepted);
    const from = gateway().commands.length;
    await s.setKey();
    await settled();
    if (accepted) {
      expect(world.sent('G1', from)).toEqual([`Rule2 ${ruleText}`, 'Rule2 1', 'Mem ']);
      expect(gateway().rules[2].rules).toBe(ruleText.trim());
      expect([ui().toastTexts, s.openDialog]).toEqual([['Set success'], undefined]);
    } else {
      // A refused Set writes no rule, though it still asks for the memory list. The dialog stays
      // open so the entries are not lost.
      expect(world.sent('G1', from)).toEqual(['Mem ']);
      expect(gateway().rules[2].rules).toBe(stored);
      expect(ui().toastTexts).toEqual(['Sorry no enough memory']);
      expect(s.openDialog).toBeDefined();
    }
  });

  // The text ends up in the body parameter of a web request, where & and = have a meaning of their
  // own, and percent signs mark variables in a rule. The last entry is refused for its length of
  // 101 characters.
  it.each(['Alarm; Power1 off', 'Door %mem1%', 'a&b=c', 'line\nbreak', 'x'.repeat(101)])(
    'Set refuses the notification text %j: nothing saved, nothing sent',
    async (text) => {
      const page = await homePage();
      const s = await dialogFor(1, page);
      // The name by itself would be acceptable. Changing it as well shows that a refused text also
      // keeps the name from being saved.
      s.keyNameField = 'Renamed';
      s.notificationField = text;
      const from = gateway().commands.length;
      await s.setKey();
      await settled();
      expect(world.sent('G1', from)).toEqual([]);
      expect(ui().toastTexts).toEqual(['Wrong entry']);
      expect((await PropertiesMethod.getGateway('G1'))[0]?.key1).toBe('Key1');
    },
  );

  it('Disable of one of two keys keeps the other key running; a key without a piece reports no success', async () => {
    gateway().rules[2] = {
      on: true,
      once: false,
      stopOnError: false,
      rules: `${piece(1)} endon${piece(4, true)} endon`,
    };
    const page = await homePage();
    const s = await dialogFor(1, page);
    // Ticked beforehand so that the check below can show a successful Disable clearing it.
    s.printSerial = true;
    const from = gateway().commands.length;
    await s.disableKey();
    await settled();
    // The remaining piece keeps the blank it had before its "endon".
    expect(world.sent('G1', from)).toEqual([`Rule2 ${piece(4, true)}  endon`]);
    expect(gateway().rules[2].rules).toBe(`${piece(4, true)}  endon`.trim());
    expect([s.keyHasNotification[0], s.keyHasNotification[3], s.printSerial, s.openDialog]).toEqual([
      false,
      true,
      false,
      undefined,
    ]);
    expect(ui().toastTexts).toEqual(['Disable success']);

    // Key 2 has no piece, so its dialog just closes: no command is sent and the toast list still
    // holds only the earlier success.
    await s.editKey(2);
    const none = gateway().commands.length;
    await s.disableKey();
    await settled();
    expect(world.sent('G1', none)).toEqual([]);
    expect(s.openDialog).toBeUndefined();
    expect(ui().toastTexts).toEqual(['Disable success']);

    // The last piece goes: the rule set is emptied.
    await s.editKey(4);
    await s.disableKey();
    await settled();
    expect(gateway().rules[2].rules).toBe('');
  });

  it('without a Gateway row, Set stores the name in a new row', async () => {
    const page = await homePage();
    const s = await open(page);
    await s.editKey(5);
    s.keyNameField = 'Garage';
    await s.setKey();
    // The new row carries the entered name for key 5 and the default names for other keys, such as
    // Key6. No broker wait is needed because setKey finishes the database write before it returns.
    expect((await PropertiesMethod.getGateway('G1'))[0]).toMatchObject({ key5: 'Garage', key6: 'Key6' });
  });
});

describe('the broker gone', () => {
  it('Set, Disable and Clear All say "No Connection" and report no success; the dialog stays', async () => {
    gateway().rules[2] = { on: true, once: false, stopOnError: false, rules: `${piece(1)} endon` };
    const page = await homePage();
    await PropertiesMethod.addGateway('G1');
    const s = await open(page);
    await s.editKey(1);
    // The connection goes away only after the dialog is open, so the three actions below start
    // from a fully loaded screen.
    await resetMqttConnection();
    await s.setKey();
    await s.disableKey();
    await s.clearAll();
    expect(ui().toastTexts).toEqual(['No Connection', 'No Connection', 'No Connection']);
    // The dialog is still open and key 1 still counts as having a piece, so the failed Disable did
    // not change the screen as if the gateway had obeyed.
    expect([s.openDialog !== undefined, s.keyHasNotification[0]]).toEqual([true, true]);
  });
});

// English is the default; the Arabic texts come from the same state.
describe('Arabic', () => {
  it('titles the key dialog with the Arabic word first and writes right to left', () => {
    // A false language setting selects Arabic, which changes both the texts and the writing
    // direction of the state.
    Setting.language = false;
    const s = new BridgeRFState({ code: 'G1', name: 'G' });
    s.keyNameField = 'Key1';
    expect([s.dialogTitle(), s.textDirection]).toEqual(['إعدادات Key1', 'rtl']);
  });
});
