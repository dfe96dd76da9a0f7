// Runs the stand-in world until stopped: `npm run standin`, `npm start` and the journeys use it.
// Ports come from the same VITE_… settings the app is built with, so the two always agree.
import { config } from '../src/base/config';
import { journeyLanDevices } from './seed/lanDevices';
import { startWorld } from './world';

function portOf(address: string, fallback: number): number {
  const match = /:(\d+)(\/|$)/.exec(address);
  return match ? Number(match[1]) : fallback;
}

const world = await startWorld({
  host: '127.0.0.1',
  platformPort: portOf(config.platformDomain, 8787),
  // The app has no setting for it: a user adds it as a server account by its address.
  secondPlatformPort: Number(process.env.STANDIN_SECOND_PLATFORM_PORT) || 8789,
  mqttPort: config.mqttPort,
  mqttWsPort: portOf(config.mqttWsUrl, 9001),
  mqttPassword: config.mqttPassword,
  lockCloudPort: portOf(config.lockCloudUrl, 8790),
  phoneAuthPort: portOf(config.phoneAuthUrl, 8791),
  shellyCloudPort: portOf(config.shellyCloudUrl, 8788),
  pushSendPort: portOf(config.pushSendUrl, 8793),
  pushRelayPort: portOf(config.pushRelayUrl, 8794),
  videoRelayPort: portOf(process.env.VITE_VIDEO_RELAY_URL ?? '', 8795),
  tasmotaControlPort: portOf(process.env.STANDIN_TASMOTA_CONTROL_URL ?? '', 8792),
  // The devices report their state on their own, as real ones do, every 10 s (the firmware's shortest TelePeriod).
  tasmotaTelePeriodMs: (Number(process.env.STANDIN_TASMOTA_TELEPERIOD) || 10) * 1000,
  // The journeys' build finds these hosts with its own network probe (e2e/lanFakes.ts).
  ...(process.env.VITE_E2E_LAN_HOSTS
    ? { lan: { port: config.lanDevicePort, devices: journeyLanDevices(process.env.VITE_E2E_LAN_HOSTS.split(',')) } }
    : {}),
});

console.log(`stand-in platform server  ${world.platform.url}`);
console.log(`second platform server    ${world.secondPlatform.url}`);
console.log(`stand-in lock cloud        ${world.lockCloud.url}`);
console.log(`stand-in phone sign-in    ${world.phoneAuth.url}  (codes sent: GET ${world.phoneAuth.url}/__codes)`);
console.log(`stand-in Shelly cloud      ${world.shellyCloud.url}`);
console.log(
  `stand-in push send        ${world.pushSend.url}/fcm/send  relay ${world.pushSend.relayUrl}  (sent: GET /__sent)`,
);
console.log(`simulated Tasmota devices  ${world.tasmotaControl.url}  (control: GET /__devices, POST /__press …)`);
if (world.lan)
  console.log(
    `devices on the local network ${world.lan.devices.map((d) => d.host).join(', ')}, port ${world.lan.port}`,
  );
console.log(`video call relay           ${world.videoRelay.url}`);
console.log(`stand-in MQTT broker      mqtt://127.0.0.1:${world.broker.tcpPort}  ${world.broker.wsUrl}`);

const stop = async () => {
  await world.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
