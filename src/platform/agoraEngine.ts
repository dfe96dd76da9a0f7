// The video engine on agora-rtc-sdk-ng, loaded with the SDK when the first call starts.
import { debugLog } from '../base/log';
import type { EngineEvent, OfflineReason, VideoEncoderConfiguration, VideoEngine } from './videoEngine';

/**
 * The SDK's types are derived from its module type, so they need only a type-level import, which
 * leaves no trace at run time and does not load the SDK.
 */
type AgoraModule = typeof import('agora-rtc-sdk-ng');
type AgoraSdk = AgoraModule['default'];
type AgoraClient = ReturnType<AgoraSdk['createClient']>;
type MicTrack = Awaited<ReturnType<AgoraSdk['createMicrophoneAudioTrack']>>;
type CameraTrack = Awaited<ReturnType<AgoraSdk['createCameraVideoTrack']>>;

/**
 * A leave reason that is missing here is reported as 'quit' by the 'user-left' handler.
 */
const AGORA_REASONS: Record<string, OfflineReason> = {
  Quit: 'quit',
  ServerTimeOut: 'dropped',
  BecomeAudience: 'becomeAudience',
};

export class AgoraVideoEngine implements VideoEngine {
  /**
   * Does nothing until setEventHandler() is called, so an event emitted earlier is dropped.
   */
  private handler: (event: EngineEvent) => void = () => undefined;
  private client: AgoraClient | undefined;
  private mic: MicTrack | undefined;
  private camera: CameraTrack | undefined;
  private encoder: VideoEncoderConfiguration = { width: 640, height: 480, frameRate: 24 };
  private audioOn = false;
  private videoOn = false;
  private mode: 'rtc' | 'live' = 'rtc';
  private role: 'host' | 'audience' = 'host';
  /**
   * True from a completed join until leaving or losing the connection. While it is false, enabling
   * a track does not publish it; joinChannel() does that later.
   */
  private inChannel = false;
  private readonly remoteVideo = new Map<number, { play(element: HTMLElement, config?: object): void; stop(): void }>();
  /**
   * The page's elements by uid, with 0 for the local camera. An entry outlives its track, so a
   * user who publishes again is shown in the same element.
   */
  private readonly views = new Map<number, HTMLElement>();
  private cameraIndex = 0;

  constructor(
    private readonly sdk: AgoraSdk,
    private readonly appId: string,
  ) {}

  setEventHandler(handler: (event: EngineEvent) => void): void {
    this.handler = handler;
  }

  /**
   * An exception in the handler is logged and goes no further, so it cannot make joinChannel() or
   * leaveChannel() reject after the SDK's part has succeeded.
   */
  private emit(event: EngineEvent) {
    try {
      this.handler(event);
    } catch (error) {
      debugLog('video engine: event handler failed', error);
    }
  }

  async enableAudio() {
    this.audioOn = true;
    // The track is created once and kept. disableAudio() only switches it off, so enabling again
    // reuses it.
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
    this.camera ??= await this.sdk.createCameraVideoTrack({
      encoderConfig: { width: this.encoder.width, height: this.encoder.height, frameRate: this.encoder.frameRate },
    });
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
    // Ends the local rendering only: the track stays open, and replay(0) can show it again.
    this.camera?.stop();
  }
  async setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration) {
    // Stored even without a camera, because enableVideo() creates the track from it; an existing
    // track is changed directly.
    this.encoder = configuration;
    await this.camera?.setEncoderConfiguration({
      width: configuration.width,
      height: configuration.height,
      frameRate: configuration.frameRate,
    });
  }
  async setEnableSpeakerphone(_on: boolean) {
    // The browser's output device is the only one there is.
  }
  async setClientRole(role: 'broadcaster' | 'audience') {
    this.role = role === 'broadcaster' ? 'host' : 'audience';
    if (this.client && this.mode === 'live') await this.client.setClientRole(this.role);
  }
  async setChannelProfile(profile: 'communication' | 'liveBroadcasting') {
    // Read only by newClient(), so it has to be set before the first join; a client that already
    // exists keeps its mode.
    this.mode = profile === 'communication' ? 'rtc' : 'live';
  }

  private newClient(): AgoraClient {
    const client = this.sdk.createClient({
      mode: this.mode,
      codec: 'vp8',
      role: this.mode === 'live' ? this.role : undefined,
    });
    client.on('user-joined', (user) => this.emit({ kind: 'userJoined', uid: Number(user.uid) }));
    client.on('user-left', (user, reason) => {
      this.remoteVideo.delete(Number(user.uid));
      this.emit({ kind: 'userOffline', uid: Number(user.uid), reason: AGORA_REASONS[reason] ?? 'quit' });
    });
    client.on('user-published', (user, mediaType) => {
      void (async () => {
        // The user's audioTrack and videoTrack exist only once the subscription has completed, so
        // both are read after this await.
        await client.subscribe(user, mediaType);
        if (mediaType === 'audio') user.audioTrack?.play();
        const track = user.videoTrack;
        if (mediaType !== 'video' || !track) return;
        const uid = Number(user.uid);
        this.remoteVideo.set(uid, track);
        // Registered before replay() starts playback, so the first frame cannot be missed.
        track.once('first-frame-decoded', () => {
          const settings = track.getMediaStreamTrack().getSettings();
          this.emit({ kind: 'firstFrame', uid, width: settings.width ?? 0, height: settings.height ?? 0 });
        });
        this.replay(uid);
      })().catch((error: unknown) => debugLog('video engine: subscribe failed', error));
    });
    client.on('connection-state-change', (current, _previous, reason) => {
      // leaveChannel() clears inChannel before it leaves, so a deliberate departure is not
      // reported as a lost connection.
      if (current === 'DISCONNECTED' && reason !== 'LEAVE' && this.inChannel) {
        this.inChannel = false;
        this.emit({ kind: 'connectionLost' });
      }
    });
    return client;
  }

  async joinChannel(token: string, channelName: string, _optionalInfo: string, uid: number) {
    this.client ??= this.newClient();
    // An empty token is passed as null, the SDK's form for joining without one. The uid that
    // join() returns is the one reported.
    const joined = await this.client.join(this.appId, channelName, token === '' ? null : token, uid);
    this.inChannel = true;
    // Takes only tracks that exist and are switched on: with audio on and video disabled, [mic,
    // undefined] becomes [mic].
    const tracks = [this.audioOn ? this.mic : undefined, this.videoOn ? this.camera : undefined].filter(
      (t) => t !== undefined,
    );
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
    // Steps through the list and wraps round: with two cameras the index goes 0, 1, 0.
    this.cameraIndex = (this.cameraIndex + 1) % cameras.length;
    await this.camera.setDevice(cameras[this.cameraIndex]!.deviceId);
  }

  async destroy() {
    // Closing releases the microphone and camera; clearing the fields lets a later enable create
    // new tracks.
    this.mic?.close();
    this.camera?.close();
    this.mic = this.camera = undefined;
    if (this.inChannel) await this.client?.leave().catch(() => undefined);
    this.client?.removeAllListeners();
    this.client = undefined;
  }

  /**
   * Element and track may come in either order. Whichever arrives second triggers the playback,
   * and until then this does nothing. Only the local picture, uid 0, is mirrored.
   */
  private replay(uid: number) {
    const element = this.views.get(uid);
    const track = uid === 0 ? this.camera : this.remoteVideo.get(uid);
    if (element && track) track.play(element, { fit: 'cover', mirror: uid === 0 });
  }

  /**
   * A null element forgets the view and stops the playback, but the subscription to the remote
   * user stays.
   */
  renderVideo(uid: number, element: HTMLElement | null): void {
    if (element) this.views.set(uid, element);
    else this.views.delete(uid);
    if (element) this.replay(uid);
    else (uid === 0 ? this.camera : this.remoteVideo.get(uid))?.stop();
  }
}
