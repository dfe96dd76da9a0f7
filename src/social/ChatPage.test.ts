// The chat screen against the stand-in push send endpoint: what a send carries, a send that is not
// taken and its second try, the redraw from the push handler, and two chat screens on one handle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPushSend } from '../../test/pushSend';
import { nav } from '../../test/world';
import { GlobalKey } from '../app/controllers';
import type { ChatPageKey } from '../app/screenArgs';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, ProfileInfo, Setting } from '../base/records';
import { ChatPageState, REDRAW_SCROLL_DELAY_MS } from './ChatPage.state';
import { DataMessages, Messaging } from './DataMessages';
import { pictureOf } from './pushData';
import { CLICK_ACTION, timeOfDay } from './pushMessages';

const standin = withPushSend(['omar-token']);

const opened: ChatPageState[] = [];
beforeEach(() => {
  ProfileInfo.userName = 'Sara';
  ProfileInfo.myFirebaseToken = 'sara-token';
});
afterEach(() => {
  // Newest first, so that a screen on a shared key hands it back to the one below while that one
  // is still open. splice also empties the list for the next test.
  for (const s of opened.splice(0).reverse()) s.unmount();
  // After the unmounts, because dispose must clear its timers with the same faked clearTimeout
  // that goes with the setTimeout that made them.
  vi.useRealTimers();
});

/**
 * Each call gets a key of its own unless one is passed; passing the same key twice stacks two
 * screens on one handle.
 */
function openChat(
  key: ChatPageKey = new GlobalKey(),
  peer = { peerName: 'Omar', peerToken: 'omar-token', peerPicture: undefined as string | undefined },
): ChatPageState {
  const s = new ChatPageState({ ...peer, chatPageKey: key });
  opened.push(s);
  s.mount();
  return s;
}

/**
 * Does what the view's sendNow does: the text goes into the controller first, since send reads it
 * from there and clears it.
 */
async function typeAndSend(s: ChatPageState, text: string, at?: Date) {
  s.textController.text = text;
  await s.send(at);
}

const posts = () => standin.requests.filter((r) => r.method === 'POST');

describe('sending', () => {
  it('an empty input sends nothing and adds nothing; whitespace is sent as any text', async () => {
    const s = openChat();
    await typeAndSend(s, '');
    expect(DataMessages.messages).toEqual([]);
    expect(posts()).toEqual([]);
    // send turns away only the exact empty string and does not trim, so two spaces make a row and
    // a request.
    await typeAndSend(s, '  ');
    expect(DataMessages.messages.map((m) => m.body)).toEqual(['  ']);
    expect(posts()).toHaveLength(1);
  });

  it('appends the own row, clears the field, scrolls and sends the chat message whole to the peer', async () => {
    const s = openChat();
    // Months count from 0, so this is 4 March, 15:07 local time.
    const at = new Date(2021, 2, 4, 15, 7);
    await typeAndSend(s, 'hi', at);
    expect(DataMessages.messages).toEqual([{ title: 'Sara', body: 'hi', time: timeOfDay(at), mine: '1' }]);
    expect(s.buildMessage(DataMessages.messages[0]!)).toMatchObject({ mine: true, notSent: false });
    expect([s.textController.text, s.lastText, s.blurs]).toEqual(['', 'hi', 1]);
    expect(s.scroll).toMatchObject({ to: 'beforeNewest', durationMs: 1000 });
    expect(standin.sent).toHaveLength(1);
    const { body, headers } = standin.sent[0]!;
    expect(headers.authorization).toBe(`key=${config.pushServerKey}`);
    // The pushed time does not come from `at`: send passes on the entry alone, and
    // sendAndRetrieveMessage reads the clock again. So only its shape is checked, and the value
    // itself is copied into the expected body.
    const time = (body.data as { time: string }).time;
    expect(time).toMatch(/^\d{1,2}:\d\d( [AP]M)?$/);
    expect(body).toEqual({
      notification: { body: 'hi', title: 'Sara' },
      priority: 'high',
      data: {
        body: 'hi',
        sound: 'default',
        title: 'Sara',
        click_action: CLICK_ACTION,
        id: '99',
        status: 'done',
        call: 'false',
        msgId: '0',
        token: 'sara-token',
        time,
      },
      to: 'omar-token',
    });
  });

  // Each fault holds for one request, so the first send fails and the second try gets through. The
  // faults are functions so that they are set inside the test and not while the table is built.
  it.each([
    [
      'no reply within the wait',
      () => ((config.pushSendWaitMs = 200), standin.faults.set('send', { kind: 'hang', times: 1 })),
    ],
    ['a status 500', () => standin.faults.set('send', { kind: 'reply', status: 500, json: {}, times: 1 })],
    ['a body that is not JSON', () => standin.faults.set('send', { kind: 'notJson', times: 1 })],
    [
      'a 200 that refuses the token',
      () =>
        standin.faults.set('send', {
          kind: 'reply',
          status: 200,
          json: { multicast_id: 1, success: 0, failure: 1, canonical_ids: 0, results: [{ error: 'NotRegistered' }] },
          times: 1,
        }),
    ],
  ])('after %s the row says "Not sent", and a tap sends it again', async (_, fault) => {
    const s = openChat();
    fault();
    await typeAndSend(s, 'at the gate');
    const [row] = DataMessages.messages;
    expect(s.buildMessage(row!).notSent).toBe(true);
    expect(standin.sent).toEqual([]);
    // No mine value is given here (the '0' is the time), so resend ignores the row; otherwise its
    // 'x' would show up in the sent texts below.
    await s.resend(new Messaging('Omar', 'x', '0'));
    await s.resend(row!);
    expect(s.buildMessage(row!).notSent).toBe(false);
    expect(standin.sent.map((m) => (m.body.data as { body: string }).body)).toEqual(['at the gate']);
    // The mark is down by now, so one more tap returns early and the peer gets no duplicate.
    await s.resend(row!);
    expect(standin.sent).toHaveLength(1);
  });

  it('a message to a token the peer no longer has says "Not sent"', async () => {
    const s = openChat(undefined, { peerName: 'Omar', peerToken: 'omar-token-before-reload', peerPicture: undefined });
    await typeAndSend(s, 'are you there?');
    expect(s.buildMessage(DataMessages.messages[0]!).notSent).toBe(true);
    expect(standin.sent).toEqual([]);
  });
});

describe('the redraw from the push handler', () => {
  it('redraws at once and scrolls to the end 200 ms later, over 500 ms; a closed screen scrolls no more', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = openChat();
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.methodSetState();
    expect(redraws).toBe(1);
    expect(debugLogLines().some((l) => l.includes('call method from parent'))).toBe(true);
    // At 199 ms there is no scroll request yet; the next millisecond makes it.
    vi.advanceTimersByTime(REDRAW_SCROLL_DELAY_MS - 1);
    expect(s.scroll).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(s.scroll).toMatchObject({ to: 'end', durationMs: 500 });
    // One redraw came from the call itself, the second from the timer, which sets the scroll
    // request and then redraws.
    expect(redraws).toBe(2);
    s.methodSetState();
    s.unmount();
    vi.advanceTimersByTime(1000);
    // Closing the screen cleared the second timer; had it run, scrollTo would have raised seq to
    // 2.
    expect(s.scroll?.seq).toBe(1);
  });

  it('with two chat screens on one handle, the flag and the handle stay with the one still open', () => {
    const key: ChatPageKey = new GlobalKey();
    const lower = openChat(key);
    const upper = openChat(key, {
      peerName: 'Lina',
      peerToken: 'lina-token',
      peerPicture: 'https://img.test/lina.jpg',
    });
    expect([Setting.inChat, key.currentState]).toEqual([true, upper]);
    // The upper screen kept the lower one as the key's earlier holder and puts it back on closing.
    // The count of open chats drops from 2 to 1, so the flag stays up.
    upper.unmount();
    expect([Setting.inChat, key.currentState]).toEqual([true, lower]);
    lower.unmount();
    expect([Setting.inChat, key.currentState]).toEqual([false, undefined]);
  });

  it("every peer's messages show in every chat screen, in arrival order", async () => {
    DataMessages.messages.push(new Messaging('Lina', 'hello', '0'));
    const s = openChat();
    await typeAndSend(s, 'hi');
    DataMessages.messages.push(new Messaging('Omar', 'yes', '3:08 PM'));
    expect(s.messages.map((m) => `${m.title}: ${m.body}`)).toEqual(['Lina: hello', 'Sara: hi', 'Omar: yes']);
    // A row counts as one's own only when its mine is '1', which send sets; the name in the title
    // plays no part.
    expect(s.messages.map((m) => s.buildMessage(m).mine)).toEqual([false, true, false]);
  });
});

describe('the call button', () => {
  it("opens the call screen towards the peer, with a fresh channel and the entered place's description", () => {
    MyPropertyInfo.buildingInfo = { description: 'Flat 12' };
    openChat(undefined, { peerName: 'Lina', peerToken: 'lina-token', peerPicture: 'https://img.test/lina.jpg' }).call();
    // The channel code is matched by shape, eight digits and then the user name set in beforeEach,
    // because the digits are not fixed. Comparing the whole event list also shows that one call
    // pushes one screen.
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'AGORACall',
        args: {
          peerName: 'Lina',
          peerToken: 'lina-token',
          channelCode: expect.stringMatching(/^\d{8}Sara$/),
          mode: 'send',
          description: 'Flat 12',
          peerPicture: 'https://img.test/lina.jpg',
        },
      },
    ]);
  });
});

it.each(['null', ''])('a chat screen opened with the picture %j shows none, and its call carries none', (picture) => {
  const s = openChat(undefined, { peerName: 'Lina', peerToken: 'lina-token', peerPicture: picture });
  s.call();
  // An event without args would give false here and not undefined, so the check cannot pass on the
  // wrong kind of event.
  expect([
    s.peerPicture,
    nav().events.map((e) => 'args' in e && (e.args as { peerPicture?: string }).peerPicture),
  ]).toEqual([undefined, [undefined]]);
});

it.each([
  [{ picture: 'null' }, undefined],
  [{ picture: '' }, undefined],
  [{}, undefined],
  [{ picture: 'https://img.test/a.jpg' }, 'https://img.test/a.jpg'],
])('a received picture %j is %s', (data, picture) => {
  // Received messages go through pictureOf, apart from the check in the screen's constructor, so
  // the rule that 'null' and '' mean no picture is tested in both places.
  expect(pictureOf(data)).toBe(picture);
});
