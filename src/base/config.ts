// Deployment settings. Every host, key, password and store link comes from the build environment
// (VITE_… variables); the defaults point at the stand-in world on 127.0.0.1.

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  const fromVite = (import.meta as unknown as { env?: Env }).env;
  const fromNode = (globalThis as { process?: { env?: Env } }).process?.env;
  return { ...(fromNode ?? {}), ...(fromVite ?? {}) };
}

const env = buildEnv();

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function numberSetting(name: string, fallback: number): number {
  const parsed = Number(setting(name, String(fallback)));
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** The stand-in's own Shelly cloud key (90 characters, as a real one is). */
const STANDIN_SHELLY_KEY = 'STANDIN'.padEnd(90, '0');

export const config = {
  /** Host (and port) of the Kivara platform server. */
  platformDomain: setting('VITE_PLATFORM_DOMAIN', '127.0.0.1:8787'),
  /** "https" in production; the stand-in speaks plain http on loopback. */
  platformScheme: setting('VITE_PLATFORM_SCHEME', 'https'),
  /** Host of the platform server as devices on the LAN reach it (written into Tasmota rules). */
  deviceHost: setting('VITE_DEVICE_HOST', '127.0.0.1'),
  mqttHost: setting('VITE_MQTT_HOST', '127.0.0.1'),
  mqttPort: numberSetting('VITE_MQTT_PORT', 1883),
  /** "1": the TCP connection is MQTT over TLS (mqtts, usually port 8883). */
  mqttTls: setting('VITE_MQTT_TLS', '0') === '1',
  /** The broker's WebSocket address, used where TCP is not available (the browser, the phone's web view); wss:// for TLS. */
  mqttWsUrl: setting('VITE_MQTT_WS_URL', 'ws://127.0.0.1:9001'),
  mqttPassword: setting('VITE_MQTT_PASSWORD', 'standin-mqtt-password'),
  /** Device code of the visitor check's body-temperature sensor on the broker: it reports on "tele/<code>/RESULT". */
  temperatureSensorCode: setting('VITE_TEMPERATURE_SENSOR_CODE', 'D7CCC0'),
  /** Milliseconds a device screen waits for the broker to take a section's commands before it says "No Connection". */
  mqttSendWaitMs: numberSetting('VITE_MQTT_SEND_WAIT_MS', 10000),
  /** The password of the Tasmota devices' web interface (16 characters). */
  tasmotaPassword: setting('VITE_TASMOTA_PASSWORD', 'standin-tasmota1'),
  /** The TCP port of the devices' web interfaces on the local network (the scan's probe and every LAN request). */
  lanDevicePort: numberSetting('VITE_LAN_DEVICE_PORT', 80),
  /** Milliseconds a request to a device on the local network waits for its reply before it counts as failed. */
  lanWaitMs: numberSetting('VITE_LAN_WAIT_MS', 5000),
  googlePlayUrl: setting('VITE_GOOGLE_PLAY_URL', 'http://127.0.0.1:8787/store/android'),
  appStoreUrl: setting('VITE_APP_STORE_URL', 'http://127.0.0.1:8787/store/ios'),
  shellyCloudUrl: setting('VITE_SHELLY_CLOUD_URL', 'http://127.0.0.1:8788'),
  shellyCloudKey: setting('VITE_SHELLY_CLOUD_KEY', STANDIN_SHELLY_KEY),
  /** Milliseconds a Shelly cloud request waits for its reply before it counts as failed. */
  shellyWaitMs: numberSetting('VITE_SHELLY_WAIT_MS', 15000),
  /** Host of the public web map service that map searches open. */
  mapHost: setting('VITE_MAP_HOST', 'https://www.google.com'),
  /** The web map's directions page; share texts add "daddr" with the building's latitude and longitude. */
  mapDirectionsUrl: setting('VITE_MAP_DIRECTIONS_URL', 'https://maps.google.com/maps'),
  /** Firebase web configuration; push and phone sign-in stay off while the api key is empty. */
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
  /** "standin": phone sign-in goes to the stand-in at phoneAuthUrl (development, journeys); else Firebase where configured. */
  phoneAuth: setting('VITE_PHONE_AUTH', ''),
  /** The stand-in phone sign-in's address. */
  phoneAuthUrl: setting('VITE_PHONE_AUTH_URL', 'http://127.0.0.1:8791').replace(/\/+$/, ''),
  /** The shared fall-back lock-cloud account, for buildings without one of their own. */
  lockCloudAccount: setting('VITE_LOCK_CLOUD_ACCOUNT', 'standin-locks@velmora.test'),
  lockCloudPassword: setting('VITE_LOCK_CLOUD_PASSWORD', 'standin-lock-cloud'),
  /** The lock cloud (TTLock open platform): base address without a trailing "/", its sign-in redirect address, the app's client id and secret. */
  lockCloudUrl: setting('VITE_LOCK_CLOUD_URL', 'http://127.0.0.1:8790').replace(/\/+$/, ''),
  lockCloudRedirectUrl: setting('VITE_LOCK_CLOUD_REDIRECT_URL', 'http://127.0.0.1:8790/oauth2/callback'),
  lockCloudClientId: setting('VITE_LOCK_CLOUD_CLIENT_ID', '5f1c0e2a9b7d4c3e8a6f1b2d3c4e5f60'),
  lockCloudClientSecret: setting('VITE_LOCK_CLOUD_CLIENT_SECRET', '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b'),
  /** Milliseconds a lock operation waits for the lock (native channel) or the lock cloud before it gives up. */
  lockWaitMs: numberSetting('VITE_LOCK_WAIT_MS', 30000),
  /** The six-digit PIN the ESP32 locks open with from a place card's lock button, the parking gate and the place home page. */
  esp32UnlockPin: setting('VITE_ESP32_UNLOCK_PIN', '135790'),
  /** The six-digit PIN the ESP32 locks open with from a place card's lock dialog. */
  esp32PanelPin: setting('VITE_ESP32_PANEL_PIN', '246801'),
  /** Milliseconds a platform, device or cloud request waits for its whole reply before it fails as a transport failure. */
  requestWaitMs: numberSetting('VITE_REQUEST_WAIT_MS', 30000),
  /** The same wait for an upload (a multipart body). */
  uploadWaitMs: numberSetting('VITE_UPLOAD_WAIT_MS', 120000),
  /** Milliseconds the sign-in waits for a push token before it goes on without one. */
  pushTokenWaitMs: numberSetting('VITE_PUSH_TOKEN_WAIT_MS', 4000),
  /** Milliseconds the start waits for the tap on a notification that launched the app. */
  launchTapWaitMs: numberSetting('VITE_LAUNCH_TAP_WAIT_MS', 500),
  /** The push service's send endpoint, "https://" and its host, no trailing "/"; "/fcm/send" is added. */
  pushSendUrl: setting('VITE_PUSH_SEND_URL', 'http://127.0.0.1:8793').replace(/\/+$/, ''),
  /** The push server key every message sent carries ("Authorization: key=…"). */
  pushServerKey: setting('VITE_PUSH_SERVER_KEY', 'standin-push-server-key'),
  /** Milliseconds a push message sent waits for the send endpoint's reply. */
  pushSendWaitMs: numberSetting('VITE_PUSH_SEND_WAIT_MS', 10000),
  /** A loopback relay that hands this page the messages sent to its token (development, journeys); empty in production. */
  pushRelayUrl: setting('VITE_PUSH_RELAY_URL', ''),
  /** The KRID of the platform's support accounts, listed under "Support" on the place home page. */
  supportContactCode: setting('VITE_SUPPORT_CONTACT_CODE', '90000001'),
  /** The messenger's click-to-chat address; the phone number (digits, without "+") is appended. */
  messengerChatUrl: setting('VITE_MESSENGER_CHAT_URL', 'https://wa.me/'),
  /** The video engine's App ID (Agora); empty: no call can connect. */
  agoraAppId: setting('VITE_AGORA_APP_ID', ''),
  /** A loopback channel relay that calls meet in instead of the video engine (npm start, the journeys); empty in production. */
  videoRelayUrl: setting('VITE_VIDEO_RELAY_URL', ''),
};

export type Config = typeof config;
