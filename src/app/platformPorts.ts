// The device and web implementations of the platform ports: one row per port, picked by
// Capacitor.isNativePlatform().
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { useNativeHttp } from '../core/api/http';
import { config } from '../core/config';
import { holdsPassword } from '../core/prefs';
import { CapacitorAppShell } from '../platform/appShell';
import { CapacitorBluetoothLe } from '../platform/bluetoothLe';
import { DeviceCloudStorage, WebCloudStorage } from '../platform/cloudStorage';
import { CapacitorConnectivity } from '../platform/connectivity';
import { DeviceContacts, WebContacts } from '../platform/contacts';
import { LazyFiles } from '../platform/files';
import { DeviceFirebase, WebFirebase } from '../platform/firebase';
import { DeviceImages, WebImages } from '../platform/images';
import { CapacitorLanProbe } from '../platform/lanProbe';
import { DeviceLauncher, WebLauncher } from '../platform/launcher';
import { CapacitorLocalNotifications } from '../platform/localNotifications';
import { CapacitorLocation } from '../platform/location';
import { CapacitorLockChannels } from '../platform/lockChannels';
import { CapacitorNativeHttp } from '../platform/nativeHttp';
import { DeviceNfc, WebNfc } from '../platform/nfc';
import { DevicePermissions, WebPermissions } from '../platform/permissions';
import { phoneAuthFor } from '../platform/phoneAuth';
import { RelayFirebase } from '../platform/pushRelay';
import { installPorts, port, type Ports } from '../platform/ports';
import { CapacitorPreferenceStore } from '../platform/preferences';
import { DeviceQrScanner, WebQrScanner } from '../platform/qrScanner';
import { NativeSecureStore, WebSecureStore } from '../platform/secureStore';
import { DeviceShare, WebShare } from '../platform/share';
import { IndexedDbDatabaseFiles, webSqlEngine } from '../platform/sqliteWeb';
import { WebSounds } from '../platform/sounds';
import { DeviceSystemBars, WebSystemBars } from '../platform/systemBars';
import { DeviceVibration, WebVibration } from '../platform/vibration';
import { AgoraVideoEngines, RelayVideoEngines, type VideoEnginePort } from '../platform/videoEngine';
import { CapacitorWifi } from '../platform/wifi';
import { CapacitorWifiList } from '../platform/wifiList';
import { tr } from './tr';

/**
 * Both sides are factories, so loading the table constructs no implementation. Only the chosen
 * side of a row runs: the web side may read `window.location` or build browser classes without the
 * device ever doing so.
 */
type Row<P> = { device: () => P; web: () => P };

// The contact list in use answers for the contacts permission.
const contactsInUse = () => port('contacts');

/** The channel relay when the build names one (development, journeys), else the real engine. */
const videoEngines = (): VideoEnginePort => (config.videoRelayUrl ? new RelayVideoEngines(config.videoRelayUrl) : new AgoraVideoEngines());

/**
 * The mapped type ties each row to its port: leaving out a key of Ports, or returning a class that
 * does not fit the port, fails to compile. Some rows use one implementation on both sides; others
 * share a class and tell it the platform by a boolean, true on the device. The permissions row
 * receives contactsInUse uncalled, since the contacts row is built after it and the finished set
 * is installed later still. The scanner's cancel label is a function too, so its text is worked
 * out when asked for, not when the port is built.
 */
export const PORT_TABLE: { [K in keyof Ports]: Row<Ports[K]> } = {
  preferences: { device: () => new CapacitorPreferenceStore(), web: () => new CapacitorPreferenceStore() },
  secureStore: { device: () => new NativeSecureStore(), web: () => new WebSecureStore(holdsPassword) },
  localNotifications: {
    device: () => new CapacitorLocalNotifications({ native: true, search: '', launchTapWaitMs: config.launchTapWaitMs }),
    // The query string is taken when this factory runs, so the port is given the address the page
    // had at start-up. The device side above does not read the page's address.
    web: () => new CapacitorLocalNotifications({ native: false, search: window.location.search, launchTapWaitMs: config.launchTapWaitMs }),
  },
  firebase: {
    // The relay setting is consulted on the web side only; setting it leaves the device on this
    // implementation.
    device: () => new DeviceFirebase(config.firebase),
    // Development and the journeys: messages to this page's token come through the stand-in's relay.
    web: () => (config.pushRelayUrl ? new RelayFirebase(config.pushRelayUrl) : new WebFirebase(config.firebase)),
  },
  permissions: { device: () => new DevicePermissions(contactsInUse), web: () => new WebPermissions(contactsInUse) },
  qrScanner: { device: () => new DeviceQrScanner(), web: () => new WebQrScanner({ cancelLabel: () => tr('Cancel', 'إلغاء') }) },
  launcher: { device: () => new DeviceLauncher(), web: () => new WebLauncher() },
  appShell: { device: () => new CapacitorAppShell(true, Capacitor.getPlatform()), web: () => new CapacitorAppShell(false) },
  databaseFiles: { device: () => new IndexedDbDatabaseFiles(), web: () => new IndexedDbDatabaseFiles() },
  sqlEngine: { device: () => webSqlEngine, web: () => webSqlEngine },
  connectivity: { device: () => new CapacitorConnectivity(), web: () => new CapacitorConnectivity() },
  location: { device: () => new CapacitorLocation(true), web: () => new CapacitorLocation(false) },
  share: { device: () => new DeviceShare(), web: () => new WebShare() },
  lockChannels: { device: () => new CapacitorLockChannels(), web: () => new CapacitorLockChannels() },
  bluetoothLe: { device: () => new CapacitorBluetoothLe(true), web: () => new CapacitorBluetoothLe(false) },
  phoneAuth: { device: () => phoneAuthFor(true, config), web: () => phoneAuthFor(false, config) },
  images: { device: () => new DeviceImages(), web: () => new WebImages() },
  systemBars: { device: () => new DeviceSystemBars(), web: () => new WebSystemBars() },
  wifi: { device: () => new CapacitorWifi(true), web: () => new CapacitorWifi(false) },
  lanProbe: { device: () => new CapacitorLanProbe(true), web: () => new CapacitorLanProbe(false) },
  nfc: { device: () => new DeviceNfc(), web: () => new WebNfc() },
  vibration: { device: () => new DeviceVibration(), web: () => new WebVibration() },
  cloudStorage: { device: () => new DeviceCloudStorage(), web: () => new WebCloudStorage(config.firebase) },
  wifiList: { device: () => new CapacitorWifiList(true), web: () => new CapacitorWifiList(false) },
  files: {
    // The import sits inside the function, so the module is requested only when LazyFiles calls
    // it. Each call would construct a new DeviceFiles, although the module itself is evaluated
    // once; a failed import rejects the promise that LazyFiles receives.
    device: () => new LazyFiles(() => import('../platform/filesImpl').then((m) => new m.DeviceFiles())),
    web: () => new LazyFiles(() => import('../platform/filesImpl').then((m) => new m.WebFiles())),
  },
  videoEngine: { device: videoEngines, web: videoEngines },
  sounds: { device: () => new WebSounds(), web: () => new WebSounds() },
  contacts: { device: () => new DeviceContacts(), web: () => new WebContacts() },
};

/** Every port of this platform. */
export function platformPorts(native: boolean): Ports {
  // Values are held as unknown because the compiler cannot link a key known only at run time to
  // the port type of its own row.
  const built: Partial<Record<keyof Ports, unknown>> = {};
  // Object.keys is typed as plain strings; the cast holds because the table's type allows just the
  // keys of Ports. Rows are built in the order they are written, from preferences to contacts, so
  // a factory must not count on a later row being ready.
  for (const name of Object.keys(PORT_TABLE) as (keyof Ports)[]) {
    // For example, platformPorts(false) gives `location` a CapacitorLocation(false), and
    // platformPorts(true) one built with true. An exception in a factory ends the loop, and no
    // partial set is returned.
    built[name] = native ? PORT_TABLE[name].device() : PORT_TABLE[name].web();
  }
  // The compiler does not check this cast. It rests on the loop having filled each key that the
  // table's type demands.
  return built as Ports;
}

/**
 * Belongs at start-up, before code asks for a port. Each call builds a whole new set, so calling
 * it again would replace instances rather than reuse them.
 */
export function installAppPorts(): void {
  // The full set is built before installPorts sees it, so an exception while building leaves the
  // installed ports as they were.
  installPorts(platformPorts(Capacitor.isNativePlatform()));
  // Only the device hands the API layer a native HTTP client; in a browser this call is skipped
  // and that layer keeps its own way of sending.
  if (Capacitor.isNativePlatform()) useNativeHttp(new CapacitorNativeHttp(CapacitorHttp));
  // The journeys' build (a build-time setting) lets the journeys script the lock channels and find the
  // stand-in's devices on the local network; the shipped build has no such code.
  if (import.meta.env.VITE_E2E_HARNESS === '1') void import('../../e2e/journeyFakes').then((m) => m.installJourneyFakes()); // layers: journeys only
}
