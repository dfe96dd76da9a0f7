// Fakes of the platform ports: small, stateful, and failing the way the real ones fail.
import type { AppShellPort } from '../src/platform/appShell';
import type { BleGattService, BleScanResult, BluetoothLePort } from '../src/platform/bluetoothLe';
import type { ConnectionStatus, ConnectivityPort } from '../src/platform/connectivity';
import type { FirebasePort, PushListener } from '../src/platform/firebase';
import type { ImagesPort, PickedImage, PickOptions } from '../src/platform/images';
import type { CloudStoragePort, CloudUpload } from '../src/platform/cloudStorage';
import type { LanProbePort } from '../src/platform/lanProbe';
import { isWebPage, type LauncherPort } from '../src/platform/launcher';
import type { LaunchDetails, LocalNotice, LocalNotificationsPort } from '../src/platform/localNotifications';
import { LocationError, type Coordinates, type LocationPort } from '../src/platform/location';
import {
  LOCK_CHANNELS,
  LockChannelError,
  TTLockSwitchState,
  type LockAutoLockTimes,
  type LockChannel,
  type LockChannelsPort,
  type LockSdkOperation,
  type LockSdkProgress,
} from '../src/platform/lockChannels';
import { standinLockData } from '../standin/seed/lockCloud';
import type { PermissionKind, PermissionsPort, PermissionStatus } from '../src/platform/permissions';
import {
  PhoneAuthError,
  PhoneAuthUnavailable,
  PhoneAuthUnreachable,
  type PhoneAuthPort,
  type PhoneCredential,
  type PhoneSignInResult,
  type PhoneVerificationCallbacks,
} from '../src/platform/phoneAuth';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { installPorts, type Ports } from '../src/platform/ports';
import { QrScanError, type QrScannerPort } from '../src/platform/qrScanner';
import type { SecureStore } from '../src/platform/secureStore';
import type { SharedFile, ShareOutcome, SharePort } from '../src/platform/share';
import { splitPath, type FilesPort, type FileStorage } from '../src/platform/files';
import type { SqlEnginePort } from '../src/platform/sqlite';
import type { SystemBarsOutcome, SystemBarsPort } from '../src/platform/systemBars';
import type { WifiPort } from '../src/platform/wifi';
import type { WifiListPort, WifiNetwork } from '../src/platform/wifiList';
import type { NfcPort, NfcTagData } from '../src/platform/nfc';
import type { VibrationPort } from '../src/platform/vibration';
import type { EngineEvent, VideoEngine, VideoEnginePort } from '../src/platform/videoEngine';
import type { SoundsPort, SystemSound } from '../src/platform/sounds';
import { ContactsUnavailable, type ContactsPort, type PhoneContact } from '../src/platform/contacts';
import { nodeSqlEngine } from '../src/platform/sqliteNode';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { FakeDatabaseFiles } from './databaseFiles';

/**
 * A preference store in memory with the failures of a real one: reads that fail (the store cannot
 * be opened), writes that fail from some point on (storage full) or for some keys. remove() is a
 * write. A failed write changes nothing.
 */
class FakePreferenceStore extends MemoryPreferenceStore {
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

class FakeSecureStore extends FakePreferenceStore implements SecureStore {
  readonly protection = 'memory (test fake)';
  /** The keys the store loses on a reload, as the web's store loses passwords. */
  forgottenOnReload = new Set<string>();
  outlivesReload(key: string): boolean {
    return !this.forgottenOnReload.has(key);
  }
}

class FakeLocalNotifications implements LocalNotificationsPort {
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

class FakeFirebase implements FirebasePort {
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

class FakePermissions implements PermissionsPort {
  statuses: Record<PermissionKind, PermissionStatus> = {
    camera: 'prompt',
    storage: 'prompt',
    contacts: 'prompt',
    microphone: 'prompt',
  };
  /** What the user answers when asked. */
  answers: Record<PermissionKind, PermissionStatus> = {
    camera: 'granted',
    storage: 'granted',
    contacts: 'granted',
    microphone: 'granted',
  };
  requests: PermissionKind[] = [];

  /** The contacts permission answers through the contact list, as on a phone. */
  constructor(private readonly contacts?: ContactsPort) {}

  async status(kind: PermissionKind) {
    if (kind === 'contacts' && this.contacts) return this.contacts.status();
    return this.statuses[kind];
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind);
    if (kind === 'contacts' && this.contacts) return this.contacts.request();
    this.statuses[kind] = this.answers[kind];
    return this.statuses[kind];
  }
}

class FakeQrScanner implements QrScannerPort {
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

class FakeConnectivity implements ConnectivityPort {
  online = true;
  connectionType: ConnectionStatus['connectionType'] = 'wifi';
  /** The status query rejects. */
  failStatus = false;
  async status(): Promise<ConnectionStatus> {
    if (this.failStatus) throw new Error('network status unavailable');
    return this.online
      ? { connected: true, connectionType: this.connectionType }
      : { connected: false, connectionType: 'none' };
  }
}

class FakeLocation implements LocationPort {
  /** Where the device is (Dubai Marina). */
  position: Coordinates = { latitude: 25.0805, longitude: 55.1403 };
  /** The user or the system denies the position. */
  refused = false;
  /** Location is off or gives no fix. */
  unavailable = false;
  /** The device's location service is switched off (no position either). */
  serviceOff = false;
  requests = 0;
  async current(): Promise<Coordinates> {
    this.requests++;
    if (this.refused) throw new LocationError('refused', 'location permission refused');
    if (this.unavailable || this.serviceOff) throw new LocationError('unavailable', 'location unavailable');
    return { ...this.position };
  }
  async serviceEnabled() {
    return !this.serviceOff;
  }
}

class FakeLauncher implements LauncherPort {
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
  /** Pages opened in the in-app browser. */
  openedInApp: string[] = [];
  /** The in-app browser fails to open, as a device without one does. */
  inAppBroken = false;
  async openInApp(url: string) {
    if (!isWebPage(url)) return false;
    if (this.inAppBroken) throw new Error('no in-app browser');
    this.openedInApp.push(url);
    return true;
  }
}

class FakeAppShell implements AppShellPort {
  platform: 'android' | 'ios' | 'web' = 'android';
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
class FakeBluetoothLe implements BluetoothLePort {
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
    if (this.scanning)
      this.onResult?.({ deviceId: device.deviceId, ...(device.name === undefined ? {} : { name: device.name }) });
  }
  async stopScan() {
    this.scanning = false;
    this.onResult = undefined;
  }
  connect(deviceId: string, timeoutMs: number): Promise<void> {
    this.connects.push({ deviceId, timeoutMs });
    if (this.hangConnect) return new Promise(() => undefined);
    if (this.failConnect || !this.device(deviceId))
      return Promise.reject(new Error(`could not connect to ${deviceId}`));
    this.connected.add(deviceId);
    return Promise.resolve();
  }
  async services(deviceId: string): Promise<BleGattService[]> {
    const device = this.linked(deviceId);
    return device.services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((uuid) => ({ uuid })) }));
  }
  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array) {
    const device = this.linked(deviceId);
    if (!device.services.some((s) => s.uuid === service && s.characteristics.includes(characteristic)))
      throw new Error('no such characteristic');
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

class FakeShare implements SharePort {
  /** The texts handed to the share sheet, in order. */
  shared: string[] = [];
  /** The files handed to the share sheet, in order. */
  sharedFiles: SharedFile[] = [];
  /** What the platform offers: a sheet, only a clipboard, or neither. */
  outcome: ShareOutcome = 'shared';
  /** The sheet fails to open, as a plugin that is not available does. */
  fail = false;
  async share(text: string): Promise<ShareOutcome> {
    if (this.fail) throw new Error('share sheet unavailable');
    if (this.outcome !== 'unavailable') this.shared.push(text);
    return this.outcome;
  }
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.fail) throw new Error('share sheet unavailable');
    this.sharedFiles.push(file);
    return 'shared';
  }
}

/**
 * The phone's files as a tree in memory: folders (a path each) and files (path → text). Writing
 * into a folder that is not there, or when `failWrites` is set, rejects and writes nothing, as a
 * full or read-only storage does; `failStorages` is a phone without storage information.
 */
class FakeFiles implements FilesPort {
  storageList: FileStorage[] = [{ name: 'Internal storage', root: 'Storage' }];
  readonly tree = new Set<string>([
    'Storage',
    'Storage/Download',
    'Storage/Documents',
    'Storage/Documents/Reports',
    'Cache',
  ]);
  readonly files = new Map<string, string>();
  failWrites = false;
  failStorages = false;
  readonly writes: string[] = [];

  async storages() {
    if (this.failStorages) throw new Error('storage information unavailable');
    return this.storageList.map((s) => ({ ...s }));
  }
  async folders(path: string) {
    if (!this.tree.has(path)) throw new Error(`no such folder: ${path}`);
    const below = [...this.tree].filter((f) => splitPath(f).folder === path).map((f) => splitPath(f).name);
    return below.sort();
  }
  async writeText(path: string, text: string) {
    this.writes.push(path);
    const { folder, name } = splitPath(path);
    if (this.failWrites) throw new Error('EACCES: permission denied');
    if (!this.tree.has(folder)) throw new Error(`ENOENT: no such folder: ${folder}`);
    if (name === '' || this.tree.has(path)) throw new Error(`EISDIR: ${path}`);
    this.files.set(path, text);
  }
  async temporaryFolder() {
    return 'Cache';
  }
  async uriOf(path: string) {
    return `file:///fake/${path}`;
  }
  /** Adds a folder (and the folders above it). */
  addFolder(path: string) {
    const parts = path.split('/');
    parts.forEach((_, i) => this.tree.add(parts.slice(0, i + 1).join('/')));
  }
}

/** A small JPEG-looking picture, as a picker hands one over. */
export function fakePicture(fileName = 'IMG_0001.jpg', mimeType = 'image/jpeg'): PickedImage {
  return {
    bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]),
    fileName,
    mimeType,
    previewUrl: `blob:fake/${fileName}`,
  };
}

/** The camera and the picture library: the next pick answers `next` (undefined: the user cancels). */
class FakeImages implements ImagesPort {
  next: PickedImage | undefined = fakePicture();
  /** The permission was refused: picking rejects, as the camera plugin does. */
  refused = false;
  readonly picks: { source: 'camera' | 'gallery'; options: PickOptions | undefined }[] = [];
  async pick(source: 'camera' | 'gallery', options?: PickOptions) {
    this.picks.push({ source, options });
    if (this.refused) throw new Error('User denied access to photos');
    return this.next;
  }
}

/** The lock SDK's reads, scripted like the channels. */
export type FakeLockRead = 'switchState' | 'battery' | 'lockTime';

/** What a fake lock channel answers: a text, an error of the native side, or nothing ever. */
export type FakeLockAnswer = string | { code: string; message: string } | { noAnswer: true };

export const NO_ANSWER: FakeLockAnswer = Object.freeze({ noAnswer: true as const });

/**
 * What a fake SDK operation does: reports its progress steps, then answers a value (undefined for
 * the lock's own answer), fails with a native error, or never answers.
 */
export type FakeSdkAnswer = { progress?: LockSdkProgress[] } & (
  { value?: unknown } | { code: string; message: string } | { noAnswer: true }
);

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

  /** Every SDK operation, in order, with its arguments (callbacks left out). */
  readonly sdkCalls: { operation: LockSdkOperation; args: unknown[] }[] = [];
  /** The lock's settings, as the SDK reads and writes them. */
  autoLock: LockAutoLockTimes = { currentTime: 10, minTime: 5, maxTime: 900 };
  soundOn = true;
  /** The next card and fingerprint numbers the lock hands out when nothing is scripted. */
  nextCardNumber = 3115620401n;
  nextFingerprintNumber = 1001;
  private readonly sdkQueued = new Map<LockSdkOperation, FakeSdkAnswer[]>();

  /** Answers for the next calls of an SDK operation, one each. */
  scriptSdk(operation: LockSdkOperation, ...answers: FakeSdkAnswer[]): void {
    this.sdkQueued.set(operation, [...(this.sdkQueued.get(operation) ?? []), ...answers]);
  }

  sdkCallsOf(operation: LockSdkOperation) {
    return this.sdkCalls.filter((c) => c.operation === operation);
  }

  private async sdk<T>(
    operation: LockSdkOperation,
    args: unknown[],
    own: () => T,
    onProgress?: (p: LockSdkProgress) => void,
  ): Promise<T> {
    this.sdkCalls.push({ operation, args });
    const next = this.sdkQueued.get(operation)?.shift() ?? {};
    for (const step of next.progress ?? []) {
      await Promise.resolve();
      onProgress?.(step);
    }
    await Promise.resolve();
    if ('noAnswer' in next) return new Promise<T>(() => undefined);
    if ('code' in next) throw new LockChannelError(next.code, next.message);
    return 'value' in next && next.value !== undefined ? (next.value as T) : own();
  }

  addCard(startDate: number, endDate: number, lockData: string, onProgress?: (p: LockSdkProgress) => void) {
    return this.sdk('addCard', [startDate, endDate, lockData], () => String(this.nextCardNumber++), onProgress);
  }
  deleteCard(cardNumber: string, lockData: string) {
    return this.sdk('deleteCard', [cardNumber, lockData], () => undefined);
  }
  clearAllCards(lockData: string) {
    return this.sdk('clearAllCards', [lockData], () => undefined);
  }
  addFingerprint(startDate: number, endDate: number, lockData: string, onProgress?: (p: LockSdkProgress) => void) {
    return this.sdk(
      'addFingerprint',
      [startDate, endDate, lockData],
      () => String(this.nextFingerprintNumber++),
      onProgress,
    );
  }
  deleteFingerprint(fingerprintNumber: string, lockData: string) {
    return this.sdk('deleteFingerprint', [fingerprintNumber, lockData], () => undefined);
  }
  clearAllFingerprints(lockData: string) {
    return this.sdk('clearAllFingerprints', [lockData], () => undefined);
  }
  createCustomPasscode(passcode: string, startDate: number, endDate: number, lockData: string) {
    return this.sdk('createCustomPasscode', [passcode, startDate, endDate, lockData], () => undefined);
  }
  deletePasscode(passcode: string, lockData: string) {
    return this.sdk('deletePasscode', [passcode, lockData], () => undefined);
  }
  resetPasscode(lockData: string) {
    return this.sdk('resetPasscode', [lockData], () => `pwdInfo-${lockData.length}-${this.sdkCalls.length}`);
  }
  getLockAutomaticLockingPeriodicTime(lockData: string) {
    return this.sdk('getLockAutomaticLockingPeriodicTime', [lockData], () => ({ ...this.autoLock }));
  }
  setLockAutomaticLockingPeriodicTime(seconds: number, lockData: string) {
    return this.sdk('setLockAutomaticLockingPeriodicTime', [seconds, lockData], () => {
      this.autoLock = { ...this.autoLock, currentTime: seconds };
    });
  }
  clearAllPassageModes(lockData: string) {
    return this.sdk('clearAllPassageModes', [lockData], () => undefined);
  }
  getLockConfig(lockData: string) {
    return this.sdk('getLockConfig', [lockData], () => this.soundOn);
  }
  setLockConfig(soundOn: boolean, lockData: string) {
    return this.sdk('setLockConfig', [soundOn, lockData], () => {
      this.soundOn = soundOn;
    });
  }

  /** Answers for the next calls of a channel, one each. */
  script(channel: LockChannel | FakeLockRead, ...answers: FakeLockAnswer[]): void {
    this.queued.set(channel, [...(this.queued.get(channel) ?? []), ...answers]);
  }

  callsOf(channel: LockChannel | FakeLockRead) {
    return this.calls.filter((c) => c.channel === channel);
  }

  private answer(
    channel: LockChannel | FakeLockRead,
    method: string,
    argument: string,
    fallback: () => string,
  ): Promise<string> {
    this.calls.push({ channel, method, argument });
    const answer = this.queued.get(channel)?.shift() ?? this.answers[channel];
    if (answer === undefined) return Promise.resolve(fallback());
    if (typeof answer === 'string') return Promise.resolve(answer);
    if ('noAnswer' in answer) return new Promise<string>(() => undefined);
    return Promise.reject(new LockChannelError(answer.code, answer.message));
  }

  async call(channel: LockChannel, method: string, argument: string) {
    const text = await this.answer(channel, method, argument, () => standinLockData(method));
    if (channel === LOCK_CHANNELS.unlock && text.startsWith('Unlock successfully'))
      this.bolt = TTLockSwitchState.unlock;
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

/** The system bars: hidden or shown, every call recorded; `outcome` is what the platform reaches. */
class FakeSystemBars implements SystemBarsPort {
  hidden = false;
  /** The argument of every call, in order. */
  readonly calls: boolean[] = [];
  outcome: SystemBarsOutcome = 'done';
  /** The plugin fails, as one that is not available does. */
  fail = false;
  async setHidden(hidden: boolean): Promise<SystemBarsOutcome> {
    this.calls.push(hidden);
    if (this.fail) throw new Error('status bar unavailable');
    if (this.outcome !== 'unavailable') this.hidden = hidden;
    return this.outcome;
  }
}

/**
 * Phone sign-in: each verification is recorded with its callbacks, and the test drives them
 * (codeSent, completeAutomatically, fail, timeOut) as the service would. A sign-in succeeds with
 * the code the "SMS" carried and is refused with another, as a wrong code is.
 */
class FakePhoneAuth implements PhoneAuthPort {
  available = true;
  /** The code every "SMS" carries. */
  smsCode = '123456';
  /** Requests fail in transport: the service cannot be reached. */
  unreachable = false;
  /** A sign-in with the right code answers without a user. */
  noUser = false;
  /** A sign-in with the right code is refused as too many attempts are. */
  signInRefused = false;
  readonly verifications: { phoneNumber: string; timeoutMs: number; callbacks: PhoneVerificationCallbacks }[] = [];
  readonly signIns: PhoneCredential[] = [];
  private ids = 0;
  private lastId = '';

  async verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks) {
    if (!this.available) throw new PhoneAuthUnavailable();
    if (this.unreachable) throw new PhoneAuthUnreachable('phone sign-in unreachable: fetch failed');
    this.verifications.push({ phoneNumber, timeoutMs, callbacks });
  }
  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }
  async signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult> {
    this.signIns.push(credential);
    if (this.unreachable) throw new PhoneAuthUnreachable('phone sign-in unreachable: fetch failed');
    if (credential.signedIn) return credential.signedIn;
    if (credential.smsCode !== this.smsCode || credential.verificationId === '') {
      throw new PhoneAuthError(
        'invalid-verification-code',
        'The sms verification code used to create the phone auth credential is invalid.',
      );
    }
    if (this.signInRefused)
      throw new PhoneAuthError(
        'too-many-requests',
        'We have blocked all requests from this device due to unusual activity.',
      );
    const phoneNumber = this.verifications.at(-1)?.phoneNumber ?? null;
    return { user: this.noUser ? null : { uid: 'fake-phone-user', phoneNumber } };
  }

  private get newest() {
    const newest = this.verifications.at(-1);
    if (!newest) throw new Error('no verification was started');
    return newest;
  }
  /** The service sent the code; answers its verification id. */
  codeSent(): string {
    this.lastId = `fake-verification-${++this.ids}`;
    this.newest.callbacks.codeSent(this.lastId);
    return this.lastId;
  }
  /** The phone read the SMS (or verified instantly): a credential with the code. */
  completeAutomatically(smsCode = this.smsCode) {
    this.newest.callbacks.verificationCompleted(
      this.credential(this.lastId || `fake-verification-${++this.ids}`, smsCode),
    );
  }
  fail(message: string) {
    this.newest.callbacks.verificationFailed({ message });
  }
  timeOut() {
    this.newest.callbacks.codeAutoRetrievalTimeout(this.lastId);
  }
}

/** The phone's Wi-Fi address: loopback, so that a scan in a test reaches only this machine. */
class FakeWifi implements WifiPort {
  /** undefined: the phone is on no Wi-Fi network. */
  address: string | undefined = '127.0.0.1';
  async wifiAddress() {
    return this.address;
  }
}

/** The networks a scan finds: a fixed list, with a repeat and a hidden one, as scans give them. */
class FakeWifiList implements WifiListPort {
  found: WifiNetwork[] = [{ ssid: 'Velmora-Home' }, { ssid: '' }, { ssid: 'Velmora-Guest' }, { ssid: 'Velmora-Home' }];
  /** A scan that fails (no permission, Wi-Fi off). */
  failure: Error | undefined;
  scans = 0;
  async networks() {
    this.scans++;
    if (this.failure) throw this.failure;
    return this.found.map((n) => ({ ...n }));
  }
}

/** A host probe that finds the hosts it is told of; probes recorded. Tests of real sockets install NodeLanProbe. */
class FakeLanProbe implements LanProbePort {
  found: string[] = [];
  probes: { network: string; port: number; timeoutMs: number }[] = [];
  async probe(network: string, port: number, timeoutMs: number, onFound: (address: string) => void) {
    this.probes.push({ network, port, timeoutMs });
    for (const address of this.found) if (address.startsWith(`${network}.`)) onFound(address);
  }
}

/**
 * The phone's NFC reader. `available` false is a phone without NFC or with it switched off; a
 * test holds a tag to the phone with hold(), which reaches the handler only while reading.
 */
class FakeNfc implements NfcPort {
  available = true;
  /** How often reading was started and stopped. */
  starts = 0;
  stops = 0;
  private handler: ((tag: NfcTagData) => void) | undefined;

  get reading(): boolean {
    return this.handler !== undefined;
  }
  async isAvailable() {
    return this.available;
  }
  async startReading(onTag: (tag: NfcTagData) => void) {
    if (!this.available) throw new Error('NFC is off');
    this.starts++;
    this.handler = onTag;
  }
  async stopReading() {
    if (this.handler) this.stops++;
    this.handler = undefined;
  }
  /** Holds an NFC-A tag with these identifier bytes (or any tag data) to the phone; false when nothing reads. */
  hold(tag: number[] | NfcTagData): boolean {
    if (!this.handler) return false;
    this.handler(Array.isArray(tag) ? { nfca: { identifier: tag } } : tag);
    return true;
  }
}

/** The vibrator: every vibration (its length) and haptic pulse, in order. */
class FakeVibration implements VibrationPort {
  present = true;
  readonly events: ({ vibrate: number } | 'pulse')[] = [];
  async hasVibrator() {
    return this.present;
  }
  async vibrate(ms = 500) {
    this.events.push({ vibrate: ms });
  }
  async hapticPulse() {
    this.events.push('pulse');
  }
}

/**
 * Cloud storage in memory: uploads keep their objects (and are recorded), deletions remove them;
 * deleting an object that is not there fails as the real storage does. `failUploads`,
 * `failDeletes` make every call fail; `unconfigured` is the web build without a project.
 */
class FakeCloudStorage implements CloudStoragePort {
  readonly objects = new Map<string, CloudUpload>();
  readonly uploads: CloudUpload[] = [];
  readonly deletes: string[] = [];
  failUploads = false;
  failDeletes = false;
  unconfigured = false;
  async upload(file: CloudUpload) {
    this.uploads.push(file);
    if (this.unconfigured) return undefined;
    if (this.failUploads) throw new Error('storage/unauthorized');
    this.objects.set(file.path, file);
    return this.downloadUrl(file.path);
  }
  async delete(path: string) {
    this.deletes.push(path);
    if (this.failDeletes || this.unconfigured) throw new Error('storage/unauthorized');
    if (!this.objects.delete(path)) throw new Error('storage/object-not-found');
  }
  /** The address the storage hands out for a path, as Firebase Storage forms it. */
  downloadUrl(path: string): string {
    return `https://storage.fake.test/v0/b/velmora.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=t-${this.uploads.length}`;
  }
}

/**
 * One engine: every call recorded as a line ("joinChannel  00000042Demo  7"), events scripted by the
 * test (`emit`). Like the real engine it reports the join and the leave by itself, a turn later,
 * unless `reportsJoin` / `reportsLeave` are off; an operation named in `failing` rejects.
 */
class FakeVideoEngine implements VideoEngine {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  reportsJoin = true;
  reportsLeave = true;
  destroyed = false;
  private handler: ((event: EngineEvent) => void) | undefined;
  readonly views = new Map<number, unknown>();

  constructor(readonly appId: string) {}

  /** An event of the engine, as it arrives on the event loop. */
  emit(event: EngineEvent): void {
    this.handler?.(event);
  }
  private async op(line: string, name = line.split(' ')[0]!) {
    this.calls.push(line);
    if (this.failing.has(name)) throw new Error(`video engine: ${name} failed`);
  }
  setEventHandler(handler: (event: EngineEvent) => void) {
    this.calls.push('setEventHandler');
    this.handler = handler;
  }
  enableAudio = () => this.op('enableAudio');
  disableAudio = () => this.op('disableAudio');
  enableVideo = () => this.op('enableVideo');
  disableVideo = () => this.op('disableVideo');
  startPreview = () => this.op('startPreview');
  stopPreview = () => this.op('stopPreview');
  setVideoEncoderConfiguration = (c: { width: number; height: number; frameRate: number }) =>
    this.op(`setVideoEncoderConfiguration ${c.width}x${c.height}@${c.frameRate}`);
  setEnableSpeakerphone = (on: boolean) => this.op(`setEnableSpeakerphone ${on}`);
  setClientRole = (role: string) => this.op(`setClientRole ${role}`);
  setChannelProfile = (profile: string) => this.op(`setChannelProfile ${profile}`);
  async joinChannel(token: string, channel: string, info: string, uid: number) {
    await this.op(`joinChannel ${token} ${channel} ${info} ${uid}`);
    if (this.reportsJoin) setTimeout(() => this.emit({ kind: 'joined', channel, uid }), 0);
  }
  async leaveChannel() {
    await this.op('leaveChannel');
    if (this.reportsLeave) setTimeout(() => this.emit({ kind: 'left' }), 0);
  }
  switchCamera = () => this.op('switchCamera');
  async destroy() {
    await this.op('destroy');
    this.destroyed = true;
  }
  renderVideo(uid: number, element: unknown) {
    if (element) this.views.set(uid, element);
    else this.views.delete(uid);
  }
}

/** The engines made, in order; `failCreate`: the engine cannot be created. */
class FakeVideoEngines implements VideoEnginePort {
  failCreate = false;
  readonly created: FakeVideoEngine[] = [];
  async create(appId: string) {
    if (this.failCreate) throw new Error('video engine: cannot be created');
    const engine = new FakeVideoEngine(appId);
    this.created.push(engine);
    return engine;
  }
  /** The last engine made. */
  get engine(): FakeVideoEngine | undefined {
    return this.created.at(-1);
  }
}

/** The beeps played, in order. */
class FakeSounds implements SoundsPort {
  readonly played: SystemSound[] = [];
  async play(sound: SystemSound) {
    this.played.push(sound);
  }
}

/**
 * The phone's contact list: `contacts` and `pictures` (by id) as the phone holds them. `answer` is
 * what the user says when asked; `status` what was said; `unavailable` is the web; `failList` a
 * contacts service that fails. Listing needs the permission, as the real service does.
 */
class FakeContacts implements ContactsPort {
  contacts: PhoneContact[] = [];
  readonly pictures = new Map<string, string>();
  readonly pictureRequests: string[] = [];
  statusNow: 'granted' | 'denied' | 'prompt' = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  unavailable = false;
  failList = false;
  /** Held pictures: each answers when the test releases it. */
  holdPictures = false;
  private readonly held: (() => void)[] = [];
  async status() {
    return this.unavailable ? 'denied' : this.statusNow;
  }
  async request() {
    if (this.unavailable) return 'denied';
    this.statusNow = this.answer;
    return this.statusNow;
  }
  async list() {
    if (this.unavailable) throw new ContactsUnavailable();
    if (this.statusNow !== 'granted') throw new Error('contacts: permission denied');
    if (this.failList) throw new Error('contacts: the service failed');
    return this.contacts.map((c) => ({ ...c, picture: undefined }));
  }
  async picture(id: string) {
    this.pictureRequests.push(id);
    if (this.holdPictures) await new Promise<void>((resolve) => this.held.push(resolve));
    return this.pictures.get(id);
  }
  /** Lets the next held picture answer. */
  releasePicture(): boolean {
    const next = this.held.shift();
    next?.();
    return next !== undefined;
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
  phoneAuth: FakePhoneAuth;
  images: FakeImages;
  systemBars: FakeSystemBars;
  wifi: FakeWifi;
  lanProbe: FakeLanProbe;
  nfc: FakeNfc;
  vibration: FakeVibration;
  cloudStorage: FakeCloudStorage;
  wifiList: FakeWifiList;
  files: FakeFiles;
  videoEngine: FakeVideoEngines;
  sounds: FakeSounds;
  contacts: FakeContacts;
}

/** Fresh fakes of every port, installed: the state of a fresh installation. */
export function installFakes(): Fakes {
  const contacts = new FakeContacts();
  const fakes: Fakes = {
    preferences: new FakePreferenceStore(),
    secureStore: new FakeSecureStore(),
    localNotifications: new FakeLocalNotifications(),
    firebase: new FakeFirebase(),
    permissions: new FakePermissions(contacts),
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
    phoneAuth: new FakePhoneAuth(),
    images: new FakeImages(),
    systemBars: new FakeSystemBars(),
    wifi: new FakeWifi(),
    lanProbe: new FakeLanProbe(),
    nfc: new FakeNfc(),
    vibration: new FakeVibration(),
    cloudStorage: new FakeCloudStorage(),
    wifiList: new FakeWifiList(),
    files: new FakeFiles(),
    videoEngine: new FakeVideoEngines(),
    sounds: new FakeSounds(),
    contacts,
  };
  installPorts(fakes satisfies Ports);
  DataBaseHelper.forgetHandle();
  return fakes;
}
