// The channel relay and the engine that meets others in it: two parties over real loopback sockets.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { waitFor } from '../test/world';
import type { EngineEvent } from '../src/platform/videoEngine';
import { RelayVideoEngine, relayEventOf } from '../src/platform/videoRelayEngine';
import { startVideoRelay, type VideoRelay } from './videoRelay';

/**
 * Holds the relay of the running test. `party` reads `relay.url` when it is called, so a party has
 * to be made inside a test, after `beforeEach` has assigned this.
 */
let relay: VideoRelay;
beforeEach(async () => {
  relay = await startVideoRelay();
});
afterEach(() => relay.close());

function party(uid: number) {
  const events: EngineEvent[] = [];
  const engine = new RelayVideoEngine(relay.url, WebSocket as unknown as typeof globalThis.WebSocket);
  // The handler is set before anyone joins, so `events` also catches the "joined" that answers the
  // join.
  engine.setEventHandler((e) => events.push(e));
  return { engine, events, join: () => engine.joinChannel('', '00000042Demo', '', uid) };
}

describe('the video relay', () => {
  it('tells each party of the other, of a camera switched on and of a hang-up', async () => {
    const a = party(11);
    const b = party(22);
    await a.join();
    // The camera goes on while `a` is alone, so nobody is told of it yet. The relay keeps it as
    // `video` on the member and passes it on as a "firstFrame" when `b` joins.
    await a.engine.enableVideo();
    await waitFor(() => expect(a.events).toEqual([{ kind: 'joined', channel: '00000042Demo', uid: 11 }]));
    await b.join();
    await waitFor(() => expect(a.events.at(-1)).toEqual({ kind: 'userJoined', uid: 22 }));
    await waitFor(() =>
      expect(b.events).toEqual([
        { kind: 'joined', channel: '00000042Demo', uid: 22 },
        { kind: 'userJoined', uid: 11 },
        { kind: 'firstFrame', uid: 11, width: 640, height: 480 },
      ]),
    );
    await b.engine.leaveChannel();
    await waitFor(() => expect(b.events.at(-1)).toEqual({ kind: 'left' }));
    await waitFor(() => expect(a.events.at(-1)).toEqual({ kind: 'userOffline', uid: 22, reason: 'quit' }));
    // The relay deletes the member before it tells the others, so by the time `a` hears
    // "userOffline" the list already lacks 22.
    expect(relay.members('00000042Demo')).toEqual([11]);
    // A leave that the relay answered closes the socket without a lost connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(b.events.some((e) => e.kind === 'connectionLost')).toBe(false);
    await a.engine.destroy();
  });

  it('a party whose connection goes hears it lost; the other hears it dropped', async () => {
    const a = party(1);
    const b = party(2);
    await a.join();
    await b.join();
    await waitFor(() => expect(a.events.at(-1)).toEqual({ kind: 'userJoined', uid: 2 }));
    // `drop` terminates the socket without a "leave" frame. The relay's close handler still finds
    // the member and reports it as "dropped" instead of "quit".
    expect(relay.drop(2)).toBe(true);
    await waitFor(() => expect(b.events.at(-1)).toEqual({ kind: 'connectionLost' }));
    await waitFor(() => expect(a.events.at(-1)).toEqual({ kind: 'userOffline', uid: 2, reason: 'dropped' }));
    await a.engine.destroy();
  });

  it('no relay to reach: the join fails', async () => {
    // `relay.url` keeps the address of the closed relay, so the party dials a port where nothing
    // listens. The relay started afterwards gives `afterEach` a running one to close.
    await relay.close();
    await expect(party(1).join()).rejects.toThrow('no connection');
    relay = await startVideoRelay();
  });

  // The rows cover an unknown reason read as "quit", a uid sent as text turned into a number, and
  // frames that yield no event.
  it.each([
    [
      { ev: 'userOffline', uid: 3, reason: 'becomeAudience' },
      { kind: 'userOffline', uid: 3, reason: 'becomeAudience' },
    ],
    [
      { ev: 'userOffline', uid: 3, reason: 'odd' },
      { kind: 'userOffline', uid: 3, reason: 'quit' },
    ],
    [
      { ev: 'firstFrame', uid: '4', width: 320, height: 240 },
      { kind: 'firstFrame', uid: 4, width: 320, height: 240 },
    ],
    [{ ev: 'nothing' }, undefined],
    ['text', undefined],
  ])('reads %j', (frame, event) => {
    expect(relayEventOf(frame)).toEqual(event);
  });
});
