// The device and web implementations of the platform ports: one row per port, picked by
// Capacitor.isNativePlatform().
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { setNativeHttp } from '../core/api/http';
import { config, type Config } from '../base/config';
import { holdsPassword } from '../core/prefs';
import { CapacitorAppShell } from '../platform/appShell';
import { CapacitorConnectivity } from '../platform/connectivity';
import { DeviceFirebase, WebFirebase } from '../platform/firebase';
import { DeviceLauncher, WebLauncher } from '../platform/launcher';
import { CapacitorLocalNotifications } from '../platform/localNotifications';
import { CapacitorNativeHttp } from '../platform/nativeHttp';
import type { PhoneAuthPort } from '../platform/phoneAuth';
import { RelayFirebase } from '../platform/pushRelay';
import { lazyPort } from '../platform/lazyPort';
import { installPorts, port, type Ports } from '../platform/ports';
import { CapacitorPreferenceStore } from '../platform/preferences';
import { NativeSecureStore, WebSecureStore } from '../platform/secureStore';
import { IndexedDbDatabaseFiles, webSqlEngine } from '../platform/sqliteWeb';
import { DeviceSystemBars, WebSystemBars } from '../platform/systemBars';
import { tr } from '../app/tr';

type Row<P> = { device: () => P; web: () => P };

// The ports that only later screens use load with their first call (lazyPort), so that their code is
// not part of the first screen's JavaScript.

// The contact list in use answers for the contacts permission.
const contactsInUse = () => port('contacts');

/** The channel relay when the build names one (development, journeys), else the real engine. */
const videoEngines = () =>
  lazyPort(() =>
    import('../platform/videoEngine').then((m) =>
      config.videoRelayUrl ? new m.RelayVideoEngines(config.videoRelayUrl) : new m.AgoraVideoEngines(),
    ),
  );

/**
 * Phone sign-in loads with its first verification. Whether it is set up and a typed code's credential
 * need none of its code: the build's settings tell the one, the other is the two values.
 */
export function laterPhoneAuth(
  native: boolean,
  settings: Pick<Config, 'phoneAuth' | 'phoneAuthUrl' | 'firebase'> = config,
): PhoneAuthPort {
  const client = lazyPort<Pick<PhoneAuthPort, 'verifyPhoneNumber' | 'signInWithCredential'>>(() =>
    import('../platform/phoneAuth').then((m) => m.phoneAuthFor(native, settings)),
  );
  const firebase = settings.firebase.apiKey !== '' && settings.firebase.projectId !== '';
  return {
    available: settings.phoneAuth === 'standin' || native || firebase,
    verifyPhoneNumber: (...args) => client.verifyPhoneNumber(...args),
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    signInWithCredential: (credential) => client.signInWithCredential(credential),
  };
}

export const PORT_TABLE: { [K in keyof Ports]: Row<Ports[K]> } = {
  preferences: { device: () => new CapacitorPreferenceStore(), web: () => new CapacitorPreferenceStore() },
  secureStore: { device: () => new NativeSecureStore(), web: () => new WebSecureStore(holdsPassword) },
  localNotifications: {
    device: () =>
      new CapacitorLocalNotifications({ native: true, search: '', launchTapWaitMs: config.launchTapWaitMs }),
    web: () =>
      new CapacitorLocalNotifications({
        native: false,
        search: window.location.search,
        launchTapWaitMs: config.launchTapWaitMs,
      }),
  },
  firebase: {
    device: () => new DeviceFirebase(config.firebase),
    // Development and the journeys: messages to this page's token come through the stand-in's relay.
    web: () => (config.pushRelayUrl ? new RelayFirebase(config.pushRelayUrl) : new WebFirebase(config.firebase)),
  },
  permissions: {
    device: () => lazyPort(() => import('../platform/permissions').then((m) => new m.DevicePermissions(contactsInUse))),
    web: () => lazyPort(() => import('../platform/permissions').then((m) => new m.WebPermissions(contactsInUse))),
  },
  qrScanner: {
    device: () => lazyPort(() => import('../platform/qrScanner').then((m) => new m.DeviceQrScanner())),
    web: () =>
      lazyPort(() =>
        import('../platform/qrScanner').then((m) => new m.WebQrScanner({ cancelLabel: () => tr('Cancel', 'إلغاء') })),
      ),
  },
  launcher: { device: () => new DeviceLauncher(), web: () => new WebLauncher() },
  appShell: {
    device: () => new CapacitorAppShell(true, Capacitor.getPlatform()),
    web: () => new CapacitorAppShell(false),
  },
  databaseFiles: { device: () => new IndexedDbDatabaseFiles(), web: () => new IndexedDbDatabaseFiles() },
  sqlEngine: { device: () => webSqlEngine, web: () => webSqlEngine },
  connectivity: { device: () => new CapacitorConnectivity(), web: () => new CapacitorConnectivity() },
  location: {
    device: () => lazyPort(() => import('../platform/location').then((m) => new m.CapacitorLocation(true))),
    web: () => lazyPort(() => import('../platform/location').then((m) => new m.CapacitorLocation(false))),
  },
  share: {
    device: () => lazyPort(() => import('../platform/share').then((m) => new m.DeviceShare())),
    web: () => lazyPort(() => import('../platform/share').then((m) => new m.WebShare())),
  },
  lockChannels: {
    device: () => lazyPort(() => import('../platform/lockChannels').then((m) => new m.CapacitorLockChannels())),
    web: () => lazyPort(() => import('../platform/lockChannels').then((m) => new m.CapacitorLockChannels())),
  },
  bluetoothLe: {
    device: () => lazyPort(() => import('../platform/bluetoothLe').then((m) => new m.CapacitorBluetoothLe(true))),
    web: () => lazyPort(() => import('../platform/bluetoothLe').then((m) => new m.CapacitorBluetoothLe(false))),
  },
  phoneAuth: { device: () => laterPhoneAuth(true), web: () => laterPhoneAuth(false) },
  images: {
    device: () => lazyPort(() => import('../platform/images').then((m) => new m.DeviceImages())),
    web: () => lazyPort(() => import('../platform/images').then((m) => new m.WebImages())),
  },
  systemBars: { device: () => new DeviceSystemBars(), web: () => new WebSystemBars() },
  wifi: {
    device: () => lazyPort(() => import('../platform/wifi').then((m) => new m.CapacitorWifi(true))),
    web: () => lazyPort(() => import('../platform/wifi').then((m) => new m.CapacitorWifi(false))),
  },
  lanProbe: {
    device: () => lazyPort(() => import('../platform/lanProbe').then((m) => new m.CapacitorLanProbe(true))),
    web: () => lazyPort(() => import('../platform/lanProbe').then((m) => new m.CapacitorLanProbe(false))),
  },
  nfc: {
    device: () => lazyPort(() => import('../platform/nfc').then((m) => new m.DeviceNfc())),
    web: () => lazyPort(() => import('../platform/nfc').then((m) => new m.WebNfc())),
  },
  vibration: {
    device: () => lazyPort(() => import('../platform/vibration').then((m) => new m.DeviceVibration())),
    web: () => lazyPort(() => import('../platform/vibration').then((m) => new m.WebVibration())),
  },
  cloudStorage: {
    device: () => lazyPort(() => import('../platform/cloudStorage').then((m) => new m.DeviceCloudStorage())),
    web: () => lazyPort(() => import('../platform/cloudStorage').then((m) => new m.WebCloudStorage(config.firebase))),
  },
  wifiList: {
    device: () => lazyPort(() => import('../platform/wifiList').then((m) => new m.CapacitorWifiList(true))),
    web: () => lazyPort(() => import('../platform/wifiList').then((m) => new m.CapacitorWifiList(false))),
  },
  files: {
    device: () => lazyPort(() => import('../platform/filesImpl').then((m) => new m.DeviceFiles())),
    web: () => lazyPort(() => import('../platform/filesImpl').then((m) => new m.WebFiles())),
  },
  videoEngine: { device: videoEngines, web: videoEngines },
  sounds: {
    device: () => lazyPort(() => import('../platform/sounds').then((m) => new m.WebSounds())),
    web: () => lazyPort(() => import('../platform/sounds').then((m) => new m.WebSounds())),
  },
  contacts: {
    device: () => lazyPort(() => import('../platform/contacts').then((m) => new m.DeviceContacts())),
    web: () => lazyPort(() => import('../platform/contacts').then((m) => new m.WebContacts())),
  },
};

/** Every port of this platform. */
function platformPorts(native: boolean): Ports {
  const built: Partial<Record<keyof Ports, unknown>> = {};
  for (const name of Object.keys(PORT_TABLE) as (keyof Ports)[]) {
    built[name] = native ? PORT_TABLE[name].device() : PORT_TABLE[name].web();
  }
  return built as Ports;
}

export function installAppPorts(): void {
  installPorts(platformPorts(Capacitor.isNativePlatform()));
  if (Capacitor.isNativePlatform()) setNativeHttp(new CapacitorNativeHttp(CapacitorHttp));
  // The journeys' build (a build-time setting) lets the journeys script the lock channels and find the
  // stand-in's devices on the local network; the shipped build has no such code.
  // The one import of src/ from outside it (dependency-cruiser.config.mjs allows it, lazily): the journeys' fakes.
  // `npm start` serves the same devices and installs only their network probe, so that a scan finds them.
  const fakes = import.meta.env.VITE_E2E_HARNESS === '1' ? 'all' : import.meta.env.VITE_E2E_LAN_HOSTS ? 'lan' : null;
  if (fakes)
    void import('../../e2e/journeyFakes').then((m) =>
      fakes === 'all' ? m.installJourneyFakes() : m.installLanFakes(),
    );
}
