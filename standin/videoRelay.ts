// The channel relay that calls meet in during development and the journeys, in place of the video
// engine's servers: JSON over WebSocket, no media. A party sends {"op": "join", "channel", "uid"},
// {"op": "video", "on"} and {"op": "leave"}; the relay tells it {"ev": "joined" | "userJoined" |
// "userOffline" | "firstFrame" | "left", …} as the engine would. A party whose socket closes
// without a leave has dropped: the others hear "dropped".
import { createServer } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { listenOn } from './core';

interface Member {
  socket: WebSocket;
  channel: string;
  uid: number;
  video: boolean;
}

/** The size a party's camera is reported at. */
const FRAME = { width: 640, height: 480 };

export interface VideoRelay {
  url: string;
  port: number;
  /** Every frame a party sent, in order, with its channel once joined. */
  readonly received: { channel?: string; frame: unknown }[];
  /** The uids now in a channel. */
  members(channel: string): number[];
  /** Cuts a party's connection, as a network that goes away does. */
  drop(uid: number): boolean;
  close(): Promise<void>;
}

export async function startVideoRelay(options: { host?: string; port?: number } = {}): Promise<VideoRelay> {
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('a WebSocket relay');
  });
  const wss = new WebSocketServer({ server: http });
  const members = new Set<Member>();
  const received: VideoRelay['received'] = [];
  const send = (socket: WebSocket, event: object) =>
    socket.readyState === socket.OPEN && socket.send(JSON.stringify(event));
  const others = (m: Member) => [...members].filter((o) => o !== m && o.channel === m.channel);

  function leave(m: Member, reason: 'quit' | 'dropped') {
    if (!members.delete(m)) return;
    for (const o of others(m)) send(o.socket, { ev: 'userOffline', uid: m.uid, reason });
  }

  wss.on('connection', (socket) => {
    let me: Member | undefined;
    socket.on('message', (raw) => {
      let frame: { op?: unknown; channel?: unknown; uid?: unknown; on?: unknown };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      received.push({ channel: me?.channel ?? (typeof frame.channel === 'string' ? frame.channel : undefined), frame });
      if (frame.op === 'join' && !me && typeof frame.channel === 'string' && Number.isInteger(frame.uid)) {
        me = { socket, channel: frame.channel, uid: frame.uid as number, video: false };
        members.add(me);
        send(socket, { ev: 'joined', channel: me.channel, uid: me.uid });
        for (const o of others(me)) {
          send(socket, { ev: 'userJoined', uid: o.uid });
          if (o.video) send(socket, { ev: 'firstFrame', uid: o.uid, ...FRAME });
          send(o.socket, { ev: 'userJoined', uid: me.uid });
        }
      } else if (frame.op === 'video' && me) {
        const on = frame.on === true;
        const turnedOn = on && !me.video;
        me.video = on;
        if (turnedOn) for (const o of others(me)) send(o.socket, { ev: 'firstFrame', uid: me.uid, ...FRAME });
      } else if (frame.op === 'leave' && me) {
        leave(me, 'quit');
        send(socket, { ev: 'left' });
        me = undefined;
      }
    });
    socket.on('close', () => me && leave(me, 'dropped'));
  });

  const { url, port } = await listenOn(http, options.host ?? '127.0.0.1', options.port ?? 0);
  return {
    url: url.replace(/^http/, 'ws'),
    port,
    received,
    members: (channel) => [...members].filter((m) => m.channel === channel).map((m) => m.uid),
    drop(uid) {
      const m = [...members].find((o) => o.uid === uid);
      m?.socket.terminate();
      return m !== undefined;
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
