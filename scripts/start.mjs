// npm start: installs what is missing, starts the stand-in world and the app's dev server
// configured for it, and prints the address to open.
import { ensureNodeModules, spawnChild } from './lib.mjs';
import { START_PORTS, START_WORLD, startEnv } from './startEnv.mjs';

ensureNodeModules();

const env = startEnv(process.env);

const world = spawnChild('node', START_WORLD, { env });
const app = spawnChild(
  'node',
  [
    'node_modules/vite/bin/vite.js',
    '--host',
    '127.0.0.1',
    '--port',
    String(START_PORTS.app),
    '--strictPort',
    '--clearScreen',
    'false',
  ],
  { env },
);

setTimeout(() => {
  console.log(`\nVelmora is running at http://127.0.0.1:${START_PORTS.app}/`);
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
