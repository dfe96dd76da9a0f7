// npm start: installs what is missing, starts the stand-in world and the app's dev server
// configured for it, and prints the address to open.
import { ensureNodeModules, spawnChild } from './lib.mjs';

ensureNodeModules();

// The app's defaults already point at the stand-in's ports on 127.0.0.1; it speaks plain http.
// Phone verification goes to the stand-in phone sign-in, which prints the codes it sends.
const env = {
  ...process.env,
  VITE_PLATFORM_SCHEME: process.env.VITE_PLATFORM_SCHEME ?? 'http',
  VITE_PHONE_AUTH: process.env.VITE_PHONE_AUTH ?? 'standin',
  // Push messages sent to this page's token come back through the stand-in's relay.
  VITE_PUSH_RELAY_URL: process.env.VITE_PUSH_RELAY_URL ?? 'ws://127.0.0.1:8794',
  // Calls meet in the stand-in's channel relay instead of the video engine's servers.
  VITE_VIDEO_RELAY_URL: process.env.VITE_VIDEO_RELAY_URL ?? 'ws://127.0.0.1:8795',
  // Two devices no place has yet, on loopback addresses of one network, which "Add found devices"
  // finds: the stand-in serves them and the app is built with their network probe (e2e/lanFakes.ts).
  VITE_E2E_LAN_HOSTS: process.env.VITE_E2E_LAN_HOSTS ?? '127.77.0.2,127.77.0.3',
  VITE_LAN_DEVICE_PORT: process.env.VITE_LAN_DEVICE_PORT ?? '8796',
};

const world = spawnChild('node', ['node_modules/tsx/dist/cli.mjs', 'standin/main.ts'], { env });
const app = spawnChild('node', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], { env });

setTimeout(() => {
  console.log('\nVelmora is running at http://127.0.0.1:5173/');
  console.log('Open it in a phone-sized window (390 × 844, e.g. the device toolbar of the browser).');
  console.log('Demo account: demo@velmora.app / demo1234 (passcode 246810). Ctrl+C stops everything.\n');
}, 2500);

const stop = () => {
  world.kill('SIGTERM');
  app.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
world.on('exit', (code) => {
  if (code) {
    console.error(`the stand-in world stopped (${code})`);
    app.kill('SIGTERM');
    process.exit(code);
  }
});
app.on('exit', (code) => {
  world.kill('SIGTERM');
  process.exit(code ?? 0);
});
