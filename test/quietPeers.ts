// Every peer address of the app points at a loopback port that refuses connections, before any
// module reads its settings: a test reaches only the peers it starts itself (and points the
// settings at), never what happens to listen on the default ports (`npm start`'s stand-in world).
// Port 1 is privileged: no ordinary process listens there, so a connection is refused at once.
const REFUSED = '127.0.0.1:1';

const peers: Record<string, string> = {
  VITE_PLATFORM_DOMAIN: REFUSED,
  VITE_PLATFORM_SCHEME: 'http',
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_PORT: '1',
  VITE_MQTT_TLS: '0',
  VITE_MQTT_WS_URL: `ws://${REFUSED}`,
  VITE_LAN_DEVICE_PORT: '1',
  VITE_SHELLY_CLOUD_URL: `http://${REFUSED}`,
  VITE_LOCK_CLOUD_URL: `http://${REFUSED}`,
  VITE_LOCK_CLOUD_REDIRECT_URL: `http://${REFUSED}/oauth2/callback`,
  VITE_PHONE_AUTH_URL: `http://${REFUSED}`,
  VITE_PUSH_SEND_URL: `http://${REFUSED}`,
  VITE_PUSH_RELAY_URL: '',
  VITE_VIDEO_RELAY_URL: '',
};

Object.assign(process.env, peers);

const REFUSED_PEER = REFUSED;
