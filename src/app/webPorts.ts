// The device and web implementations of the platform ports.
import { Capacitor } from '@capacitor/core';
import { config } from '../core/config';
import { CapacitorAppShell } from '../platform/appShell';
import { WebFirebase } from '../platform/firebase';
import { WebLauncher } from '../platform/launcher';
import { CapacitorLocalNotifications } from '../platform/localNotifications';
import { WebPermissions } from '../platform/permissions';
import { installPorts } from '../platform/ports';
import { CapacitorPreferenceStore } from '../platform/preferences';
import { WebQrScanner } from '../platform/qrScanner';
import { NativeSecureStore, WebSecureStore } from '../platform/secureStore';
import { IndexedDbDatabaseFiles, webSqlEngine } from '../platform/sqliteWeb';

/**
 * Builds the adapters together and hands them over in a single call. Only the secure store changes
 * class with the platform; local notifications and the app shell use one class that is told which
 * platform it runs on.
 */
export function installAppPorts(): void {
  // True inside the iOS or Android shell, false in a browser. It is read once so the three
  // adapters that depend on it agree.
  const native = Capacitor.isNativePlatform();
  // The page's query string is passed as it stands at this call.
  installPorts({
    preferences: new CapacitorPreferenceStore(),
    secureStore: native ? new NativeSecureStore() : new WebSecureStore(),
    localNotifications: new CapacitorLocalNotifications(native, window.location.search),
    firebase: new WebFirebase(config.firebase),
    permissions: new WebPermissions(),
    qrScanner: new WebQrScanner(),
    launcher: new WebLauncher(),
    appShell: new CapacitorAppShell(native),
    databaseFiles: new IndexedDbDatabaseFiles(),
    sqlEngine: webSqlEngine,
  });
}
