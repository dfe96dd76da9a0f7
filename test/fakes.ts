// Fakes of the platform ports: small, stateful, and failing the way the real ones fail.
import type { AppShellPort } from '../src/platform/appShell';
import type { ConnectionStatus, ConnectivityPort } from '../src/platform/connectivity';
import type { FirebasePort } from '../src/platform/firebase';
import type { LauncherPort } from '../src/platform/launcher';
import type { LaunchDetails, LocalNotice, LocalNotificationsPort } from '../src/platform/localNotifications';
import { LocationError, type Coordinates, type LocationPort } from '../src/platform/location';
import type { PermissionKind, PermissionsPort, PermissionStatus } from '../src/platform/permissions';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { installPorts, type Ports } from '../src/platform/ports';
import { QrScanError, type QrScannerPort } from '../src/platform/qrScanner';
import type { SecureStore } from '../src/platform/secureStore';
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
  };
  installPorts(fakes satisfies Ports);
  DataBaseHelper.forgetHandle();
  return fakes;
}
