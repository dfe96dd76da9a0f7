// The real-time video engine of intercom calls. Phones and the web run agora-rtc-sdk-ng in the
// WebView (WebRTC), loaded when a call starts so that it is never in the first screen's code. With
// a channel relay set (development and the journeys), the engine meets the other parties in that
// relay instead: JSON over a loopback WebSocket, no media, so no test ever reaches Agora's servers.
import { debugLog } from '../core/log';

/** Why another party left: it hung up, it dropped, or it became an audience member. */
export type OfflineReason = 'quit' | 'dropped' | 'becomeAudience';

export type EngineEvent =
  | { kind: 'joined'; channel: string; uid: number }
  | { kind: 'userJoined'; uid: number }
  | { kind: 'userOffline'; uid: number; reason: OfflineReason }
  | { kind: 'firstFrame'; uid: number; width: number; height: number }
  | { kind: 'connectionLost' }
  | { kind: 'left' };

export interface VideoEncoderConfiguration {
  width: number;
  height: number;
  frameRate: number;
}

/** One engine, as the call screen drives it. Every operation may reject when the engine fails. */
export interface VideoEngine {
  setEventHandler(handler: (event: EngineEvent) => void): void;
  enableAudio(): Promise<void>;
  disableAudio(): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void>;
  /** The web has no speakerphone: the browser plays through its own output. */
  setEnableSpeakerphone(on: boolean): Promise<void>;
  setClientRole(role: 'broadcaster' | 'audience'): Promise<void>;
  setChannelProfile(profile: 'communication' | 'liveBroadcasting'): Promise<void>;
  joinChannel(token: string, channelName: string, optionalInfo: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  switchCamera(): Promise<void>;
  destroy(): Promise<void>;
  /** Draws the own preview (uid 0) or a remote party's video into the element, filling it; none to stop. */
  renderVideo(uid: number, element: HTMLElement | null): void;
}

export interface VideoEnginePort {
  create(appId: string): Promise<VideoEngine>;
}

// —— agora-rtc-sdk-ng ——

type AgoraModule = typeof import('agora-rtc-sdk-ng');
type AgoraSdk = AgoraModule['default'];
type AgoraClient = ReturnType<AgoraSdk['createClient']>;
type MicTrack = Awaited<ReturnType<AgoraSdk['createMicrophoneAudioTrack']>>;
type CameraTrack = Awaited<ReturnType<AgoraSdk['createCameraVideoTrack']>>;

const AGORA_REASONS: Record<string, OfflineReason> = { Quit: 'quit', ServerTimeOut: 'dropped', BecomeAudience: 'becomeAudience' };

export class AgoraVideoEngine implements VideoEngine {
  private handler: (event: EngineEvent) => void = () => undefined;
  private client: AgoraClient | undefined;
  private mic: MicTrack | undefined;
  private camera: CameraTrack | undefined;
  private encoder: VideoEncoderConfiguration = { width: 640, height: 480, frameRate: 24 };
  private audioOn = false;
  private videoOn = false;
  private mode: 'rtc' | 'live' = 'rtc';
  private role: 'host' | 'audience' = 'host';
  private inChannel = false;
  private readonly remoteVideo = new Map<number, { play(element: HTMLElement, config?: object): void; stop(): void }>();
  private readonly views = new Map<number, HTMLElement>();
  private cameraIndex = 0;

  constructor(
    private readonly sdk: AgoraSdk,
    private readonly appId: string,
  ) {}

  setEventHandler(handler: (event: EngineEvent) => void): void {
    this.handler = handler;
  }

  private emit(event: EngineEvent) {
    try {
      this.handler(event);
    } catch (error) {
      debugLog('video engine: event handler failed', error);
    }
  }

  async enableAudio() {
    this.audioOn = true;
    this.mic ??= await this.sdk.createMicrophoneAudioTrack();
    await this.mic.setEnabled(true);
    if (this.inChannel) await this.client?.publish(this.mic);
  }
  async disableAudio() {
    this.audioOn = false;
    await this.mic?.setEnabled(false);
  }
  async enableVideo() {
    this.videoOn = true;
    this.camera ??= await this.sdk.createCameraVideoTrack({ encoderConfig: { width: this.encoder.width, height: this.encoder.height, frameRate: this.encoder.frameRate } });
    await this.camera.setEnabled(true);
    if (this.inChannel) await this.client?.publish(this.camera);
    this.replay(0);
  }
  async disableVideo() {
    this.videoOn = false;
    await this.camera?.setEnabled(false);
  }
  async startPreview() {
    this.replay(0);
  }
  async stopPreview() {
    this.camera?.stop();
  }
  async setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration) {
    this.encoder = configuration;
    await this.camera?.setEncoderConfiguration({ width: configuration.width, height: configuration.height, frameRate: configuration.frameRate });
  }
  async setEnableSpeakerphone(_on: boolean) {
    // The browser's output device is the only one there is.
  }
  async setClientRole(role: 'broadcaster' | 'audience') {
    this.role = role === 'broadcaster' ? 'host' : 'audience';
    if (this.client && this.mode === 'live') await this.client.setClientRole(this.role);
  }
  async setChannelProfile(profile: 'communication' | 'liveBroadcasting') {
    this.mode = profile === 'communication' ? 'rtc' : 'live';
  }

  private newClient(): AgoraClient {
    const client = this.sdk.createClient({ mode: this.mode, codec: 'vp8', role: this.mode === 'live' ? this.role : undefined });
    client.on('user-joined', (user) => this.emit({ kind: 'userJoined', uid: Number(user.uid) }));
    client.on('user-left', (user, reason) => {
      this.remoteVideo.delete(Number(user.uid));
      this.emit({ kind: 'userOffline', uid: Number(user.uid), reason: AGORA_REASONS[reason] ?? 'quit' });
    });
    client.on('user-published', async (user, mediaType) => {
      try {
        await client.subscribe(user, mediaType);
        if (mediaType === 'audio') user.audioTrack?.play();
        const track = user.videoTrack;
        if (mediaType !== 'video' || !track) return;
        const uid = Number(user.uid);
        this.remoteVideo.set(uid, track);
        track.once('first-frame-decoded', () => {
          const settings = track.getMediaStreamTrack().getSettings();
          this.emit({ kind: 'firstFrame', uid, width: settings.width ?? 0, height: settings.height ?? 0 });
        });
        this.replay(uid);
      } catch (error) {
        debugLog('video engine: subscribe failed', error);
      }
    });
    client.on('connection-state-change', (current, _previous, reason) => {
      if (current === 'DISCONNECTED' && reason !== 'LEAVE' && this.inChannel) {
        this.inChannel = false;
        this.emit({ kind: 'connectionLost' });
      }
    });
    return client;
  }

  async joinChannel(token: string, channelName: string, _optionalInfo: string, uid: number) {
    this.client ??= this.newClient();
    const joined = await this.client.join(this.appId, channelName, token === '' ? null : token, uid);
    this.inChannel = true;
    const tracks = [this.audioOn ? this.mic : undefined, this.videoOn ? this.camera : undefined].filter((t) => t !== undefined);
    if (tracks.length > 0) await this.client.publish(tracks);
    this.emit({ kind: 'joined', channel: channelName, uid: Number(joined) });
  }

  async leaveChannel() {
    this.inChannel = false;
    await this.client?.leave();
    this.emit({ kind: 'left' });
  }

  async switchCamera() {
    const cameras = await this.sdk.getCameras();
    if (cameras.length < 2 || !this.camera) return;
    this.cameraIndex = (this.cameraIndex + 1) % cameras.length;
    await this.camera.setDevice(cameras[this.cameraIndex]!.deviceId);
  }

  async destroy() {
    this.mic?.close();
    this.camera?.close();
    this.mic = this.camera = undefined;
    if (this.inChannel) await this.client?.leave().catch(() => undefined);
    this.client?.removeAllListeners();
    this.client = undefined;
  }

  private replay(uid: number) {
    const element = this.views.get(uid);
    const track = uid === 0 ? this.camera : this.remoteVideo.get(uid);
    if (element && track) track.play(element, { fit: 'cover', mirror: uid === 0 });
  }

  renderVideo(uid: number, element: HTMLElement | null): void {
    if (element) this.views.set(uid, element);
    else this.views.delete(uid);
    if (element) this.replay(uid);
    else (uid === 0 ? this.camera : this.remoteVideo.get(uid))?.stop();
  }
}

export class AgoraVideoEngines implements VideoEnginePort {
  constructor(private readonly load: () => Promise<AgoraModule> = () => import('agora-rtc-sdk-ng')) {}

  async create(appId: string): Promise<VideoEngine> {
    if (appId === '') throw new Error('video engine: no App ID');
    const sdk = (await this.load()).default;
    sdk.setLogLevel(3);
    return new AgoraVideoEngine(sdk, appId);
  }
}

// —— the channel relay ——

type RelayEvent = { ev?: unknown; uid?: unknown; reason?: unknown; width?: unknown; height?: unknown; channel?: unknown };

/** What the engine uses of a WebSocket: the browser's, or in Node the ws package's. */
type SocketClass = new (url: string) => WebSocket;
const SOCKET_OPEN = 1;

const RELAY_REASONS: Record<string, OfflineReason> = { quit: 'quit', dropped: 'dropped', becomeAudience: 'becomeAudience' };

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

export class RelayVideoEngines implements VideoEnginePort {
  constructor(
    private readonly url: string,
    private readonly Socket?: SocketClass,
  ) {}
  async create(_appId: string): Promise<VideoEngine> {
    return new RelayVideoEngine(this.url, this.Socket);
  }
}
