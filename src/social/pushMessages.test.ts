// The push messages sent, against the stand-in send endpoint: every form whole, the envelope, the
// failures, and what the debug log never holds.
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { withPushSend } from '../../test/pushSend';
import { waitFor } from '../../test/world';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, ProfileInfo } from '../base/records';
import { RelayFirebase } from '../platform/pushRelay';
import { FireBaseSetting } from './FireBaseSetting';
import {
  CLICK_ACTION,
  minuteBefore,
  PushSendError,
  sendCallMessage,
  sendCallMessageIOS,
  sendCallPair,
  sendMissedCall,
  sendMissedCallIOS,
  sendMissedCallPair,
  sendPush,
  timeOfDay,
  type CallPushSender,
} from './pushMessages';

/**
 * The two tokens named here are the ones the endpoint takes from the start; a send to a token
 * outside the list is refused as NotRegistered until a page or a registration brings it.
 * `requests` counts failed sends too, while `sent` holds the bodies that were taken, so the tests
 * below choose between them with care.
 */
const standin = withPushSend(['peer-token-1', 'someone-else']);
// The building name is read from these shared records at the moment of sending, and one test below
// empties `buildingInfo`, so both are set again before each test. The picture link is not set
// here: a test that checks it sets it itself.
beforeEach(() => {
  ProfileInfo.userName = 'Sara';
  MyPropertyInfo.buildingInfo = { id: '7', description: 'Flat 12', building: { name: 'Marina Tower' } };
});

/**
 * Building name, picture and app name are missing here because the senders take them from the
 * shared records, not from the call.
 */
const call = (over: Partial<CallPushSender> = {}): CallPushSender => ({
  serverKey: FireBaseSetting.serverToken,
  myName: 'Sara',
  peerToken: 'peer-token-1',
  channelCode: '00000042Sara',
  description: 'Flat 12',
  ...over,
});

/**
 * Months count from 0, so 2 is March: this is 2021-03-04 17:06:09 local time.
 */
const at = new Date(2021, 2, 4, 17, 6, 9);
/**
 * Worked out with the machine's own hour form, as the senders do, so the expected bodies hold
 * whether it gives "5:06 PM" or "17:06".
 */
const time = timeOfDay(at);

describe('the time values', () => {
  // The hour form is passed explicitly, so the machine's locale plays no part. Midnight and noon
  // are the edges: both hours leave 0 when divided by 12 and must show as 12, with AM below hour
  // 12 and PM from it on.
  it.each([
    [new Date(2021, 2, 4, 15, 7), false, '3:07 PM'],
    [new Date(2021, 2, 4, 0, 5), false, '12:05 AM'],
    [new Date(2021, 2, 4, 12, 0), false, '12:00 PM'],
    [new Date(2021, 2, 4, 15, 7), true, '15:07'],
    [new Date(2021, 2, 4, 9, 5), true, '09:05'],
  ])('%s in the %s-hour form is %s', (when, use24, text) => {
    expect(timeOfDay(when, use24)).toBe(text);
  });

  it('a missed call is dated one minute back, to the second, across midnight too', () => {
    expect(minuteBefore(at)).toBe('2021-03-04 17:05:09');
    // Taking 60 seconds from 00:00:30 on 1 January changes the minute, hour, day, month and year
    // at once.
    expect(minuteBefore(new Date(2021, 0, 1, 0, 0, 30))).toBe('2020-12-31 23:59:30');
  });
});

describe('the call messages', () => {
  it("sends each form whole, with the key and JSON, to the peer's token", async () => {
    ProfileInfo.userImagePath = 'https://img.test/sara.jpg';
    await sendCallMessage(call(), at);
    await sendCallMessageIOS(call(), at);
    await sendMissedCall(call(), at);
    await sendMissedCallIOS(call(), at);
    // Whole bodies are compared in sending order, so an added, lost or renamed field fails here.
    // The near-identical texts differ on purpose of the check: the Android body ends in a blank,
    // the iOS subtitle does not, and only the iOS data body has the slash.
    expect(standin.sent.map((s) => s.body)).toEqual([
      {
        priority: 'high',
        data: {
          title: 'Sara @ Marina Tower',
          body: 'Calling from Flat 12 ',
          click_action: CLICK_ACTION,
          id: '100',
          status: 'done',
          call: 'true',
          channel_code: '00000042Sara',
          msgId: '100',
          picture: 'https://img.test/sara.jpg',
          time,
        },
        to: 'peer-token-1',
      },
      {
        notification: {
          title: 'Velmora',
          sound: 'ring_tone_call.aiff',
          subtitle: 'Sara @ Marina Tower / Calling from Flat 12',
          tag: '100',
        },
        priority: 'high',
        data: {
          title: 'Sara @ Marina Tower',
          body: 'Calling from / Flat 12',
          click_action: CLICK_ACTION,
          id: '100',
          status: 'done',
          call: 'true',
          channel_code: '00000042Sara',
          msgId: '100',
          picture: 'https://img.test/sara.jpg',
          token: 'peer-token-1',
          time,
        },
        to: 'peer-token-1',
      },
      {
        priority: 'high',
        data: {
          body: 'From Sara / Marina Tower / Flat 12',
          title: 'Missed call @ 2021-03-04 17:05:09',
          click_action: CLICK_ACTION,
          id: '101',
          status: 'done',
          call: 'true',
          msgId: '101',
          time,
        },
        to: 'peer-token-1',
      },
      {
        notification: {
          title: 'Velmora',
          sound: 'default',
          subtitle: 'Missed call from Sara / Marina Tower / Flat 12',
          tag: '100',
        },
        data: { title: 'Sara', body: 'Call you from Flat 12', time, id: '101', msgId: '101' },
        priority: 'high',
        to: 'peer-token-1',
      },
    ]);
    // Node gives received header names in lower case, hence the spelling. Further headers are
    // allowed.
    for (const { headers } of standin.sent) {
      expect(headers).toMatchObject({
        'content-type': 'application/json',
        authorization: `key=${config.pushServerKey}`,
      });
    }
  });

  it('with no place entered, no picture and no description: an empty building name, "null", and the blanks kept', async () => {
    // An empty map has no `building`, which gives the name "", and the empty picture link below
    // becomes the text "null".
    MyPropertyInfo.buildingInfo = {};
    ProfileInfo.userImagePath = '';
    await sendCallPair(call({ description: '' }));
    // Taking the two bodies by position relies on the pair sending the Android form first.
    const [android, ios] = standin.sent.map(
      (s) => s.body as { data: Record<string, string>; notification?: Record<string, string> },
    );
    // Two blanks follow "from": the one before the empty description and the one that closes the
    // Android body.
    expect(android!.data).toMatchObject({ title: 'Sara @ ', body: 'Calling from  ', picture: 'null' });
    expect(ios!.notification!.subtitle).toBe('Sara @  / Calling from ');
    expect(ios!.data.picture).toBe('null');
  });

  // The 500 carries a JSON body because the body is decoded before the status is looked at; with
  // an unreadable body the same reply would fail as "notJson".
  it.each([
    ['a reply that is not JSON', { kind: 'notJson' as const }, 'notJson'],
    ['a status 500', { kind: 'reply' as const, status: 500, json: { error: 'Internal' } }, 'status'],
    ['a dropped connection', { kind: 'drop' as const }, 'transport'],
  ])('after %s to the first form, the iOS form is not sent', async (_, fault, kind) => {
    // The fault is spent by the first request, so a wrongly sent iOS form would succeed and show
    // up in the count below, and the missed-call pair afterwards gets normal replies.
    standin.faults.set('send', { ...fault, times: 1 });
    const failure = await sendCallPair(call()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PushSendError);
    expect((failure as PushSendError).kind).toBe(kind);
    expect(standin.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    await sendMissedCallPair(call());
    expect(standin.sent.map((s) => (s.body as { data: { msgId: string } }).data.msgId)).toEqual(['101', '101']);
  });

  // The first row sets no reply, so the endpoint's own refusal is tested. In the second, one
  // refused result is enough despite a success of 1, and only results with an error give a reason.
  // In the third, the text "1" is converted to a number before it is compared.
  it.each([
    ['a token no phone ever had', 'never-issued', undefined, ['NotRegistered']],
    [
      'a 200 that refuses one of two results',
      'peer-token-1',
      { success: 1, failure: 1, results: [{ message_id: '0:1' }, { error: 'InvalidRegistration' }] },
      ['InvalidRegistration'],
    ],
    ['a 200 whose failure count comes as text', 'peer-token-1', { success: 0, failure: '1', results: [] }, []],
  ])('a 200 with a failure is no send: %s', async (_, peerToken, json, errors) => {
    if (json) standin.faults.set('send', { kind: 'reply', status: 200, json, times: 1 });
    const failure = await sendCallPair(call({ peerToken })).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'refused', status: 200, errors });
    // The iOS form does not follow a refused first form.
    expect(standin.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a 200 whose body is no JSON object fails as not JSON', async () => {
    // An array parses as JSON, so it passes the decoding step and is turned down only when the
    // reply is read as a map.
    standin.faults.set('send', { kind: 'reply', status: 200, json: ['ok'], times: 1 });
    await expect(sendCallMessage(call())).rejects.toMatchObject({ kind: 'notJson' });
  });

  it('a send endpoint that never answers fails after the wait', async () => {
    // The wait is read from the config at each send, so the short value applies at once. The hang
    // has no `times`, so no later request would be answered either.
    config.pushSendWaitMs = 200;
    standin.faults.set('send', { kind: 'hang' });
    await expect(sendCallMessage(call())).rejects.toMatchObject({ kind: 'transport' });
  });

  it('the endpoint refuses a wrong key (401) and a body that is not JSON; the log never holds the key or a token', async () => {
    // The kind is "notJson" rather than "status" because the 401 comes with a body that does not
    // parse, and decoding comes first; the status still travels in the error.
    await expect(sendPush('wrong', { priority: 'high', data: {}, to: 'peer-token-1' })).rejects.toMatchObject({
      kind: 'notJson',
      status: 401,
    });
    // A plain fetch is needed because `sendPush` always sends JSON. The key is the right one, so
    // the 400 is due to the body alone.
    const notJson = await fetch(`${standin.url}/fcm/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: `key=${config.pushServerKey}` },
      body: 'hi',
    });
    expect(notJson.status).toBe(400);
    await sendCallPair(call());
    expect(standin.sent).toHaveLength(2);
    const log = debugLogLines().join('\n');
    // Proves that replies were logged at all; without it the checks for absent secrets would pass
    // on an empty log.
    expect(log).toContain('multicast_id');
    for (const secret of [config.pushServerKey, 'peer-token-1', 'key=']) expect(log).not.toContain(secret);
  });
});

describe('the relay', () => {
  it('hands a page the bodies sent to its token, as messages in front, and nothing sent to another', async () => {
    const relay = new RelayFirebase(
      standin.relayUrl,
      (url) => new WebSocket(url) as never,
      () => 'page-token',
    );
    const got: unknown[] = [];
    relay.onForegroundMessage((m) => void got.push(m));
    expect(await relay.getToken()).toBe('page-token');
    // A send before the endpoint knows the page's token would be refused, so the test waits for
    // the socket to be registered.
    await waitFor(() => expect(standin.listening()).toContain('page-token'));
    // Sent before the page's own message, so a body handed to the wrong page would have the chance
    // to arrive and break the count of one.
    await sendCallMessage(call({ peerToken: 'someone-else' }));
    await sendMissedCallIOS(call({ peerToken: 'page-token' }), at);
    await waitFor(() => expect(got).toHaveLength(1));
    // The title comes from the notification block. The missed-call iOS form has only a subtitle
    // there, so `body` is undefined even though the data has one.
    expect(got[0]).toEqual({
      data: { title: 'Sara', body: 'Call you from Flat 12', time, id: '101', msgId: '101' },
      title: 'Velmora',
      body: undefined,
    });
    await relay.deleteToken();
  });

  it('a token whose page is gone is refused as NotRegistered; the new token of the page is taken', async () => {
    const tokens = ['first-token', 'second-token'];
    // Each new token is taken from the front of the list, which stands for a page that makes up a
    // fresh one after a reload.
    const relay = new RelayFirebase(
      standin.relayUrl,
      (url) => new WebSocket(url) as never,
      () => tokens.shift()!,
    );
    relay.onForegroundMessage(() => undefined);
    expect(await relay.getToken()).toBe('first-token');
    await waitFor(() => expect(standin.listening()).toContain('first-token'));
    await expect(sendCallMessage(call({ peerToken: 'first-token' }))).resolves.toMatchObject({
      success: 1,
      failure: 0,
    });
    // A reload: the page closes its socket and makes up another token.
    await relay.deleteToken();
    // The endpoint notices the closed socket a little later; sending sooner could still find the
    // old token accepted.
    await waitFor(() => expect(standin.listening()).not.toContain('first-token'));
    await expect(sendCallMessage(call({ peerToken: 'first-token' }))).rejects.toMatchObject({
      kind: 'refused',
      errors: ['NotRegistered'],
    });
    expect(await relay.getToken()).toBe('second-token');
    await expect(sendCallMessage(call({ peerToken: 'second-token' }))).resolves.toMatchObject({ success: 1 });
    await relay.deleteToken();
  });

  it('a phone registered without a page takes messages; the registration outlives a reset', async () => {
    // The refusal first shows that the token is unknown, so the later success can only come from
    // the registration.
    await expect(sendCallMessage(call({ peerToken: 'tablet-token' }))).rejects.toMatchObject({ kind: 'refused' });
    const registered = await fetch(`${standin.url}/__register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'tablet-token' }),
    });
    expect(registered.status).toBe(200);
    await fetch(`${standin.url}/__reset`, { method: 'POST' });
    await expect(sendCallMessage(call({ peerToken: 'tablet-token' }))).resolves.toMatchObject({
      success: 1,
      failure: 0,
    });
    // The refused send is not among these: only the one after the reset counts.
    expect(standin.sentTo('tablet-token')).toHaveLength(1);
  });
});
