// The call screen against the push stand-in, the fake video engine and the recorders: a table of
// event scripts from the first moment to the screen's close, then the toolbar's timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes, nav, requestsSettled, ui, waitFor } from '../../test/world';
import { withPushSend } from '../../test/pushSend';
import type { CallArgs } from '../app/screenArgs';
import { config } from '../base/config';
import { MyPropertyInfo, ProfileInfo, Setting } from '../base/records';
import type { EngineEvent } from '../platform/videoEngine';
import { AGORACall2 } from './AGORACall.state';
import { BackGround } from './BackGround';

const standin = withPushSend(['tok-omar']);
beforeEach(() => {
  ProfileInfo.userName = 'Demo';
  MyPropertyInfo.buildingInfo = { id: '7', description: 'Flat 12', building: { name: 'Marina Tower' } };
  // The entry beneath the call gives close() something to pop back to. With the call as the root
  // screen it would go to the splash instead.
  nav().stack = [{ screen: 'properties' }, { screen: 'AGORACall' }];
});
let open: AGORACall2[] = [];
afterEach(async () => {
  // Screens are unmounted before real timers return, so that dispose clears its pending hides with
  // the same clock, fake or real, that created them.
  for (const s of open) s.unmount();
  open = [];
  vi.useRealTimers();
  // A screen's pushes still under way land before the next test's stand-in is reset.
  await requestsSettled();
});

function call(args: Partial<CallArgs> = {}): AGORACall2 {
  const s = new AGORACall2({
    peerName: 'Omar',
    peerToken: 'tok-omar',
    channelCode: '00000042Demo',
    mode: 'send',
    description: 'Flat 12',
    ...args,
  });
  // The screen itself only ever clears this flag, on a decline, on the engine's "left" event and
  // on a confirmed back. Setting it here lets the receive cases see whether it was cleared.
  if (s.widget.mode === 'receive') BackGround.call = true;
  s.mount();
  open.push(s);
  return s;
}
const receive: Partial<CallArgs> = { peerName: 'Demo', peerToken: '', mode: 'receive', description: '' };

/**
 * Looked up at each use, because the screen creates its engine only after mounting, and a ringing
 * screen not before accept().
 */
const engine = () => fakes().videoEngine.engine!;
/**
 * Returns a step instead of emitting at once. The table below is built before any screen exists,
 * so the engine may be looked up only when the script runs.
 */
const emit = (event: EngineEvent) => async () => engine().emit(event);
/**
 * Both flags are needed: inChannel is set before the join is even asked for, while joined comes
 * only with the engine's event.
 */
const inChannel = (s: AGORACall2) => waitFor(() => expect(s.inChannel && s.joined).toBe(true));
/**
 * Waiting for the join comes first because _toggleChannel goes by the current state: called too
 * early it would join instead of leave. Its promise does not cover the missed-call pushes or the
 * close, which onLeft does later, so callers wait for those themselves.
 */
const hangUp = async (s: AGORACall2) => {
  await inChannel(s);
  await s._toggleChannel();
};
/** The forms the stand-in took, by id and form: "100", "100 ios", "101", "101 ios". */
const pushes = () =>
  standin.requests.map((r) => {
    const body = r.body as { data?: { id?: string }; notification?: unknown; to?: string };
    // A body with a notification part is the iOS form. The target is spelled out only when it is
    // not tok-omar, so a call push to another token reads "100 to tok-replaced".
    return `${body.data?.id}${body.notification ? ' ios' : ''}${body.to === 'tok-omar' ? '' : ` to ${body.to}`}`;
  });
/**
 * Counts pops and named navigations together, so a screen that closes twice gives 2 and fails the
 * test.
 */
const popped = () => nav().events.filter((e) => e.kind === 'pop' || e.kind === 'named').length;
/**
 * The order within a pair matters, since toEqual compares it: the iOS form is sent only after the
 * first form has succeeded.
 */
const CALL_PAIR = ['100', '100 ios'];
const MISSED_PAIR = ['101', '101 ios'];

type Step = (s: AGORACall2) => Promise<unknown>;
interface Outcome {
  status: string;
  pushes: string[];
  closed: number;
  sounds: string[];
  /**
   * When a case leaves this out, the toasts are not compared at all, not expected to be empty.
   */
  toasts?: string[];
  /**
   * Whether an engine was ever created, not whether one is still alive.
   */
  engine: boolean;
  call: boolean;
}

/**
 * Two results look odd but follow from the state. When the peer leaves or the connection is lost,
 * "failure" sounds twice: once for that event and once in onLeft after the leave it triggers; a
 * hang-up by the user sounds it once. After the last peer has gone the status reads "Calling"
 * again, because joined stays true while remoteUids is empty.
 */
const cases: [name: string, args: Partial<CallArgs>, script: Step[], outcome: Outcome][] = [
  [
    'send: the caller hangs up before anybody joined; both missed-call forms go, then the screen closes',
    {},
    [hangUp],
    {
      status: 'Calling Omar',
      pushes: [...CALL_PAIR, ...MISSED_PAIR],
      closed: 1,
      sounds: ['join', 'failure'],
      engine: true,
      call: false,
    },
  ],
  [
    'send: the caller hangs up after the callee joined; no missed call',
    {},
    [inChannel, emit({ kind: 'userJoined', uid: 9 }), hangUp],
    {
      status: 'Online',
      pushes: CALL_PAIR,
      closed: 1,
      sounds: ['join', 'success', 'failure'],
      engine: true,
      call: false,
    },
  ],
  [
    'send: the callee hangs up; the reason is told and the screen leaves',
    {},
    [inChannel, emit({ kind: 'userJoined', uid: 9 }), emit({ kind: 'userOffline', uid: 9, reason: 'quit' })],
    {
      status: 'Calling Omar',
      pushes: CALL_PAIR,
      closed: 1,
      sounds: ['join', 'success', 'failure', 'failure'],
      toasts: ['Quit'],
      engine: true,
      call: false,
    },
  ],
  [
    'send: the connection is lost before anybody joined; the missed call goes',
    {},
    [inChannel, emit({ kind: 'connectionLost' })],
    {
      status: 'Calling Omar',
      pushes: [...CALL_PAIR, ...MISSED_PAIR],
      closed: 1,
      sounds: ['join', 'failure', 'failure'],
      engine: true,
      call: false,
    },
  ],
  [
    'send: the other party switches its camera on; with video off nothing more is shown',
    {},
    [inChannel, emit({ kind: 'userJoined', uid: 9 }), emit({ kind: 'firstFrame', uid: 9, width: 640, height: 480 })],
    {
      status: 'Online',
      pushes: CALL_PAIR,
      closed: 0,
      sounds: ['join', 'success'],
      toasts: ['Omar Opened Camera\n640 x 480'],
      engine: true,
      call: false,
    },
  ],
  [
    'send: nobody answers; the screen rings on',
    {},
    [inChannel],
    { status: 'Calling Omar', pushes: CALL_PAIR, closed: 0, sounds: ['join'], engine: true, call: false },
  ],
  [
    'receive: the screen rings and creates no engine',
    receive,
    [],
    { status: 'Demo calling you', pushes: [], closed: 0, sounds: [], engine: false, call: true },
  ],
  [
    'receive: decline closes the screen; nothing is sent, no engine',
    receive,
    [async (s) => s.decline()],
    { status: 'Connecting to network..', pushes: [], closed: 1, sounds: [], engine: false, call: false },
  ],
  [
    'receive: accept joins; the caller is there, online',
    receive,
    [async (s) => s.accept(), inChannel, emit({ kind: 'userJoined', uid: 5 })],
    { status: 'Online', pushes: [], closed: 0, sounds: ['success'], engine: true, call: true },
  ],
  [
    'receive: accepted after the caller hung up, the channel is empty',
    receive,
    [async (s) => s.accept(), inChannel],
    { status: 'Calling Demo', pushes: [], closed: 0, sounds: [], engine: true, call: true },
  ],
  [
    'receive: the caller leaves; the screen closes without a push',
    receive,
    [
      async (s) => s.accept(),
      inChannel,
      emit({ kind: 'userJoined', uid: 5 }),
      emit({ kind: 'userOffline', uid: 5, reason: 'dropped' }),
    ],
    {
      status: 'Calling Demo',
      pushes: [],
      closed: 1,
      sounds: ['success', 'failure', 'failure'],
      toasts: ['Dropped'],
      engine: true,
      call: false,
    },
  ],
  [
    'receive: the connection is lost; the screen closes',
    receive,
    [async (s) => s.accept(), inChannel, emit({ kind: 'connectionLost' })],
    { status: 'Calling Demo', pushes: [], closed: 1, sounds: ['failure', 'failure'], engine: true, call: false },
  ],
];

describe('the call screen, script by script', () => {
  it.each(cases)('%s', async (_, args, script, outcome) => {
    const s = call(args);
    for (const step of script) await step(s);
    const observed = () => ({
      status: s.statusLine(true),
      pushes: pushes(),
      closed: popped(),
      sounds: fakes().sounds.played,
      ...(outcome.toasts ? { toasts: ui().toastTexts } : {}),
      engine: fakes().videoEngine.created.length > 0,
      call: BackGround.call,
    });
    // The first match is not enough: a hung-up call passes through states that a quieter case
    // would accept. Once the requests have settled, the same comparison runs again, so a late
    // extra push or a second close still fails.
    await waitFor(() => expect(observed()).toEqual(outcome));
    await requestsSettled();
    expect(observed()).toEqual(outcome);
  });
});

describe('the call screen', () => {
  it('send: connecting, calling with the join tone, online with the beep and the timer, ending, closed', async () => {
    const s = call();
    // Read right after mounting, before the engine has reported the join, so joined is still
    // false.
    expect(s.statusLine(true)).toBe('Connecting to network..');
    expect(s.statusLine(false)).toBe('جارٍ الاتصال بالشبكة..');
    await inChannel(s);
    expect(s.statusLine(true)).toBe('Calling Omar');
    // The exact order is checked. In particular the event handler must be set before joinChannel,
    // or the "joined" event could pass unheard and the screen would stay connecting.
    expect(engine().calls).toEqual([
      'enableAudio',
      'setVideoEncoderConfiguration 640x480@24',
      'setEnableSpeakerphone false',
      'startPreview',
      'setClientRole broadcaster',
      'setChannelProfile communication',
      'setEventHandler',
      `joinChannel  00000042Demo  ${s.uid}`,
    ]);
    expect(s.uid).toBeGreaterThanOrEqual(0);
    expect(s.uid).toBeLessThan(10_000_000);
    // The peer's arrival sets callStart anew. The comparison below is "not earlier" because both
    // moments can fall in the same millisecond.
    const before = s.callStart;
    engine().emit({ kind: 'userJoined', uid: 9 });
    // No wait is needed: the handler for userJoined updates the state before any await.
    expect([s.statusLine(true), s.remoteUids, s.answered, s.callStart >= before]).toEqual(['Online', [9], true, true]);
    await waitFor(() => expect(pushes()).toEqual(CALL_PAIR));
    // The first request is the data form, since start() sends the iOS form after it. The title
    // combines the user name and the building set in beforeEach.
    const android = standin.requests[0]!.body as { data: Record<string, string> };
    expect(android.data).toMatchObject({
      channel_code: '00000042Demo',
      title: 'Demo @ Marina Tower',
      body: 'Calling from Flat 12 ',
    });
    // Deliberately not awaited: both flags change before the method's first await, so "ending" can
    // be seen while the leave is still running.
    void s._toggleChannel();
    expect([s.ending, s.inChannel]).toEqual([true, false]);
    await waitFor(() => expect(popped()).toBe(1));
    s.unmount();
    await waitFor(() => expect(engine().destroyed).toBe(true));
  });

  it('auto answer: a receive-mode screen never rings, it joins at once', async () => {
    Setting.autoVideoCallBack = true;
    const s = call(receive);
    // A screen that rings sets the flag before start() first awaits, so this check straight after
    // mounting would already catch it.
    expect(s.ringing).toBe(false);
    await inChannel(s);
    expect(s.bottomRow).toBe('toolbar');
    expect(engine().calls.at(-1)).toBe(`joinChannel  00000042Demo  ${s.uid}`);
  });

  it('an engine that cannot be created: the screen stays connecting, sends nothing, and the back action still closes it', async () => {
    fakes().videoEngine.failCreate = true;
    const s = call();
    // A failed creation shows nothing on the screen to wait for, so the test lets all work settle
    // and then checks that nothing was sent. start() returns before the pushes when prepareEngine
    // gives false.
    await requestsSettled();
    expect([s.statusLine(true), pushes(), s.inChannel]).toEqual(['Connecting to network..', [], false]);
    ui().answers.push((() => true) as never);
    // Here the pop comes from the navigator once the guard answers true. _onWillPop does not call
    // close(), and with inChannel false it starts no leave.
    nav().setBackGuard(() => s._onWillPop());
    await nav().back();
    expect(popped()).toBe(1);
    s.unmount();
    expect(fakes().videoEngine.created).toEqual([]);
  });

  it('refused camera and microphone do not stop the call', async () => {
    fakes().permissions.answers.microphone = 'denied';
    fakes().permissions.answers.camera = 'denied';
    const s = call();
    // The join does not depend on the answers: start() launches the permission request without
    // awaiting it.
    await inChannel(s);
    expect(fakes().permissions.requests).toEqual(['camera', 'microphone']);
    await waitFor(() => expect(pushes()).toEqual(CALL_PAIR));
  });

  it.each([
    [
      'the service refuses the token',
      'tok-replaced',
      [] as string[],
      'Omar cannot be reached',
      'تعذر الوصول إلى Omar',
      ['100 to tok-replaced'],
    ],
    [
      'the endpoint answers 500',
      'tok-omar',
      ['500'],
      'Omar cannot be reached',
      'تعذر الوصول إلى Omar',
      ['100', '101', '101 ios'],
    ],
  ])(
    'a call push that fails (%s) never shows "Calling"; a hang-up sends no missed call to a refused token',
    async (_, peerToken, fault, english, arabic, sent) => {
      // Only the first send fails. The iOS call form is then skipped, and as the failure is not
      // "refused" the missed-call pair still goes out: 100, 101, 101 ios. With the refused token
      // sendMissedPair stops early and only the first push remains.
      if (fault.length) standin.faults.set('send', { kind: 'reply', status: 500, json: {}, times: 1 });
      const s = call({ peerToken });
      await inChannel(s);
      await waitFor(() => expect(s.statusLine(true)).toBe(english));
      expect(s.statusLine(false)).toBe(arabic);
      await hangUp(s);
      await waitFor(() => expect(popped()).toBe(1));
      await requestsSettled();
      expect(pushes()).toEqual(sent);
    },
  );

  it('a first call push that is refused sends no iOS form', async () => {
    standin.faults.set('send', { kind: 'notJson', status: 500, times: 1 });
    call();
    // One request proves the push was tried; the count after settling proves that none followed.
    await waitFor(() => expect(standin.requests).toHaveLength(1));
    await requestsSettled();
    expect(pushes()).toEqual(['100']);
  });

  it.each([
    ['No', false, false, 0],
    ['dismissed', undefined, false, 0],
    ['Yes', true, true, 1],
  ] as const)('the back dialog answered %s', async (_, answer, closes, pops) => {
    const s = call();
    await inChannel(s);
    ui().answers.push((() => answer) as never);
    nav().setBackGuard(() => s._onWillPop());
    // Only an answer of exactly true lets the screen go, so dismissing the dialog counts as "No".
    // After "Yes" the closed flag is already set, and the close() at the end of onLeft then does
    // nothing, which keeps the pops at one.
    await nav().back();
    expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogCloseCall']);
    expect(popped()).toBe(pops);
    expect(s.inChannel).toBe(!closes);
    if (!closes) return;
    expect(BackGround.call).toBe(false);
    // The screen is gone; the leave it started still ends the call: the missed-call forms go, and nothing closes twice.
    s.unmount();
    await waitFor(() => expect(pushes()).toEqual([...CALL_PAIR, ...MISSED_PAIR]));
    // Because the call was ending, dispose waits for the engine's "left" event, or at most the
    // push wait, before destroying the engine.
    await waitFor(() => expect(engine().destroyed).toBe(true));
    expect(popped()).toBe(1);
  });

  it('closes no later than the push wait after the missed-call pair started, answered or not', async () => {
    config.pushSendWaitMs = 800;
    const s = call();
    await waitFor(() => expect(pushes()).toEqual(CALL_PAIR));
    // Set once both call pushes have arrived, so that the delay falls on the missed-call pair.
    standin.faults.set('send', { kind: 'delay', ms: 600 });
    await hangUp(s);
    await waitFor(() => expect(popped()).toBe(1));
    // Closed with the iOS form not yet answered: the pair takes at least 1200 ms.
    const replies = standin.requests.filter((r) => r.status !== undefined).length;
    // The pair needs 600 + 600 = 1200 ms but the screen waits only 800. At the close the two call
    // pushes and the first missed-call form are answered, three replies in all.
    expect(replies).toBeLessThan(4);
    // Losing the race does not cancel the pair: the last form is still answered after the screen
    // has closed.
    await waitFor(() => expect(standin.requests.filter((r) => r.status !== undefined)).toHaveLength(4));
  });
});

describe('the toolbar', () => {
  it('hides 5 s after the earliest pending start: taps 3 s apart hide it at 5 s, and again at 8 s', async () => {
    // Only these two functions are faked; promises run as usual, so accept() can be awaited
    // without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = call({ mode: 'receive', peerToken: '' });
    await s.accept();
    expect(s.toolbarShown).toBe(true);
    vi.advanceTimersByTime(2000);
    void s.timerToolBar(); // the start-up's at 0, this tap at 2 s
    // This reaches 5 s, where the start-up's hide fires even though a later tap has planned its
    // own for 7 s. A tap adds a hide and withdraws none.
    vi.advanceTimersByTime(3000);
    expect([s.toolbarShown, s.bottomRow]).toEqual([false, 'empty']);
    vi.advanceTimersByTime(1000);
    void s.timerToolBar(); // a tap at 6 s shows it; the 2 s tap's hide at 7 s still stands
    expect(s.toolbarShown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.toolbarShown).toBe(false);
  });

  it('with video on the toolbar stays; the buttons drive the engine', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = call(receive);
    await s.accept();
    await s.toggleVideo();
    await s.toggleMic();
    await s.toggleSpeaker();
    await s.switchCamera();
    // Past the 5 s hide: toolbarShown is false, yet the row stays because videoOn alone is enough
    // for bottomRow.
    vi.advanceTimersByTime(6000);
    expect([s.videoOn, s.micOn, s.speakerOn, s.toolbarShown, s.bottomRow]).toEqual([
      true,
      false,
      true,
      false,
      'toolbar',
    ]);
    expect(engine().calls.slice(-5)).toEqual([
      'enableVideo',
      'startPreview',
      'disableAudio',
      'setEnableSpeakerphone true',
      'switchCamera',
    ]);
    await s.toggleVideo();
    // The hide has already run, so switching the video off empties the row at once.
    expect(s.bottomRow).toBe('empty');
    expect(engine().calls.slice(-2)).toEqual(['disableVideo', 'stopPreview']);
  });

  it('dispose drops every pending hide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = call(receive);
    await s.accept();
    void s.timerToolBar();
    void s.timerToolBar();
    const pending = vi.getTimerCount();
    s.unmount();
    // Three hides are pending: one from accept() and one from each call above. Comparing with the
    // earlier count leaves out any timers that are not the screen's.
    expect(vi.getTimerCount()).toBe(pending - 3);
  });

  it('a screen that never made an engine destroys nothing when it closes', () => {
    // While ringing, the screen has no engine, so dispose returns after clearing its timers.
    const s = call(receive);
    s.unmount();
    expect(fakes().videoEngine.created).toEqual([]);
  });
});
