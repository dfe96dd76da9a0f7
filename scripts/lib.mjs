// Shared by `npm start` and `npm test`: install what is missing, run commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

export function have(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

/**
 * Whether node_modules holds what package-lock.json asks for, read from the record npm keeps of the
 * tree it installed (node_modules/.package-lock.json). Optional packages of other platforms are absent.
 */
export function installedAsLocked() {
  const installedPath = 'node_modules/.package-lock.json';
  if (!existsSync(installedPath)) return false;
  let locked;
  let installed;
  try {
    locked = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    installed = JSON.parse(readFileSync(installedPath, 'utf8')).packages ?? {};
  } catch {
    return false;
  }
  for (const [path, want] of Object.entries(locked)) {
    if (path === '' || !path.startsWith('node_modules/')) continue;
    const have = installed[path];
    if (!have) {
      if (want.optional || want.devOptional) continue;
      return false;
    }
    if (have.version !== want.version || have.integrity !== want.integrity || have.resolved !== want.resolved)
      return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

/** node_modules as the lock file says: installed when absent, reinstalled when the lock file changed since. */
export function ensureNodeModules() {
  if (installedAsLocked()) return;
  console.log(
    existsSync('node_modules')
      ? 'package-lock.json changed: reinstalling npm packages (npm ci)…'
      : 'Installing npm packages (npm ci)…',
  );
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) throw new Error('npm ci failed');
}

// Below the range the system hands out for outgoing connections and for `listen(0)` (32768–60999 on
// Linux): a port chosen there and freed again can be taken by any connection of a busy machine
// before the server that was to listen on it starts.
const PORT_RANGE = { from: 20000, to: 32768 };

/** Ports that are free on loopback now, picked at random below the system's own range; all distinct. */
export async function freePorts(count) {
  const servers = [];
  try {
    while (servers.length < count) {
      const port = PORT_RANGE.from + Math.floor(Math.random() * (PORT_RANGE.to - PORT_RANGE.from));
      if (servers.some((server) => server.address().port === port)) continue;
      const server = createServer();
      const listening = await new Promise((resolve) => {
        server.once('error', () => resolve(false)).listen(port, '127.0.0.1', () => resolve(true));
      });
      if (listening) servers.push(server);
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

let aptUpdated = false;
/**
 * A Debian package, installed when its command is missing (as root; otherwise through sudo if it is
 * there). `present` tells whether a package without a command (a font) is there.
 */
export function ensureDebianPackage(command, pkg, present = () => have(command)) {
  if (present()) return true;
  const root = process.getuid?.() === 0;
  if (!root && !have('sudo')) {
    console.warn(`${command} is missing and cannot be installed without root: apt-get install ${pkg}`);
    return false;
  }
  console.log(`Installing ${pkg} from Debian…`);
  const [apt0, ...aptPrefix] = root ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
  const apt = (args) =>
    run(apt0, [...aptPrefix, ...args], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (!aptUpdated) aptUpdated = apt(['update', '-qq']);
  apt(['install', '-y', '-qq', '--no-install-recommends', pkg]);
  return present();
}

export function spawnChild(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', ...options });
}

/** The arguments of `node` that serve a build on loopback with Vite's preview server, on that port only. */
export function vitePreviewArgs(outDir, port) {
  return [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    outDir,
    '--bypass-lock',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
  ];
}
