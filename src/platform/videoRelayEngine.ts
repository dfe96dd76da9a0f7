// The video engine that meets the others in the channel relay of development and the journeys.
import type { EngineEvent, OfflineReason, VideoEngine } from './videoEngine';

type RelayEvent = {
  ev?: unknown;
  uid?: unknown;
  reason?: unknown;
  width?: unknown;
  height?: unknown;
  channel?: unknown;
};

/** What the engine uses of a WebSocket: the browser's, or in Node the ws package's. */
type SocketClass = new (url: string) => WebSocket;
const SOCKET_OPEN = 1;

const RELAY_REASONS: Record<string, OfflineReason> = {
  quit: 'quit',
  dropped: 'dropped',
  becomeAudience: 'becomeAudience',
};

/** A relay frame as an engine event; anything else is dropped. */
export function relayEventOf(frame: unknown): EngineEvent | undefined {
  if (frame === null || typeof frame !== 'object') return undefined;
  const f = frame as RelayEvent;
  const uid = typeof f.uid === 'number' ? f.uid : Number(f.uid);
  switch (f.ev) {
    case 'joined':
      return { kind: 'joined', channel: typeof f.channel === 'string' ? f.channel : '', uid };
    case 'userJoined':
      return { kind: 'userJoined', uid };
    case 'userOffline':
      return { kind: 'userOffline', uid, reason: RELAY_REASONS[String(f.reason)] ?? 'quit' };
    case 'firstFrame':
      return { kind: 'firstFrame', uid, width: Number(f.width) || 0, height: Number(f.height) || 0 };
    case 'left':
      return { kind: 'left' };
    default:
      return undefined;
  }
}

/**
 * An engine that meets the others in the channel relay: {"op": "join" | "video" | "leave"} in,
 * the relay's events out; a socket that closes while in the channel is a lost connection.
 */
export class RelayVideoEngine implements VideoEngine {
  private handler: (event: EngineEvent) => void = () => undefined;
  private socket: WebSocket | undefined;
  private videoOn = false;
  private leaving = false;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketClass = globalThis.WebSocket,
  ) {}

  setEventHandler(handler: (event: EngineEvent) => void): void {
    this.handler = handler;
  }
  async enableAudio() {}
  async disableAudio() {}
  async enableVideo() {
    this.videoOn = true;
    this.send({ op: 'video', on: true });
  }
  async disableVideo() {
    this.videoOn = false;
    this.send({ op: 'video', on: false });
  }
  async startPreview() {}
  async stopPreview() {}
  async setVideoEncoderConfiguration() {}
  async setEnableSpeakerphone() {}
  async setClientRole() {}
  async setChannelProfile() {}

  private send(frame: object) {
    if (this.socket?.readyState === SOCKET_OPEN) this.socket.send(JSON.stringify(frame));
  }

  async joinChannel(_token: string, channelName: string, _optionalInfo: string, uid: number) {
    const socket = new this.Socket(this.url);
    this.socket = socket;
    this.leaving = false;
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      socket.addEventListener('error', () => reject(new Error('video relay: no connection')), { once: true });
    });
    socket.addEventListener('message', (message) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(message.data));
      } catch {
        return;
      }
      const event = relayEventOf(frame);
      if (!event) return;
      if (event.kind === 'left') {
        this.leaving = true;
        socket.close();
      }
      this.handler(event);
    });
    socket.addEventListener('close', () => {
      if (this.socket === socket) this.socket = undefined;
      if (!this.leaving) this.handler({ kind: 'connectionLost' });
    });
    this.send({ op: 'join', channel: channelName, uid });
    if (this.videoOn) this.send({ op: 'video', on: true });
  }

  async leaveChannel() {
    if (!this.socket) {
      this.handler({ kind: 'left' });
      return;
    }
    this.send({ op: 'leave' });
  }
  async switchCamera() {}
  async destroy() {
    this.leaving = true;
    this.socket?.close();
    this.socket = undefined;
  }
  renderVideo(): void {}
}
