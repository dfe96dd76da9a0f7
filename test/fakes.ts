// Fakes of the platform ports: small, stateful, and failing the way the real ones fail.
import type { AppShellPort } from '../src/platform/appShell';
import type { FirebasePort } from '../src/platform/firebase';
import type { LauncherPort } from '../src/platform/launcher';
import type { LaunchDetails, LocalNotice, LocalNotificationsPort } from '../src/platform/localNotifications';
import type { PermissionKind, PermissionsPort, PermissionStatus } from '../src/platform/permissions';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { installPorts, type Ports } from '../src/platform/ports';
import type { QrScannerPort } from '../src/platform/qrScanner';
import type { SecureStore } from '../src/platform/secureStore';
import type { SqlEnginePort } from '../src/platform/sqlite';
import { nodeSqlEngine } from '../src/platform/sqliteNode';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { FakeDatabaseFiles } from './databaseFiles';

export class FakeSecureStore extends MemoryPreferenceStore implements SecureStore {
  readonly protection = 'memory (test fake)';
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  launch: LaunchDetails | undefined = { didLaunchApp: false };
  /** Set to make the launch-details query fail, as a plugin that is not initialised does. */
  failLaunchQuery = false;
  shown: LocalNotice[] = [];
  cancelled: number[] = [];
  onTap: ((payload: string) => void) | undefined;

  /** The app was launched by tapping a notification with this payload. */
  launchedWith(payload: string) {
    this.launch = { didLaunchApp: true, payload };
  }
  async initialize(onTap: (payload: string) => void) {
    this.onTap = onTap;
  }
  async getLaunchDetails() {
    if (this.failLaunchQuery) throw new Error('local notifications not available');
    return this.launch;
  }
  async show(notice: LocalNotice) {
    this.shown.push(notice);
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
  async scan() {
    this.scans++;
    return this.codes.shift() ?? '';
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
  backHandler: (() => void) | undefined;
  onBackButton(handler: () => void) {
    this.backHandler = handler;
    return () => (this.backHandler = undefined);
  }
  async exitApp() {
    this.exited++;
  }
}

export interface Fakes {
  preferences: MemoryPreferenceStore;
  secureStore: FakeSecureStore;
  localNotifications: FakeLocalNotifications;
  firebase: FakeFirebase;
  permissions: FakePermissions;
  qrScanner: FakeQrScanner;
  launcher: FakeLauncher;
  appShell: FakeAppShell;
  databaseFiles: FakeDatabaseFiles;
  sqlEngine: SqlEnginePort;
}

/** Fresh fakes of every port, installed: the state of a fresh installation. */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    preferences: new MemoryPreferenceStore(),
    secureStore: new FakeSecureStore(),
    localNotifications: new FakeLocalNotifications(),
    firebase: new FakeFirebase(),
    permissions: new FakePermissions(),
    qrScanner: new FakeQrScanner(),
    launcher: new FakeLauncher(),
    appShell: new FakeAppShell(),
    databaseFiles: new FakeDatabaseFiles(),
    sqlEngine: nodeSqlEngine,
  };
  installPorts(fakes satisfies Ports);
  DataBaseHelper.forgetHandle();
  return fakes;
}
