// The visitor check at a security post: the sensor's messages as a table, the sensor over the
// stand-in's broker with its scripted peer, and the pass's lookup and approval against the stand-in
// platform server (in-process, loopback) with the scanner and permission fakes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../standin/broker';
import { DEMO, STUDIO_OWNER, VISITING } from '../../standin/seed';
import {
  serialOf as serialText,
  startTemperatureSensor,
  type TemperatureSensor,
} from '../../standin/temperatureSensor';
import { eventually, resetMqttConnection, unreachableAddress } from '../../test/mqttPeers';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, requestsSettled, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MQTTConnection } from '../core/mqtt';
import { ProfileInfo, Services, Setting } from '../base/records';
import { _properties } from './properties.state';
import { sensorMessage, sensorReadingsOf, temperatureOf } from './visitorCheck';

/**
 * The signed-in account plays the guard: the server records its id as `checked_by` on an approval.
 * A test that needs a different guard replaces `Setting.securityToken`.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
/**
 * The app's MQTT client ids begin with this address, which is how `appClients` tells them from the
 * scripted sensor's own session on the same broker.
 */
const EMAIL = 'guard@velmora.app';
let broker: Broker;
let sensor: TemperatureSensor;

// The order matters: the sensor's URL needs the port the broker got on starting. The sensor also
// takes its code from `config`, as `VisitingTab` does, so both sides speak of the same topic.
beforeAll(async () => {
  broker = await startBroker({ password: config.mqttPassword });
  sensor = await startTemperatureSensor({
    url: `mqtt://127.0.0.1:${broker.tcpPort}`,
    password: config.mqttPassword,
    code: config.temperatureSensorCode,
  });
});
// The `?.` covers a start-up that failed halfway, when one or both variables are still unset. The
// sensor is a client of the broker, so it leaves first.
afterAll(async () => {
  await sensor?.close();
  await broker?.close();
});
// Set again for each test, because the out-of-reach test below points the host and port elsewhere.
beforeEach(() => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = broker.tcpPort;
  ProfileInfo.userEmail = EMAIL;
});
// `MQTTConnection` is shared by the whole module, so a client or listener left by one test would
// spoil the session and listener counts of the next.
afterEach(async () => {
  await resetMqttConnection();
});

const screen = () => new _properties({ initialTab: 0 });
const bytes = (text: string) => new TextEncoder().encode(text);
const TOPIC = `tele/${config.temperatureSensorCode}/RESULT`;
const message = (payload: string, topic = TOPIC) => ({ topic, payload: bytes(payload) });
/**
 * The sensor's readings travel as one string of raw numbers, each followed by a space, under a
 * single JSON key.
 */
const reading = (serial: string) => JSON.stringify({ SSerialReceived: serial });
/** The sessions of the app's own clients on the broker. */
const appClients = () =>
  [...Object.values((broker.aedes as unknown as { clients: Record<string, { id: string }> }).clients)].filter((c) =>
    c.id.startsWith(EMAIL),
  );

describe('the sensor messages', () => {
  // A reading counts once a space closes it, so "600 700" yields 600 alone: the unclosed tail may
  // be a number cut short. The raw range runs from 377 to 777 inclusive, and pieces that are no
  // whole number, like "abc", "12x" or the gap between two spaces, are dropped without losing
  // their neighbours.
  it.each([
    { serial: '600 700 ', readings: [temperatureOf(600), temperatureOf(700)] },
    { serial: '600 700', readings: [temperatureOf(600)] },
    { serial: '376 778 ', readings: [] },
    { serial: '377 777 ', readings: [temperatureOf(377), temperatureOf(777)] },
    { serial: '600 abc 12x  700 ', readings: [temperatureOf(600), temperatureOf(700)] },
  ])('"$serial" reads $readings.length plausible temperatures', ({ serial, readings }) => {
    expect(sensorReadingsOf(serial)).toEqual(readings);
  });

  // 376 and 778 are the first raw values outside the accepted range; they come out below 1 degree
  // and above 50, which is why the table above drops them.
  it('turns raw readings into degrees at the edges of what counts', () => {
    expect(temperatureOf(600)).toBeCloseTo(28.3138, 4);
    expect(temperatureOf(700)).toBeCloseTo(40.5327, 4);
    expect(temperatureOf(376)).toBeLessThan(1);
    expect(temperatureOf(778)).toBeGreaterThan(50);
  });

  // One message adds at most one mean: 600 and 700 give (28.3138 + 40.5327) / 2, about 34.42. A
  // message with no usable reading adds nothing, not a zero, and must not throw. The third payload
  // is valid JSON behind a leading blank, and is still ignored because its first character is not
  // "{".
  it.each([
    { name: 'two readings', payloads: [reading('600 700 ')], means: [(temperatureOf(600) + temperatureOf(700)) / 2] },
    { name: 'all implausible', payloads: [reading('376 778 ')], means: [] },
    { name: 'no "{"', payloads: [` ${reading('600 ')}`], means: [] },
    { name: 'not JSON', payloads: ['{SSerialReceived: 600 }'], means: [] },
    { name: 'no key', payloads: [JSON.stringify({ Serial: '600 ' })], means: [] },
  ])('$name', ({ payloads, means }) => {
    const s = screen();
    for (const payload of payloads) sensorMessage(s.visiting, message(payload));
    expect(s.visiting.temperatureMeans).toEqual(means);
    expect(s.visiting.temperatureText).toBe('');
  });

  it('another topic is ignored; the seventh message shows the mean of six and empties them', () => {
    const s = screen();
    sensorMessage(s.visiting, message(reading('600 '), 'tele/D7CCC0/SENSOR'));
    expect(s.visiting.temperatureMeans).toEqual([]);
    // Six means only fill the buffer; the text stays empty until another message arrives.
    for (let i = 0; i < 6; i++) sensorMessage(s.visiting, message(reading('600 ')));
    expect(s.visiting.temperatureMeans).toHaveLength(6);
    expect(s.visiting.temperatureText).toBe('');
    // The seventh message triggers the result but has no part in it: six times 28.3138 shows as
    // 28.31, while counting the 700 would have given about 30.06. Its own mean is not kept for the
    // next round either.
    sensorMessage(s.visiting, message(reading('700 ')));
    expect(s.visiting.temperatureText).toBe('28.31');
    expect(s.visiting.temperatureMeans).toEqual([]);
  });
});

describe('the sensor on the broker', () => {
  it('"Check Visitor" shows the panel and the sensor\'s temperature after seven messages', async () => {
    const s = screen();
    await s.checkVisitor();
    expect(s.visiting.temperatureMode).toBe(true);
    // The unit is appended even to an empty text, hence the bare " °C" before the first result.
    expect(s.mainBody().temperature?.value).toBe(' °C');
    await sensor.play([...Array(6).fill(serialText([600])), serialText([700])]);
    await waitFor(() => expect(s.visiting.temperatureText).toBe('28.31'));
    expect(s.mainBody().temperature).toMatchObject({ value: '28.31 °C', field: '28.31' });
  });

  it('the next check starts empty; a reload takes the panel and closes the client, whose listener hears nothing more', async () => {
    const s = screen();
    await s.checkVisitor();
    await sensor.play(Array(7).fill(serialText([600])));
    await waitFor(() => expect(s.visiting.temperatureText).toBe('28.31'));
    // An eighth message leaves one mean behind the shown text, so the second check has both a text
    // and a buffer to clear.
    await sensor.play([serialText([700])]);
    await waitFor(() => expect(s.visiting.temperatureMeans).toHaveLength(1));

    await s.checkVisitor();
    expect(s.visiting.temperatureText).toBe('');
    expect(s.visiting.temperatureMeans).toEqual([]);
    // One listener, not two: if the first check's listener had stayed, each message would be
    // counted twice and the result would come too early.
    expect(MQTTConnection.updates.listenerCount).toBe(1);
    await sensor.play([serialText([600])]);
    await waitFor(() => expect(s.visiting.temperatureMeans).toHaveLength(1));

    await s.getData();
    expect(s.visiting.temperatureMode).toBe(false);
    expect(MQTTConnection.updates.listenerCount).toBe(0);
    // The broker notices the disconnect a moment after the app's side has closed, so this is
    // polled, unlike the listener count.
    await eventually(() => expect(appClients()).toHaveLength(0));
    // Even a message delivered on the app's side after the reload reaches no listener of the check.
    MQTTConnection.updates.emit([message(reading('600 '))]);
    // The reload does not empty the means, so the one from before is still there; a second would
    // show that a listener had survived.
    expect(s.visiting.temperatureMeans).toHaveLength(1);
  });

  it('disposal closes the client of a check under way, also one still connecting', async () => {
    const s = screen();
    // Deliberately not awaited, so that `dispose` runs while the connection is still being made.
    // The check must then clean up after itself once it gets through.
    const checking = s.checkVisitor();
    s.dispose();
    await checking;
    await eventually(() => expect(appClients()).toHaveLength(0));
    expect(MQTTConnection.updates.listenerCount).toBe(0);
  });

  it('a client another screen connected since stays when the panel goes', async () => {
    const s = screen();
    await s.checkVisitor();
    // This replaces the shared client while the check's panel is still up. Ending the check must
    // close what the check opened, not whatever `MQTTConnection.client` holds by then.
    expect(await MQTTConnection.connect()).toBe(true);
    const other = MQTTConnection.client!;
    await s.getData();
    expect(MQTTConnection.client).toBe(other);
    expect(other.connected).toBe(true);
    // Exactly one session: the other screen's client is still there and the check's own has not
    // lingered beside it.
    await eventually(() => expect(appClients()).toHaveLength(1));
  });

  it('with the broker out of reach the panel still takes a typed value', async () => {
    const away = await unreachableAddress();
    Services.hostMQTT = away.host;
    Services.portMQTT = away.port;
    const s = screen();
    // The promise resolves to true even though nothing could be reached, so its value is no proof
    // of a connection. A failed connection must not keep the guard from typing a temperature.
    await expect(s.connectServerMQTT()).resolves.toBe(true);
    s.visiting.temperatureTyped('36.6');
    expect(s.bodyTemperatureWidget()).toMatchObject({ value: '36.6 °C', skip: 'Skip', save: 'Save Temperature' });
  });
});

describe('the pass and the approval', () => {
  const lookups = () => server.requests.filter((r) => r.endpoint === 'get_tenancy_by_id');
  const approvals = () => server.requests.filter((r) => r.endpoint === 'give_permission');
  // Finds the first such sheet presented in the test, so after two checks in one test it still
  // returns the earlier one. Undefined means none was shown.
  const sheet = () =>
    ui().presented.find((p) => p.view === 'buttonSheetVisitorTenancyInfo')?.props?.sheet as
      { lines: string[]; approve: string } | undefined;

  /** A check with the panel shown and the pass the camera will read; `typed` as the guard types it. */
  async function checkWith(code: string, typed = '') {
    const s = screen();
    // Set directly instead of through `checkVisitor`, so these tests need no sensor connection.
    s.visiting.temperatureMode = true;
    if (typed !== '') s.visiting.temperatureTyped(typed);
    // The scanner hands out its codes one by one, so a test that scans twice has to refill the
    // list. An empty code stands for leaving the scanner.
    fakes().qrScanner.codes = [code];
    return s;
  }

  it('"Skip" scans the pass, the sheet shows the visitor, and Approve sends the typed temperature', async () => {
    const s = await checkWith(VISITING.guestVisitId, '36.6');
    // Answers are queued before the call, because the sheet is presented and answered inside the
    // awaited `temperatureDone`.
    ui().answers = ['approve'];
    await s.visiting.temperatureDone();
    expect(s.visiting.temperatureMode).toBe(false);
    expect(fakes().permissions.requests).toContain('camera');
    expect(lookups().map((r) => r.query)).toEqual([{ tenancy_id: VISITING.guestVisitId }]);
    expect(sheet()?.lines).toEqual([
      'Body Temperature : 36.6 °C',
      `ID : ${VISITING.guestVisitId}`,
      'Intended Property : Apartment 1204 / Number : 1204',
      expect.stringMatching(/^Visitor Name : \S+ \S+$/),
      expect.stringMatching(/^Visitor Phone : \+?\d+$/),
      expect.stringMatching(/^Visitor Email : .+@.+$/),
    ]);
    expect(approvals()).toHaveLength(1);
    // Compared as raw text to pin the key order and that the temperature goes out as the string
    // "36.6", not as a number.
    expect(approvals()[0]!.rawBody).toBe(
      JSON.stringify({ tenancy_id: VISITING.guestVisitId, body_temperature: '36.6' }),
    );
    expect(ui().toastTexts).toEqual(['The visitor is approved']);
    expect(server.data.visitorChecks).toEqual([
      { tenancy_id: VISITING.guestVisitId, body_temperature: '36.6', checked_by: DEMO.accountId },
    ]);
    // On the server the approval turns the pending visit into a tenancy with the relation
    // "visitor".
    expect(server.data.tenancies.some((t) => t.id === VISITING.guestVisitId && t.relation === 'visitor')).toBe(true);
    // Approving ends this visitor's check.
    expect(s.visiting.temperatureText).toBe('');
  });

  it("the visitor's phone and e-mail stay out of the log", async () => {
    const s = await checkWith(VISITING.guestVisitId);
    await s.visiting.securityApprove();
    const guest = server.data.accounts.find((a) => a.id === STUDIO_OWNER.accountId)!;
    const log = debugLogLines().join('\n');
    // Shows that the check did reach the log; without it the two absences below would also hold
    // for an empty log.
    expect(log).toContain(VISITING.guestVisitId);
    expect(log).not.toContain(guest.email);
    expect(log).not.toContain(guest.phone_number);
  });

  it('without a temperature the sheet has no temperature line and the approval sends an empty one; Decline sends nothing', async () => {
    const s = await checkWith(VISITING.guestVisitId);
    ui().answers = ['decline'];
    await s.visiting.securityApprove();
    expect(sheet()?.lines[0]).toBe(`ID : ${VISITING.guestVisitId}`);
    expect(approvals()).toHaveLength(0);

    fakes().qrScanner.codes = [VISITING.guestVisitId];
    ui().answers = ['approve'];
    await s.visiting.securityApprove();
    // The key is sent with an empty string rather than left out when no temperature was taken.
    expect(approvals()[0]!.body).toEqual({ tenancy_id: VISITING.guestVisitId, body_temperature: '' });
  });

  // Three failures, three sources of text: a refusal carries its own message, an unreadable reply
  // gives the general one, and a reply that never arrives gives the connection message.
  it.each([
    { name: 'an unknown pass', code: '4040', toast: 'No visit with this id' },
    {
      name: 'an unreadable lookup',
      code: VISITING.guestVisitId,
      fault: { kind: 'notJson' as const, status: 502 },
      toast: 'Some thing has gone wrong',
    },
    {
      name: 'a lookup that does not arrive',
      code: VISITING.guestVisitId,
      fault: { kind: 'drop' as const },
      toast: 'Unable to connect. Please Check Internet Connection',
    },
  ])('$name shows a message and no sheet', async ({ code, fault, toast }) => {
    if (fault) server.faults.set('get_tenancy_by_id', { ...fault, times: 1 });
    const s = await checkWith(code);
    await s.visiting.securityApprove();
    expect(ui().presented).toEqual([]);
    expect(ui().toastTexts).toEqual([toast]);
  });

  it('a guard of no security post is refused the lookup', async () => {
    // Same pass, but the token now belongs to an account that serves at no security post, so the
    // refusal depends on who asks.
    Setting.securityToken = server.tokenFor(STUDIO_OWNER.accountId);
    const s = await checkWith(VISITING.guestVisitId);
    await s.visiting.securityApprove();
    expect(ui().toastTexts).toEqual(['You are not allowed to check visitors']);
  });

  // Approval counts only with `success` true. The reply with just the message "done" is therefore
  // a failure, and its text is not shown.
  it.each([
    {
      name: 'without "success" true',
      fault: { kind: 'reply' as const, json: { message: 'done' } },
      toast: 'Some thing has gone wrong',
    },
    { name: 'not JSON', fault: { kind: 'notJson' as const, status: 500 }, toast: 'Some thing has gone wrong' },
  ])('an approval reply $name says something went wrong', async ({ fault, toast }) => {
    server.faults.set('give_permission', { ...fault, times: 1 });
    const s = await checkWith(VISITING.guestVisitId);
    ui().answers = ['approve'];
    await s.visiting.securityApprove();
    // Waits for requests still running, so that a late second toast would break the exact
    // comparison below.
    await requestsSettled();
    expect(ui().toastTexts).toEqual([toast]);
  });

  it('leaving the scanner without a code looks nothing up', async () => {
    const s = await checkWith('');
    await s.visiting.securityApprove();
    expect(lookups()).toHaveLength(0);
    expect(ui().toastTexts).toEqual([]);
  });

  it("in Arabic the sheet's buttons and the failure have their twins", async () => {
    Setting.language = false;
    // The server's "x" must not surface: a refused approval shows the app's own text in the
    // screen's language.
    server.faults.set('give_permission', { kind: 'reply', json: { success: false, message: 'x' }, times: 1 });
    const s = await checkWith(VISITING.guestVisitId);
    ui().answers = ['approve'];
    await s.visiting.securityApprove();
    expect(sheet()).toMatchObject({ approve: 'موافقة', english: false });
    expect(ui().toastTexts).toEqual(['حدث خطأ ما']);
  });
});
