// The capabilities of the platform, one port each. main.tsx installs the device or web
// implementations (src/root/platformPorts.ts); tests install the fakes of test/fakes.ts.
import type { AppShellPort } from './appShell';
import type { BluetoothLePort } from './bluetoothLe';
import type { CloudStoragePort } from './cloudStorage';
import type { ConnectivityPort } from './connectivity';
import type { ContactsPort } from './contacts';
import type { FilesPort } from './files';
import type { FirebasePort } from './firebase';
import type { ImagesPort } from './images';
import type { LanProbePort } from './lanProbe';
import type { LauncherPort } from './launcher';
import type { LocalNotificationsPort } from './localNotifications';
import type { LocationPort } from './location';
import type { LockChannelsPort } from './lockChannels';
import type { NfcPort } from './nfc';
import type { PermissionsPort } from './permissions';
import type { PhoneAuthPort } from './phoneAuth';
import type { PreferenceStore } from './preferences';
import type { QrScannerPort } from './qrScanner';
import type { SecureStore } from './secureStore';
import type { SharePort } from './share';
import type { SoundsPort } from './sounds';
import type { DatabaseFilesPort, SqlEnginePort } from './sqlite';
import type { SystemBarsPort } from './systemBars';
import type { VibrationPort } from './vibration';
import type { VideoEnginePort } from './videoEngine';
import type { WifiPort } from './wifi';
import type { WifiListPort } from './wifiList';

/**
 * Each key is both the name that port() accepts and, through the generic K, the type it gives
 * back, so port('nfc') is typed as NfcPort without a cast at the caller. Adding a key makes the
 * name compile everywhere; nothing at compile time demands that an implementation is installed for
 * it.
 */
export interface Ports {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  localNotifications: LocalNotificationsPort;
  firebase: FirebasePort;
  permissions: PermissionsPort;
  qrScanner: QrScannerPort;
  launcher: LauncherPort;
  appShell: AppShellPort;
  databaseFiles: DatabaseFilesPort;
  sqlEngine: SqlEnginePort;
  connectivity: ConnectivityPort;
  location: LocationPort;
  share: SharePort;
  bluetoothLe: BluetoothLePort;
  lockChannels: LockChannelsPort;
  phoneAuth: PhoneAuthPort;
  images: ImagesPort;
  systemBars: SystemBarsPort;
  wifi: WifiPort;
  lanProbe: LanProbePort;
  nfc: NfcPort;
  vibration: VibrationPort;
  cloudStorage: CloudStoragePort;
  wifiList: WifiListPort;
  files: FilesPort;
  videoEngine: VideoEnginePort;
  sounds: SoundsPort;
  contacts: ContactsPort;
}

/**
 * Shared by the whole module and empty at load, hence Partial: asking for a port before the first
 * installPorts call throws.
 */
let installed: Partial<Ports> = {};

/**
 * Merges by name, and the later call wins. After { wifi: a, nfc: b } and then { wifi: c }, wifi is
 * c and nfc is still b. Ports therefore stay in place until overwritten.
 */
export function installPorts(next: Partial<Ports>): void {
  installed = { ...installed, ...next };
}

/**
 * Looks the port up at each call, so a replacement is seen by the next call but not by code that
 * kept an earlier result.
 */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const found = installed[name];
  if (!found) throw new Error(`platform port "${name}" is not installed`);
  return found as Ports[K];
}
