// The shared command core: texts allowed into rules, and sending a section's commands
// to a simulated device over the stand-in broker.
import { describe, expect, it, vi } from 'vitest';
import { withTasmotaWorld } from '../../test/tasmotaWorld';
import { config } from '../base/config';
import { MQTTConnection } from '../core/mqtt';
import { addRecordPath, cmd, ruleTextProblem, sendCommands, TIME_ZONES, webSend } from './tasmotaCommands';
import { waitFor } from '../../test/world';

// A text passes through two checks in order, forbidden characters first and then length, so each
// row isolates one outcome. An empty text counts as allowed.
describe('texts that go into rules and callbacks', () => {
  it.each([
    ['Tank is empty', undefined],
    ['', undefined],
    ['x'.repeat(100), undefined],
    ['x'.repeat(101), 'too long'],
    ['Alarm; Power1 0', 'forbidden character'],
    ['Value is %var1%', 'forbidden character'],
    ['a&b', 'forbidden character'],
    ['a#b', 'forbidden character'],
    ['a=b', 'forbidden character'],
    ['two\nlines', 'forbidden character'],
    ['carriage\rreturn', 'forbidden character'],
  ])('%j', (text, problem) => {
    // The limit is inclusive: 100 characters give undefined, 101 give 'too long'.
    expect(ruleTextProblem(text)).toBe(problem);
  });

  it('writes the callbacks exactly, placeholders left for the device', () => {
    expect(webSend('127.0.0.1:8080', '/Api/x')).toBe('WebSend [127.0.0.1:8080]/Api/x');
    expect(webSend('127.0.0.1', '/Api/x', true)).toBe('WebSend [127.0.0.1] /Api/x');
    // A "None" still takes its par and val slot, so the numbering stays fixed at five, and the
    // blank in "Switch State" goes out unencoded.
    expect(addRecordPath('D1', ['Switch State', 'None', 'Energy', 'None', 'None'])).toBe(
      '/Api/add_record_device?par1=Switch State&par2=None&par3=Energy&par4=None&par5=None&val1=%var1%&val2=%var2%&val3=%var3%&val4=%var4%&val5=%var5%&device_id=D1&date=%timestamp%',
    );
    expect(TIME_ZONES).toHaveLength(25);
    // The list is not sorted by offset: indexes 0 to 11 run from -1 down to -12, index 12 is zero,
    // and 13 to 24 climb from +1 to +12. Probing both ends of each run catches a shifted or
    // re-sorted list.
    expect([TIME_ZONES[0], TIME_ZONES[11], TIME_ZONES[12], TIME_ZONES[13], TIME_ZONES[24]]).toEqual([
      '-1',
      '-12',
      '0',
      '+1',
      '+12',
    ]);
  });
});

describe('sending a section', () => {
  const world = withTasmotaWorld([{ code: 'SEND1', kind: 'plug' }]);

  it('publishes every command in order, queries and clears included, and says they all reached the broker', async () => {
    const commands = [
      cmd('Rule1', '"'),
      cmd('Rule1', '4'),
      cmd('Mem4'),
      cmd('Mem4', '21.5'),
      cmd('Rule1', 'ON Power1#State DO Mem3 1 ENDON'),
      cmd('Rule1', '1'),
    ];
    expect(await sendCommands('SEND1', commands)).toBe(true);
    expect(await world.settled('SEND1', 6)).toEqual(commands);
    // The last six payloads belong to this send, so the slice picks its first two: the double
    // quote is byte 22 and "4" is byte 34.
    expect(world.sims.get('SEND1').commandBytes.slice(-6, -4)).toEqual(['22', '34']);
    expect(world.sims.get('SEND1').rules[1]).toMatchObject({ on: true, rules: 'ON Power1#State DO Mem3 1 ENDON' });
  });

  it('sends accented names as UTF-8, which the device reads intact', async () => {
    expect(await sendCommands('SEND1', [cmd('Mem10', 'Café')])).toBe(true);
    expect(await world.settled('SEND1', 1)).toEqual([cmd('Mem10', 'Café')]);
    // The é must become two bytes, c3 a9, making five bytes for four characters.
    expect(world.sims.get('SEND1').commandBytes.at(-1)).toBe(Buffer.from('Café').toString('hex'));
  });

  it('answers false once the send wait is over when the connection stays up but the broker stops acknowledging', async () => {
    const aedes = world.broker.aedes;
    const authorize = aedes.authorizePublish;
    // The broker takes the PUBLISH in but never answers it.
    aedes.authorizePublish = () => undefined;
    // Faked before the send, so that its wait runs on the test's clock; only these two functions
    // are replaced, which leaves socket traffic running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: boolean | undefined;
      // Not awaited, because the promise settles only once the clock below is advanced.
      void sendCommands('SEND1', [cmd('Mem1', 'x'), cmd('Mem2', 'y')]).then((a) => (answer = a));
      await vi.advanceTimersByTimeAsync(config.mqttSendWaitMs - 1);
      expect(answer).toBeUndefined();
      // Two commands are pending, yet one wait in total ends the send.
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
      // Shows that the false came from the wait running out, not from a lost connection.
      expect(MQTTConnection.client?.connected).toBe(true);
      expect(world.received('SEND1')).toEqual([]);
      // The unanswered messages hold a polite disconnect back; it ends the client once the same wait is over.
      let ended = false;
      void MQTTConnection.disConnect().then(() => (ended = true));
      await vi.advanceTimersByTimeAsync(config.mqttSendWaitMs - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await waitFor(() => expect(ended).toBe(true));
    } finally {
      // Runs even when an expectation fails, so later tests get real timers and an acknowledging
      // broker.
      vi.useRealTimers();
      aedes.authorizePublish = authorize;
    }
  });

  it('answers false when the broker is gone, and sends nothing for a code that cannot be a topic', async () => {
    // "#" is an MQTT wildcard, barred from publish topics. This is checked while the broker is
    // still up, so the refusal can't be blamed on its absence.
    expect(await sendCommands('SEND1/#', [cmd('Mem1', 'x')])).toBe(false);
    await world.broker.close();
    // Waits for the client to notice the loss before sending again; "not true" also accepts a
    // client that is undefined.
    await waitFor(() => expect(MQTTConnection.client?.connected).not.toBe(true));
    expect(await sendCommands('SEND1', [cmd('Mem1', 'x'), cmd('Mem2', 'y')])).toBe(false);
    expect(MQTTConnection.client?.connected).not.toBe(true);
  });
});
