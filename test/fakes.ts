// Fakes of the platform ports: small, stateful, and failing the way the real ones fail.
import type { AppShellPort } from '../src/platform/appShell';
import type { BleGattService, BleScanResult, BluetoothLePort } from '../src/platform/bluetoothLe';
import type { ConnectionStatus, ConnectivityPort } from '../src/platform/connectivity';
import type { FirebasePort, PushListener } from '../src/platform/firebase';
import type { LauncherPort } from '../src/platform/launcher';
import type { LaunchDetails, LocalNotice, LocalNotificationsPort } from '../src/platform/localNotifications';
import { LocationError, type Coordinates, type LocationPort } from '../src/platform/location';
import { LOCK_CHANNELS, LockChannelError, TTLockSwitchState, type LockChannel, type LockChannelsPort } from '../src/platform/lockChannels';
import { standinLockData } from '../standin/seed/lockCloud';
import type { PermissionKind, PermissionsPort, PermissionStatus } from '../src/platform/permissions';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { installPorts, type Ports } from '../src/platform/ports';
import { QrScanError, type QrScannerPort } from '../src/platform/qrScanner';
import type { SecureStore } from '../src/platform/secureStore';
import type { ShareOutcome, SharePort } from '../src/platform/share';
import type { SqlEnginePort } from '../src/platform/sqlite';
import { nodeSqlEngine } from '../src/platform/sqliteNode';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { FakeDatabaseFiles } from './databaseFiles';

/**
 * A preference store in memory with the failures of a real one: reads that fail (the store cannot
 * be opened), writes that fail from some point on (storage full) or for some keys. remove() is a
 * write. A failed write changes nothing.
 */
export class FakePreferenceStore extends MemoryPreferenceStore {
  /** Every read rejects. */
  failReads = false;
  /** How many more writes succeed; undefined: all of them. */
  writesLeft: number | undefined = undefined;
  /** Writes of these keys reject. */
  readonly failWritesOf = new Set<string>();
  /** The keys of the writes that succeeded, in order. */
  readonly written: string[] = [];

  private checkWrite(key: string) {
    if (this.failWritesOf.has(key)) throw new Error(`storage: cannot write "${key}"`);
    if (this.writesLeft !== undefined) {
      if (this.writesLeft <= 0) throw new Error('storage full');
      this.writesLeft--;
    }
  }
  protected override async read(key: string) {
    if (this.failReads) throw new Error('storage unavailable');
    return super.read(key);
  }
  protected override async write(key: string, value: string) {
    this.checkWrite(key);
    this.written.push(key);
    return super.write(key, value);
  }
  override async remove(key: string) {
    this.checkWrite(key);
    this.written.push(key);
    return super.remove(key);
  }
}

export class FakeSecureStore extends FakePreferenceStore implements SecureStore {
  readonly protection = 'memory (test fake)';
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  launch: LaunchDetails | undefined = { didLaunchApp: false };
  /** Set to make the launch-details query fail, as a plugin that is not initialised does. */
  failLaunchQuery = false;
  /** The user refused notifications: showing succeeds and nothing appears. */
  refused = false;
  /** Showing rejects, as the plugin does when it cannot schedule. */
  failShow = false;
  shown: LocalNotice[] = [];
  cancelled: number[] = [];
  onTap: ((payload: string) => void) | undefined;

  /** The app was launched by tapping a notification with this payload. */
  launchedWith(payload: string) {
    this.launch = { didLaunchApp: true, payload };
  }
  /** The user taps a notification while the app runs. */
  tap(payload: string) {
    this.onTap?.(payload);
  }
  async initialize(onTap: (payload: string) => void) {
    this.onTap = onTap;
  }
  async getLaunchDetails() {
    if (this.failLaunchQuery) throw new Error('local notifications not available');
    return this.launch;
  }
  async show(notice: LocalNotice) {
    if (this.failShow) throw new Error('notification could not be scheduled');
    if (!this.refused) this.shown.push(notice);
  }
  async cancel(id: number) {
    this.cancelled.push(id);
    this.shown = this.shown.filter((n) => n.id !== id);
  }
}

export class FakeFirebase implements FirebasePort {
  initialized = false;
  failInit = false;
  /** undefined: the service gives no token. */
  token: string | undefined = 'fake-push-token';
  failToken = false;
  /** Never answer (a push service that hangs, as offline). */
  hangToken = false;
  deleted = 0;

  async initialize() {
    if (this.failInit) throw new Error('firebase: no options');
    this.initialized = true;
  }
  getToken(): Promise<string | undefined> {
    if (this.hangToken) return new Promise(() => undefined);
    if (this.failToken) return Promise.reject(new Error('messaging/unsupported-browser'));
    return Promise.resolve(this.token);
  }
  async deleteToken() {
    this.deleted++;
  }

  // —— push messages ——
  /** What the user answers when asked to allow notifications. */
  permissionGranted = true;
  permissionRequests = 0;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  backgroundHandler: PushListener | undefined;

  async requestPermission() {
    this.permissionRequests++;
    return this.permissionGranted;
  }
  onForegroundMessage(listener: PushListener) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  onOpenedMessage(listener: PushListener) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }
  setBackgroundHandler(handler: PushListener | undefined) {
    this.backgroundHandler = handler;
  }
  /** How many listeners the app holds: foreground, opened. */
  get listening() {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
  /** A message arrives while the app is in front; resolves when every listener is done. */
  async receive(data: Record<string, unknown>) {
    await Promise.all([...this.foreground].map((listener) => listener({ data })));
  }
  /** The user taps a message's notification, which opens the app. */
  async open(data: Record<string, unknown>) {
    await Promise.all([...this.opened].map((listener) => listener({ data })));
  }
  /** A message arrives while the app is in the background. */
  async receiveInBackground(data: Record<string, unknown>) {
    await this.backgroundHandler?.({ data });
  }
}

export class FakePermissions implements PermissionsPort {
  statuses: Record<PermissionKind, PermissionStatus> = { camera: 'prompt', storage: 'prompt', contacts: 'prompt', microphone: 'prompt' };
  /** What the user answers when asked. */
  answers: Record<PermissionKind, PermissionStatus> = { camera: 'granted', storage: 'granted', contacts: 'granted', microphone: 'granted' };
  requests: PermissionKind[] = [];

  async status(kind: PermissionKind) {
    return this.statuses[kind];
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind);
    this.statuses[kind] = this.answers[kind];
    return this.statuses[kind];
  }
}

export class FakeQrScanner implements QrScannerPort {
  /** Codes the camera will read, one per scan; empty: the user leaves without a code. */
  codes: string[] = [];
  scans = 0;
  /** The camera is refused: the scan rejects, as the real scanners do. */
  cameraRefused = false;
  /** The scanner fails (no camera, scanner module missing). */
  scannerFails = false;
  async scan() {
    this.scans++;
    if (this.cameraRefused) throw new QrScanError('cameraRefused', 'camera access denied');
    if (this.scannerFails) throw new QrScanError('failed', 'scanner error');
    return this.codes.shift() ?? '';
  }
}

export class FakeConnectivity implements ConnectivityPort {
  online = true;
  connectionType: ConnectionStatus['connectionType'] = 'wifi';
  /** The status query rejects. */
  failStatus = false;
  async status(): Promise<ConnectionStatus> {
    if (this.failStatus) throw new Error('network status unavailable');
    return this.online ? { connected: true, connectionType: this.connectionType } : { connected: false, connectionType: 'none' };
  }
}

export class FakeLocation implements LocationPort {
  /** Where the device is (Dubai Marina). */
  position: Coordinates = { latitude: 25.0805, longitude: 55.1403 };
  /** The user or the system denies the position. */
  refused = false;
  /** Location is off or gives no fix. */
  unavailable = false;
  requests = 0;
  async current(): Promise<Coordinates> {
    this.requests++;
    if (this.refused) throw new LocationError('refused', 'location permission refused');
    if (this.unavailable) throw new LocationError('unavailable', 'location unavailable');
    return { ...this.position };
  }
}

export class FakeLauncher implements LauncherPort {
  opened: string[] = [];
  /** Schemes no app on the device handles. */
  unsupported = new Set<string>();
  async canOpen(url: string) {
    return !this.unsupported.has(url.split(':')[0]);
  }
  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeAppShell implements AppShellPort {
  exited = 0;
  /** Whether the hardware back button is let through to the page. */
  passingBackButton = false;
  passBackButtonToPage() {
    this.passingBackButton = true;
    return () => (this.passingBackButton = false);
  }
  async exitApp() {
    this.exited++;
  }
}

/** A Bluetooth LE device in range: the name it broadcasts and the services it offers. */
export interface FakeBleDevice {
  deviceId: string;
  name?: string;
  services: { uuid: string; characteristics: string[] }[];
}

/**
 * A Bluetooth LE central with devices in range. A scan reports each advertising device once, in
 * order, shortly after it starts; advertise() brings one more into range during a scan.
 */
export class FakeBluetoothLe implements BluetoothLePort {
  /** The adapter is on. */
  enabled = true;
  advertising: FakeBleDevice[] = [];
  /** Connecting rejects, as with a device gone out of range. */
  failConnect = false;
  /** Connecting never answers, as with a lock that stopped answering. */
  hangConnect = false;
  /** The write with response rejects (the device refused it or the link dropped). */
  failWrite = false;
  /** The writes the devices acknowledged, with their bytes. */
  readonly written: { deviceId: string; service: string; characteristic: string; bytes: Uint8Array }[] = [];
  readonly connects: { deviceId: string; timeoutMs: number }[] = [];
  readonly disconnects: string[] = [];
  readonly connected = new Set<string>();
  scans = 0;
  scanning = false;
  private onResult: ((result: BleScanResult) => void) | undefined;

  async isEnabled() {
    return this.enabled;
  }
  async startScan(onResult: (result: BleScanResult) => void) {
    if (!this.enabled) throw new Error('Bluetooth adapter is off');
    this.scans++;
    this.scanning = true;
    this.onResult = onResult;
    const inRange = [...this.advertising];
    void Promise.resolve().then(() => inRange.forEach((device) => this.advertise(device)));
  }
  advertise(device: FakeBleDevice) {
    if (!this.advertising.includes(device)) this.advertising.push(device);
    if (this.scanning) this.onResult?.({ deviceId: device.deviceId, ...(device.name === undefined ? {} : { name: device.name }) });
  }
  async stopScan() {
    this.scanning = false;
    this.onResult = undefined;
  }
  connect(deviceId: string, timeoutMs: number): Promise<void> {
    this.connects.push({ deviceId, timeoutMs });
    if (this.hangConnect) return new Promise(() => undefined);
    if (this.failConnect || !this.device(deviceId)) return Promise.reject(new Error(`could not connect to ${deviceId}`));
    this.connected.add(deviceId);
    return Promise.resolve();
  }
  async services(deviceId: string): Promise<BleGattService[]> {
    const device = this.linked(deviceId);
    return device.services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((uuid) => ({ uuid })) }));
  }
  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array) {
    const device = this.linked(deviceId);
    if (!device.services.some((s) => s.uuid === service && s.characteristics.includes(characteristic))) throw new Error('no such characteristic');
    if (this.failWrite) throw new Error('write failed: GATT error');
    this.written.push({ deviceId, service, characteristic, bytes: Uint8Array.from(value) });
  }
  async disconnect(deviceId: string) {
    this.disconnects.push(deviceId);
    this.connected.delete(deviceId);
  }
  private device(deviceId: string) {
    return this.advertising.find((d) => d.deviceId === deviceId);
  }
  private linked(deviceId: string): FakeBleDevice {
    const device = this.device(deviceId);
    if (!device || !this.connected.has(deviceId)) throw new Error(`${deviceId} is not connected`);
    return device;
  }
}

export class FakeShare implements SharePort {
  /** The texts handed to the share sheet, in order. */
  shared: string[] = [];
  /** What the platform offers: a sheet, only a clipboard, or neither. */
  outcome: ShareOutcome = 'shared';
  /** The sheet fails to open, as a plugin that is not available does. */
  fail = false;
  async share(text: string): Promise<ShareOutcome> {
    if (this.fail) throw new Error('share sheet unavailable');
    if (this.outcome !== 'unavailable') this.shared.push(text);
    return this.outcome;
  }
}

/** The lock SDK's reads, scripted like the channels. */
export type FakeLockRead = 'switchState' | 'battery' | 'lockTime';

/** What a fake lock channel answers: a text, an error of the native side, or nothing ever. */
export type FakeLockAnswer = string | { code: string; message: string } | { noAnswer: true };

export const NO_ANSWER: FakeLockAnswer = Object.freeze({ noAnswer: true as const });

/**
 * The native lock channels over one lock in reach. Each channel (and SDK read) answers its scripted
 * answers first, one per call, then its standing answer. The lock keeps its bolt: a successful
 * unlock opens it, a successful lock closes it, and the switch-state read reports it.
 */
export class FakeLockChannels implements LockChannelsPort {
  /** Every call, in order; the reads with the lock data as argument. */
  readonly calls: { channel: LockChannel | FakeLockRead; method: string; argument: string }[] = [];
  /** The standing answers; a read's text is its value. */
  readonly answers: Record<LockChannel | FakeLockRead, FakeLockAnswer | undefined> = {
    [LOCK_CHANNELS.unlock]: 'Unlock successfully',
    [LOCK_CHANNELS.lock]: 'Lock successfully',
    [LOCK_CHANNELS.scanLocks]: 'E8:31:CD:5A:77:01',
    // undefined: the lock data of the lock whose address is the method name
    [LOCK_CHANNELS.initLock]: undefined,
    [LOCK_CHANNELS.deleteLock]: 'Success',
    [LOCK_CHANNELS.enableBluetooth]: '',
    switchState: undefined,
    battery: '87',
    lockTime: String(Date.UTC(2024, 4, 1, 9, 45)),
  };
  bolt: TTLockSwitchState = TTLockSwitchState.lock;
  private readonly queued = new Map<string, FakeLockAnswer[]>();

  /** Answers for the next calls of a channel, one each. */
  script(channel: LockChannel | FakeLockRead, ...answers: FakeLockAnswer[]): void {
    this.queued.set(channel, [...(this.queued.get(channel) ?? []), ...answers]);
  }

  callsOf(channel: LockChannel | FakeLockRead) {
    return this.calls.filter((c) => c.channel === channel);
  }

  private answer(channel: LockChannel | FakeLockRead, method: string, argument: string, fallback: () => string): Promise<string> {
    this.calls.push({ channel, method, argument });
    const answer = this.queued.get(channel)?.shift() ?? this.answers[channel];
    if (answer === undefined) return Promise.resolve(fallback());
    if (typeof answer === 'string') return Promise.resolve(answer);
    if ('noAnswer' in answer) return new Promise<string>(() => undefined);
    return Promise.reject(new LockChannelError(answer.code, answer.message));
  }

  async call(channel: LockChannel, method: string, argument: string) {
    const text = await this.answer(channel, method, argument, () => standinLockData(method));
    if (channel === LOCK_CHANNELS.unlock && text.startsWith('Unlock successfully')) this.bolt = TTLockSwitchState.unlock;
    if (channel === LOCK_CHANNELS.lock && text.startsWith('Lock successfully')) this.bolt = TTLockSwitchState.lock;
    return text;
  }
  async switchState(lockData: string) {
    const text = await this.answer('switchState', '', lockData, () => this.bolt);
    return Object.values(TTLockSwitchState).find((s) => s === text) ?? TTLockSwitchState.unknow;
  }
  async battery(lockData: string) {
    return Number(await this.answer('battery', '', lockData, () => '0'));
  }
  async lockTime(lockData: string) {
    return Number(await this.answer('lockTime', '', lockData, () => '0'));
  }
}

export interface Fakes {
  preferences: FakePreferenceStore;
  secureStore: FakeSecureStore;
  localNotifications: FakeLocalNotifications;
  firebase: FakeFirebase;
  permissions: FakePermissions;
  qrScanner: FakeQrScanner;
  launcher: FakeLauncher;
  appShell: FakeAppShell;
  databaseFiles: FakeDatabaseFiles;
  sqlEngine: SqlEnginePort;
  connectivity: FakeConnectivity;
  location: FakeLocation;
  share: FakeShare;
  bluetoothLe: FakeBluetoothLe;
  lockChannels: FakeLockChannels;
}

/** Fresh fakes of every port, installed: the state of a fresh installation. */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    preferences: new FakePreferenceStore(),
    secureStore: new FakeSecureStore(),
    localNotifications: new FakeLocalNotifications(),
    firebase: new FakeFirebase(),
    permissions: new FakePermissions(),
    qrScanner: new FakeQrScanner(),
    launcher: new FakeLauncher(),
    appShell: new FakeAppShell(),
    databaseFiles: new FakeDatabaseFiles(),
    sqlEngine: nodeSqlEngine,
    connectivity: new FakeConnectivity(),
    location: new FakeLocation(),
    share: new FakeShare(),
    bluetoothLe: new FakeBluetoothLe(),
    lockChannels: new FakeLockChannels(),
  };
  installPorts(fakes satisfies Ports);
  DataBaseHelper.forgetHandle();
  return fakes;
}
