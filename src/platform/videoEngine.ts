// The real-time video engine of intercom calls. Phones and the web run agora-rtc-sdk-ng in the
// WebView (WebRTC), loaded when a call starts so that it is never in the first screen's code. With
// a channel relay set (development and the journeys), the engine meets the other parties in that
// relay instead: JSON over a loopback WebSocket, no media, so no test ever reaches Agora's servers.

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

/** agora-rtc-sdk-ng and our engine on it, both loaded when the first call starts. */
export class AgoraVideoEngines implements VideoEnginePort {
  async create(appId: string): Promise<VideoEngine> {
    if (appId === '') throw new Error('video engine: no App ID');
    const [{ default: sdk }, { AgoraVideoEngine }] = await Promise.all([
      import('agora-rtc-sdk-ng'),
      import('./agoraEngine'),
    ]);
    sdk.setLogLevel(3);
    return new AgoraVideoEngine(sdk, appId);
  }
}

/** The channel relay of development and the journeys (src/platform/videoRelayEngine.ts), loaded when a call starts. */
export class RelayVideoEngines implements VideoEnginePort {
  constructor(private readonly url: string) {}
  async create(_appId: string): Promise<VideoEngine> {
    const { RelayVideoEngine } = await import('./videoRelayEngine');
    return new RelayVideoEngine(this.url);
  }
}
