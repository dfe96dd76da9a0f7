// The video call screen: places a call ("send": joins the channel, rings the peer with the call
// pushes, and on a hang-up before anybody joined sends the missed-call pushes) or answers one
// ("receive": rings until the user accepts, or joins at once with automatic answer).
import { Nav } from '../app/navigator';
import type { CallArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import { port } from '../platform/ports';
import type { EngineEvent, OfflineReason, VideoEngine } from '../platform/videoEngine';
import { BackGround } from './BackGround';
import { randomBelow } from './callChannel';
import { FireBaseSetting } from './FireBaseSetting';
import * as push from './pushMessages';

const TOOLBAR_HIDE_MS = 5000;

/** The engine's names of the reasons another party left, shown as they are. */
const OFFLINE_REASON: Record<OfflineReason, string> = {
  quit: 'Quit',
  dropped: 'Dropped',
  becomeAudience: 'BecomeAudience',
};

export type BottomRow = 'response' | 'toolbar' | 'empty';

export class AGORACall2 extends ScreenState<CallArgs> implements push.CallPushSender {
  engine: VideoEngine | undefined;
  myName = '';
  serverKey = '';
  /** Own user number in the channel. */
  readonly uid = randomBelow(10_000_000);
  inChannel = false;
  joined = false;
  remoteUids: number[] = [];
  answered = false;
  ringing = false;
  ending = false;
  micOn = true;
  videoOn = false;
  speakerOn = false;
  toolbarShown = true;
  toolbarTimer: ReturnType<typeof setTimeout> | undefined;
  callStart = new Date();
  /** Why the call push did not reach the peer's phone, once it failed: the phone will never ring. */
  callPushFailure: push.PushFailure | undefined;

  /** Every hide planned and not yet run: none is withdrawn by a later one, all go in dispose. */
  private readonly hides = new Set<ReturnType<typeof setTimeout>>();
  /** The call's two pushes while they go: a missed call is told only after them, so that it is the last word. */
  private callPushes: Promise<void> = Promise.resolve();
  private closed = false;
  private disposed = false;
  private left: Promise<void>;
  private markLeft: () => void = () => undefined;

  constructor(args: CallArgs) {
    super(args);
    this.left = new Promise((resolve) => (this.markLeft = resolve));
  }

  get peerName(): string {
    return this.widget.peerName;
  }
  get peerToken(): string {
    return this.widget.peerToken;
  }
  get channelCode(): string {
    return this.widget.channelCode;
  }
  get mode(): 'send' | 'receive' {
    return this.widget.mode;
  }
  get description(): string {
    return this.widget.description;
  }
  /** The peer's picture; "" and "null" are none. */
  get peerPicture(): string | undefined {
    const picture = this.widget.peerPicture;
    return picture && picture !== 'null' ? picture : undefined;
  }

  override initState(): void {
    this.myName = ProfileInfo.userName;
    this.serverKey = FireBaseSetting.serverToken;
    void this.start();
  }

  async start(): Promise<void> {
    void this._handleCameraAndMic();
    if (this.mode === 'send') {
      if (!(await this.prepareEngine())) return;
      void this._toggleChannel();
      void this.timerToolBar();
      this.callPushes = (async () => {
        await this.sendCallMessage();
        await this.sendCallMessageIOS();
      })().catch((error: unknown) => {
        debugLog('call: the call push was not sent', error instanceof Error ? error.message : String(error));
        if (!this.disposed)
          this.setState(() => (this.callPushFailure = error instanceof push.PushSendError ? error.kind : 'transport'));
      });
      await this.callPushes;
    } else if (Setting.autoVideoCallBack) {
      this.setState(() => (this.ringing = false));
      if (!(await this.prepareEngine())) return;
      void this._toggleChannel();
      void this.timerToolBar();
    } else {
      this.setState(() => (this.ringing = true));
    }
  }

  /** The engine made and its handlers on; false when it cannot be made (the screen stays connecting). */
  private async prepareEngine(): Promise<boolean> {
    try {
      await this._initAgoraRtcEngine();
    } catch (error) {
      debugLog('call: no video engine', error instanceof Error ? error.message : String(error));
      return false;
    }
    if (this.disposed) return false;
    this._addAgoraEventHandlers();
    return true;
  }

  async _initAgoraRtcEngine(): Promise<void> {
    const engine = await port('videoEngine').create(config.agoraAppId);
    this.engine = engine;
    if (this.disposed) {
      await engine.destroy();
      return;
    }
    await engine.enableAudio();
    await engine.setVideoEncoderConfiguration({ width: 640, height: 480, frameRate: 24 });
    await engine.setEnableSpeakerphone(false);
    await engine.startPreview();
    await engine.setClientRole('broadcaster');
    await engine.setChannelProfile('communication');
  }

  _addAgoraEventHandlers(): void {
    this.engine?.setEventHandler((event) => void this.onEngineEvent(event));
  }

  private beep(sound: 'success' | 'failure' | 'join'): void {
    void port('sounds')
      .play(sound)
      .catch(() => undefined);
  }

  private async onEngineEvent(event: EngineEvent): Promise<void> {
    switch (event.kind) {
      case 'joined':
        this.setState(() => (this.joined = true));
        if (this.mode === 'send') this.beep('join');
        return;
      case 'userJoined':
        this.setState(() => {
          this.callStart = new Date();
          if (!this.remoteUids.includes(event.uid)) this.remoteUids = [...this.remoteUids, event.uid];
          this.answered = true;
        });
        this.beep('success');
        return;
      case 'userOffline':
        UI.toast(OFFLINE_REASON[event.reason]);
        this.setState(() => (this.remoteUids = this.remoteUids.filter((uid) => uid !== event.uid)));
        if (this.inChannel) void this._toggleChannel();
        this.beep('failure');
        return;
      case 'firstFrame':
        UI.toast(`${this.peerName} Opened Camera\n${event.width} x ${event.height}`);
        return;
      case 'connectionLost':
        if (this.inChannel) void this._toggleChannel();
        this.beep('failure');
        return;
      case 'left':
        await this.onLeft();
        return;
    }
  }

  private async onLeft(): Promise<void> {
    BackGround.call = false;
    this.beep('failure');
    this.markLeft();
    if (this.mode === 'send' && !this.answered) await this.sendMissedPair();
    this.close();
  }

  /** Both missed-call forms, the second after the first; the screen waits for them no longer than the push wait. */
  private async sendMissedPair(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, config.pushSendWaitMs)));
    const pair = (async () => {
      await this.callPushes;
      // The service refused the peer's token: a missed call to it would be refused the same way.
      if (this.callPushFailure === 'refused') return;
      await this.sendMissedCall();
      await this.sendMissedCallIOS();
    })().catch((error: unknown) =>
      debugLog('call: the missed-call push was not sent', error instanceof Error ? error.message : String(error)),
    );
    await Promise.race([pair, limit]);
    clearTimeout(timer);
  }

  /** Closes the screen, once. The root screen (a launch by a call) gives way to the splash. */
  private close(): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    if (Nav.canPop()) void Nav.pop();
    else void Nav.pushNamedAndRemoveAll('/FirstSplash');
  }

  async _toggleChannel(): Promise<void> {
    if (!this.inChannel) {
      this.setState(() => (this.inChannel = true));
      try {
        await this.engine?.joinChannel('', this.channelCode, '', this.uid);
      } catch (error) {
        debugLog('call: the join failed', error instanceof Error ? error.message : String(error));
      }
      return;
    }
    this.setState(() => {
      this.inChannel = false;
      this.ending = true;
    });
    try {
      await this.engine?.leaveChannel();
    } catch (error) {
      debugLog('call: the leave failed', error instanceof Error ? error.message : String(error));
    }
  }

  async timerToolBar(): Promise<void> {
    this.setState(() => (this.toolbarShown = true));
    const timer = setTimeout(() => {
      this.hides.delete(timer);
      this.setState(() => (this.toolbarShown = false));
    }, TOOLBAR_HIDE_MS);
    this.hides.add(timer);
    this.toolbarTimer = timer;
  }

  async _handleCameraAndMic(): Promise<void> {
    const permissions = port('permissions');
    try {
      if ((await permissions.status('microphone')) === 'granted') return;
      await Promise.all([permissions.request('camera'), permissions.request('microphone')]);
    } catch (error) {
      debugLog('call: permissions not asked', error);
    }
  }

  /** The back action: "Yes" leaves the channel and lets the screen close. */
  async _onWillPop(): Promise<boolean> {
    const answer = await UI.present<boolean>('alertDialogCloseCall', { english: Setting.language });
    if (answer !== true) return false;
    this.closed = true;
    BackGround.call = false;
    if (this.inChannel) void this._toggleChannel();
    return true;
  }

  // —— the response bar ——

  decline(): void {
    this.ringing = false;
    BackGround.call = false;
    this.close();
  }

  async accept(): Promise<void> {
    this.setState(() => (this.ringing = false));
    void this._handleCameraAndMic();
    if (!(await this.prepareEngine())) return;
    void this._toggleChannel();
    void this.timerToolBar();
  }

  // —— the toolbar ——

  private async engineStep(what: string, step: (engine: VideoEngine) => Promise<void>): Promise<boolean> {
    if (!this.engine) return false;
    try {
      await step(this.engine);
      return true;
    } catch (error) {
      debugLog(`call: ${what} failed`, error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  async switchCamera(): Promise<void> {
    await this.engineStep('switching the camera', (e) => e.switchCamera());
  }

  async toggleVideo(): Promise<void> {
    const on = this.videoOn;
    const done = await this.engineStep('the video', async (e) => {
      if (on) {
        await e.disableVideo();
        await e.stopPreview();
      } else {
        await e.enableVideo();
        await e.startPreview();
      }
    });
    if (done) this.setState(() => (this.videoOn = !on));
  }

  async toggleMic(): Promise<void> {
    const on = this.micOn;
    if (await this.engineStep('the microphone', (e) => (on ? e.disableAudio() : e.enableAudio())))
      this.setState(() => (this.micOn = !on));
  }

  async toggleSpeaker(): Promise<void> {
    const on = this.speakerOn;
    if (await this.engineStep('the speakerphone', (e) => e.setEnableSpeakerphone(!on)))
      this.setState(() => (this.speakerOn = !on));
  }

  // —— what the screen shows ——

  get bottomRow(): BottomRow {
    if (this.ringing) return 'response';
    return this.toolbarShown || this.videoOn ? 'toolbar' : 'empty';
  }

  statusLine(english: boolean): string {
    if (this.ringing) return `${this.peerName} calling you`;
    if (this.joined && this.remoteUids.length === 0) {
      if (this.callPushFailure)
        return english ? `${this.peerName} cannot be reached` : `تعذر الوصول إلى ${this.peerName}`;
      return `Calling ${this.peerName}`;
    }
    if (this.joined) return 'Online';
    return english ? 'Connecting to network..' : 'جارٍ الاتصال بالشبكة..';
  }

  override dispose(): void {
    this.disposed = true;
    for (const timer of this.hides) clearTimeout(timer);
    this.hides.clear();
    const engine = this.engine;
    if (!engine) return;
    // A leave under way ends first, so that its missed-call pushes still go out.
    const leaving = this.ending
      ? Promise.race([this.left, new Promise((resolve) => setTimeout(resolve, config.pushSendWaitMs))])
      : Promise.resolve();
    void leaving
      .then(() => engine.destroy())
      .catch((error: unknown) => debugLog('call: the engine was not destroyed', error));
  }

  // —— the push messages ——

  sendCallMessage(): Promise<push.PushReply> {
    return push.sendCallMessage(this);
  }
  sendCallMessageIOS(): Promise<push.PushReply> {
    return push.sendCallMessageIOS(this);
  }
  sendMissedCall(): Promise<push.PushReply> {
    return push.sendMissedCall(this);
  }
  sendMissedCallIOS(): Promise<push.PushReply> {
    return push.sendMissedCallIOS(this);
  }
}
